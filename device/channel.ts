import { getBluetoothManager } from './bluetoothManager';
import { PACKET_MAGIC, PACKET_SIZE, genCheckMessageSum } from './packet';
import { EMPTY_REPLY_TYPE, type DeviceReply } from './replies';
import { DeviceReplyError, parseMessageHeader } from './replyReader';
import { tagChannelReader } from './readerTag';
import { sharedChannelConfig, type ChannelConfig } from './channelSettings';

// The one channel to the device. `write` re-sends until the device shows any sign of life;
// `writeOnce` sends a request that moves the device on (a word, a PIN, entropy, a transaction
// part) exactly once, since a copy would be taken as the next step. The listener from `read`
// gathers notifications into packets and packets into replies. A reply that stalls for 600 ms
// is asked for again (never a written-once request); the third stall is an interaction
// time-out. Once a reply is complete nothing is asked again until the next write.
// Packet and payload bytes are never logged: requests carry PIN positions, words and entropy.

export const DEFAULT_RESEND_MS = 750;
export const STALL_MS = 600;
export const STALL_RESEND_MS = 750;
export const STALLS_TO_TIMEOUT = 3;
/** What one packet takes on the air at the slowest connection intervals phones use. */
export const PACKET_AIR_MS = 100;
/** Bytes kept while no packet is complete: one packet, less the byte that would finish it. */
export const MAX_PENDING_BYTES = PACKET_SIZE - 1;

export type ChannelMessage = string | string[];
export type ReplyHandler = (reply: DeviceReply) => void;
export interface Notification {
  value: ArrayLike<number>;
}
export type NotificationListener = (this: unknown, event: Notification) => void;

/** What the channel needs of the Bluetooth wrapper. */
export interface ChannelLink {
  writeWithoutResponse(packet: string): Promise<void>;
  isConnected: boolean;
}

export type { ChannelConfig };

type Timer = ReturnType<typeof setTimeout>;

const isEmpty = (message: ChannelMessage) => (Array.isArray(message) ? message.length === 0 : message === '');
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs listeners one after another on the same event, with the same binding. */
export function chainListeners<E>(...listeners: Array<(this: unknown, event: E) => void>) {
  return function chained(this: unknown, event: E): void {
    for (const listener of listeners) listener.call(this, event);
  };
}

