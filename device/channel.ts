import { getBluetoothManager } from './bluetoothManager';
import { genCheckMessageSum, startsWithMagic } from './packet';
import type { DeviceReply } from './replies';
import { DeviceReplyError, parseMessageHeader } from './replyReader';
import { tagChannelReader } from './readerTag';

// The one channel to the device. `write` re-sends until the device shows any sign of life;
// the listener from `read` gathers notifications into packets and packets into a reply. A
// reply that stalls for 600 ms is asked for again; the third stall is an interaction time-out.
// Packet and payload bytes are never logged: requests carry PIN positions, words and entropy.

export const DEFAULT_RESEND_MS = 750;
export const STALL_MS = 600;
export const STALL_RESEND_MS = 750;
export const STALLS_TO_TIMEOUT = 3;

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

export interface ChannelConfig {
  /** true at the third stall, false on every complete reply. */
  onInteractionTimeout?: (flag: boolean) => void;
}

type Timer = ReturnType<typeof setTimeout>;

const isEmpty = (message: ChannelMessage) => (Array.isArray(message) ? message.length === 0 : message === '');
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs listeners one after another on the same event, with the same binding. */
export function chainListeners<E>(...listeners: Array<(this: unknown, event: E) => void>) {
  return function chained(this: unknown, event: E): void {
    for (const listener of listeners) listener.call(this, event);
  };
}

export class DeviceChannel {
  lastMessage: ChannelMessage = '';
  packetBuffer: number[] = [];
  messageBuffer: number[] = [];
  stallCount = 0;
  private resendTimer: Timer | undefined;
  private replyTimer: Timer | undefined;
  private readonly check = genCheckMessageSum();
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
    this.cancelResend();
    if (isEmpty(message)) return;
    this.send(message);
    this.resendTimer = setTimeout(() => {
      this.resendTimer = undefined;
      this.write(message, interval);
    }, interval);
  }

  /** Makes the notification listener that hands complete replies to `handler`. */
  read(handler: ReplyHandler): NotificationListener {
    const buffering = (event: Notification): void => this.buffer(event);
    const takeReply = () => this.takeReply();
    // a plain function: the handler is called with the listener's own `this`
    const checking = function checking(this: unknown): void {
      const reply = takeReply();
      if (reply) handler.call(this, reply);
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
  }

  private buffer(event: Notification): void {
    this.cancelResend();
    this.cancelReply();
    const value = Array.from(event?.value ?? []);
    if (startsWithMagic(value)) this.packetBuffer = [];
    this.packetBuffer.push(...value);
    this.replyTimer = setTimeout(() => {
      this.replyTimer = undefined;
      this.stall();
    }, STALL_MS);
  }

  private takeReply(): DeviceReply | undefined {
    const report = this.check(this.packetBuffer);
    if (report === -1) return undefined;
    this.packetBuffer = [];
    const first = report[0] === 0x3f && report[1] === 0x23 && report[2] === 0x23;
    if (first) this.messageBuffer = [];
    else if (this.messageBuffer.length === 0) return undefined; // a continuation of nothing
    this.messageBuffer.push(...report.slice(1));

    let reply: DeviceReply | undefined;
    try {
      reply = parseMessageHeader(this.messageBuffer);
    } catch (error) {
      // drop it; the stall timer, still armed, asks again
      this.messageBuffer = [];
      const header = error instanceof DeviceReplyError ? ` (type ${error.header.id}, ${error.problem})` : '';
      console.warn(`device channel: reply dropped${header}`);
      return undefined;
    }
    if (!reply) return undefined;
    this.report(false);
    this.messageBuffer = [];
    this.cancelReply();
    return reply;
  }

  private stall(): void {
    this.packetBuffer = [];
    this.messageBuffer = [];
    this.stallCount += 1;
    if (this.stallCount >= STALLS_TO_TIMEOUT) {
      this.stallCount = 0;
      this.report(true);
      return;
    }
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
    try {
      this.config.onInteractionTimeout?.(flag);
    } catch (error) {
      console.error('device channel: time-out hook failed:', reason(error));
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

const channel = new DeviceChannel(getBluetoothManager);

/** Start-up wires the time-out flag to the store here. */
export function configureChannel(config: ChannelConfig): void {
  channel.configure(config);
}

export function write(message: ChannelMessage, interval: number = DEFAULT_RESEND_MS): void {
  channel.write(message, interval);
}

export function read(handler: ReplyHandler): NotificationListener {
  return channel.read(handler);
}

export function clearCommunicationChannel(): void {
  channel.clearCommunicationChannel();
}