/** Index of the first packet magic at or after `from`, or -1. */
function findMagic(bytes: number[], from: number): number {
  const last = bytes.length - PACKET_MAGIC.length;
  for (let i = from; i <= last; i += 1) {
    if (PACKET_MAGIC.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}

/** How many bytes at the end could be the start of a magic cut by the notification. */
function magicPrefixAtEnd(bytes: number[]): number {
  for (let n = Math.min(PACKET_MAGIC.length - 1, bytes.length); n > 0; n -= 1) {
    if (PACKET_MAGIC.slice(0, n).every((b, k) => bytes[bytes.length - n + k] === b)) return n;
  }
  return 0;
}

export class DeviceChannel {
  lastMessage: ChannelMessage = '';
  /** a written-once request awaits its reply (it is not kept, so nothing can write it again) */
  lastOnce = false;
  packetBuffer: number[] = [];
  messageBuffer: number[] = [];
  stallCount = 0;
  private resendTimer: Timer | undefined;
  private replyTimer: Timer | undefined;
  private readonly check = genCheckMessageSum();
  private readonly timeoutListeners = new Set<(flag: boolean) => void>();
  private config: ChannelConfig;

  constructor(
    private readonly link: () => ChannelLink,
    config: ChannelConfig = {},
  ) {
    this.config = { ...config };
  }

  configure(config: ChannelConfig): void {
    this.config = { ...this.config, ...config };
  }

  /** Sends the message now and again every `interval` ms until any notification arrives. */
  write(message: ChannelMessage, interval: number = DEFAULT_RESEND_MS): void {
    this.lastMessage = message;
    this.lastOnce = false;
    this.cancelResend();
    if (isEmpty(message)) return;
    this.send(message);
    // a long request is still on its way long after it was handed over: asking again before
    // the device can have read the first copy would make it refuse the copy as out of turn
    const packets = Array.isArray(message) ? message.length : 1;
    const wait = Math.max(interval, packets * PACKET_AIR_MS);
    this.resendTimer = setTimeout(() => {
      this.resendTimer = undefined;
      this.write(message, interval);
    }, wait);
  }

  /** Sends a request that advances the device, once: no timed re-send, no re-send on a stall. */
  writeOnce(message: ChannelMessage): void {
    this.cancelResend();
    // not kept: it is never written again, and it may carry a word, a PIN entry or entropy
    this.lastMessage = '';
    this.lastOnce = !isEmpty(message);
    if (isEmpty(message)) return;
    this.send(message);
  }

  /**
   * The device has moved past the request in hand (it speaks again after a ButtonAck): a stall
   * of what it says now still counts, but nothing is written again, since the device would
   * take a second ButtonAck as out of turn and end its operation.
   */
  requestHeard(): void {
    this.cancelResend();
    if (isEmpty(this.lastMessage)) return;
    this.lastMessage = '';
    this.lastOnce = true;
  }

  /** Listens for the interaction time-out (true at the third stall, false on a complete reply). */
  onInteractionTimeout(listener: (flag: boolean) => void): () => void {
    this.timeoutListeners.add(listener);
    return () => this.timeoutListeners.delete(listener);
  }

  /** Makes the notification listener that hands complete replies to `handler`. */
  read(handler: ReplyHandler): NotificationListener {
    const buffering = (event: Notification): void => this.buffer(event);
    const takeReplies = () => this.takeReplies();
    // a plain function: the handler is called with the listener's own `this`
    const checking = function checking(this: unknown): void {
      for (const reply of takeReplies()) {
        try {
          handler.call(this, reply);
        } catch (error) {
          console.error('device channel: reply handler failed:', reason(error));
        }
      }
    };
    return tagChannelReader(chainListeners<Notification>(buffering, checking));
  }

  clearCommunicationChannel(): void {
    try {
      this.link().isConnected = false;
    } catch (error) {
      console.warn('device channel: no Bluetooth manager to reset:', reason(error));
    }
    this.cancelResend();
    this.cancelReply();
    this.packetBuffer = [];
    this.messageBuffer = [];
    this.stallCount = 0;
    this.lastMessage = '';
    this.lastOnce = false;
    this.pendingReplies = [];
  }

  private pendingReplies: DeviceReply[] = [];

  // Packets are found by their magic wherever they start, several to a notification or cut
  // across notifications; bytes that cannot begin a packet are dropped at once, so the
  // buffer never holds more than one unfinished packet.
  private buffer(event: Notification): void {
    this.cancelResend();
    this.cancelReply();
    try {
      const value = event?.value;
      const length = typeof value?.length === 'number' ? value.length : 0;
      const bytes = this.packetBuffer;
      for (let i = 0; i < length; i += 1) bytes.push(Number(value[i]) & 0xff);
      this.packetBuffer = this.takePackets(bytes);
    } catch (error) {
      this.packetBuffer = [];
      console.warn('device channel: notification dropped:', reason(error));
    }
    this.replyTimer = setTimeout(() => {
      this.replyTimer = undefined;
      this.stall();
    }, STALL_MS);
  }

  /** Takes every whole packet out of the bytes; returns what may still become one. */
  private takePackets(bytes: number[]): number[] {
    let at = 0;
    for (;;) {
      const start = findMagic(bytes, at);
      if (start < 0) {
        const keep = magicPrefixAtEnd(bytes);
        return keep > 0 ? bytes.slice(bytes.length - keep) : [];
      }
      if (bytes.length - start < PACKET_SIZE) return bytes.slice(start, start + MAX_PENDING_BYTES);
      const report = this.check(bytes.slice(start, start + PACKET_SIZE));
      if (report === -1) {
        // a damaged packet or a magic by chance: look for the next one
        at = start + 1;
        continue;
      }
      this.takeReport(report);
      at = start + PACKET_SIZE;
    }
  }

  private takeReport(report: number[]): void {
    const first = report[0] === 0x3f && report[1] === 0x23 && report[2] === 0x23;
    if (first) this.messageBuffer = [];
    else if (this.messageBuffer.length === 0) return; // a continuation of nothing
    for (let i = 1; i < report.length; i += 1) this.messageBuffer.push(report[i]);

    let reply: DeviceReply | undefined;
    try {
      reply = parseMessageHeader(this.messageBuffer);
    } catch (error) {
      // drop it; the stall timer, armed again, asks again
      this.messageBuffer = [];
      const header = error instanceof DeviceReplyError ? ` (type ${error.header.id}, ${error.problem})` : '';
      console.warn(`device channel: reply dropped${header}`);
      return;
    }
    if (!reply) return;
    this.messageBuffer = [];
    this.pendingReplies.push(reply);
  }

  private takeReplies(): DeviceReply[] {
    const replies = this.pendingReplies;
    if (replies.length === 0) return replies;
    this.pendingReplies = [];
    // a whole reply came: it answers the request, and there is nothing left to ask again
    // (the empty type-255 reply answers nothing)
    if (replies.some((r) => r.id !== EMPTY_REPLY_TYPE)) {
      this.lastMessage = '';
      this.lastOnce = false;
    }
    if (this.packetBuffer.length === 0 && this.messageBuffer.length === 0) this.cancelReply();
    for (let i = 0; i < replies.length; i += 1) this.report(false);
    return replies;
  }

  private stall(): void {
    this.packetBuffer = [];
    this.messageBuffer = [];
    // bytes after a complete reply, with nothing asked since: nothing to ask again
    if (isEmpty(this.lastMessage) && !this.lastOnce) return;
    this.stallCount += 1;
    if (this.stallCount >= STALLS_TO_TIMEOUT) {
      this.stallCount = 0;
      this.report(true);
      return;
    }
    // a request that moves the device on is never written twice; its caller's time limit ends the wait
    if (this.lastOnce) return;
    this.write(this.lastMessage, STALL_RESEND_MS);
  }

  private send(message: ChannelMessage): void {
    const packets = Array.isArray(message) ? message : [message];
    for (const packet of packets) {
      try {
        this.link()
          .writeWithoutResponse(packet)
          .catch((error: unknown) => {
            console.warn('device channel: write failed:', reason(error));
          });
      } catch (error) {
        console.warn('device channel: write failed:', reason(error));
      }
    }
  }

  private report(flag: boolean): void {
    for (const listener of [this.config.onInteractionTimeout, ...this.timeoutListeners]) {
      try {
        listener?.(flag);
      } catch (error) {
        console.error('device channel: time-out hook failed:', reason(error));
      }
    }
  }

  private cancelResend(): void {
    if (this.resendTimer !== undefined) clearTimeout(this.resendTimer);
    this.resendTimer = undefined;
  }

  private cancelReply(): void {
    if (this.replyTimer !== undefined) clearTimeout(this.replyTimer);
    this.replyTimer = undefined;
  }
}

const channel = new DeviceChannel(getBluetoothManager, {
  onInteractionTimeout: (flag) => sharedChannelConfig().onInteractionTimeout?.(flag),
});

export function write(message: ChannelMessage, interval: number = DEFAULT_RESEND_MS): void {
  channel.write(message, interval);
}

export function writeOnce(message: ChannelMessage): void {
  channel.writeOnce(message);
}

export function read(handler: ReplyHandler): NotificationListener {
  return channel.read(handler);
}

export function requestHeard(): void {
  channel.requestHeard();
}

export function onInteractionTimeout(listener: (flag: boolean) => void): () => void {
  return channel.onInteractionTimeout(listener);
}

export function clearCommunicationChannel(): void {
  channel.clearCommunicationChannel();
}
