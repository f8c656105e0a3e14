/**
 * One conversation with the device over the shared channel, for every screen that talks to it
 * (pairing, set-up, restore, rename, PIN, back-up, signing).
 *
 * How a flow uses it:
 *
 *   const talk = new DeviceConversation({ channel, link, prompts });
 *   talk.attach();                 // while the screen has focus; detach() when it loses it
 *   const features = await talk.call(getFeaturesPacket(), ['Features']);
 *   if (features.message.initialized) ...
 *   const key = await talk.call(buildGetPublicKey(BTC_ACCOUNT_PATH), ['PublicKey'], {
 *     accept: (r) => depthOf(r.message.xpub) === 3,
 *   });
 *   let step = await talk.call(buildSignTx(n), ['TxRequest']);
 *   while (step.message.requestType !== 'TXFINISHED')
 *     step = await talk.call(buildTxAck(partFor(step.message)), ['TxRequest'], { once: true });
 *
 * `call(request, expected)` writes the request (built by message name, requests.ts) and
 * resolves with the first reply of one of the expected names, narrowed to that message's
 * generated form (messages.ts). Meanwhile it
 * answers the device's interruptions in this one place: a ButtonRequest gets ButtonAck and
 * `prompts.button(code)`; a PinMatrixRequest goes to `prompts.pin(type)`, whose entry (keypad
 * positions) is written once as PinMatrixAck, or `null` to cancel. Any other reply nobody
 * waits for is ignored. A call rejects with a `ConversationError`:
 *   - 'failure': the device's Failure (`code`, `text`), which ends its operation;
 *   - 'drop': the link went down;
 *   - 'timeout': the device said nothing within the time limit after a write;
 *   - 'closed': the screen lost focus (detach) or the call was replaced by a newer one.
 * `prompts.settled()` runs when a call ends either way, so every prompt it opened closes.
 *
 * Requests that move the device on (WordAck, PinMatrixAck, EntropyAck, TxAck) go with
 * `{ once: true }`: written once, never re-sent, since a copy would count as the next step.
 * Requests that only ask (Initialize, GetPublicKey, the starts of operations) are re-sent by
 * the channel until the device shows signs of life. Either way the time limit ends the wait;
 * it pauses only while a person is asked: from a ButtonRequest until the device next says
 * anything, from a PIN request until the entry is written. A call with `channelTimeout` also
 * ends when the channel gives up on a reply that stalled.
 *
 * A call that ends by a time-out, a drop or the screen leaving may leave the device inside
 * its operation, where the next request would be out of turn. A flow that gives up on its
 * operation then says so (`abandon()`); the next call on that link first brings the device
 * back to idle with Initialize (answered by Features on any device of the protocol, ending
 * what runs). Flows that carry an operation on across screens (a restore) do not.
 *
 * A detached conversation writes nothing.
 */
import type { ButtonRequestType, FailureType, PinMatrixRequestType } from './messages';
import { isReply, type DeviceReply, type ReplyName, type TypedReply } from './replies';
import {
  buildPinMatrixAck,
  buttonAckPacket,
  encodeRequest,
  getFeaturesPacket,
  type Packets,
} from './requests';
import type { NotificationListener, ReplyHandler } from './channel';
import { tagChannelReader } from './readerTag';

export const BUTTON_ACK_RESEND_MS = 2000;
/** How long the device may stay silent after a write before the step fails. */
export const REPLY_TIME_LIMIT_MS = 15000;
const ASK_RETRIES = 2;

export type { ReplyName, TypedReply };

export type ConversationErrorKind = 'failure' | 'drop' | 'timeout' | 'closed';

export class ConversationError extends Error {
  constructor(
    readonly kind: ConversationErrorKind,
    /** the device's own text for a failure */
    readonly text: string = '',
    readonly code?: FailureType,
  ) {
    super(kind === 'failure' ? `device failure: ${text}` : `device conversation ${kind}`);
    this.name = 'ConversationError';
  }
}

export const isConversationError = (e: unknown): e is ConversationError => e instanceof ConversationError;

/**
 * Runs one device operation to its end. When it ends any other way than by the device's own
 * Failure (which ends the operation on the device too), the device may still be inside it:
 * the caller is told to bring it back to idle before the next one.
 */
export async function untilIdle<T>(device: { abandon?(): void }, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ConversationError && error.kind === 'failure')) device.abandon?.();
    throw error;
  }
}

/** What the screen provides for the device's interruptions. */
export interface ConversationPrompts {
  /** the device waits for its button (ButtonAck is already written) */
  button?(code: ButtonRequestType): void;
  /** the device asks for a PIN: resolve with keypad positions, or null to cancel */
  pin?(type: PinMatrixRequestType): Promise<string | null>;
  /** a call ended (reply, failure, drop, time-out): close what it opened */
  settled?(): void;
}

export interface ConversationChannel {
  write(message: Packets, interval?: number): void;
  writeOnce(message: Packets): void;
  read(handler: ReplyHandler): NotificationListener;
  /** the device spoke after the request in hand: it is not written again on a stall */
  requestHeard?(): void;
  /** the channel's interaction time-out (a reply stalled for the third time) */
  onInteractionTimeout?(listener: (flag: boolean) => void): () => void;
}

export interface ConversationLink {
  addListener(
    event: 'BleManagerDidUpdateValueForCharacteristic',
    handler: NotificationListener,
  ): {
    remove(): void;
  };
  addListener(event: 'BleManagerDisconnectPeripheral', handler: () => void): { remove(): void };
}

export interface ConversationDeps {
  channel: ConversationChannel;
  link: ConversationLink;
  prompts?: ConversationPrompts;
  timeLimitMs?: number;
}

export interface CallOptions<T extends ReplyName> {
  /** written once, without the channel's re-send */
  once?: boolean;
  /** the channel's re-send interval for an ask-only request */
  interval?: number;
  /** a reply of an expected type that fails this test is ignored (a repeat, not ours) */
  accept?: (reply: TypedReply<T>) => boolean;
  timeLimitMs?: number;
  /** times an ask-only request is asked again (2 by default; never for a written-once one) */
  retries?: number;
  /** ends as 'timeout' when the channel gives up on a stalled reply, not only at the time limit */
  channelTimeout?: boolean;
}

interface Pending {
  expected: readonly ReplyName[];
  accept?: (reply: TypedReply<ReplyName>) => boolean;
  resolve: (reply: TypedReply<ReplyName>) => void;
  reject: (error: ConversationError) => void;
  timeLimitMs: number;
  channelTimeout: boolean;
  /** bringing the device back to idle: what the given-up operation still says is not answered */
  quiet: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

// Per link (the device at its other end): a call was given up while the device may still be
// inside its operation. Kept beside the link, since the next screen has a conversation of its own.
const unsettledLinks = new WeakMap<object, true>();
const INITIALIZE = getFeaturesPacket();

export class DeviceConversation {
  private pending: Pending | undefined;
  private timer: Timer | undefined;
  private subscriptions: { remove(): void }[] | undefined;
  private readonly reader: NotificationListener;
  /** a new number for every call and every PIN prompt: a late answer to an old one is ignored */
  private turn = 0;
  /** the device waits for its button: the time limit runs again once it says anything */
  private buttonPause = false;
  prompts: ConversationPrompts;

  constructor(private readonly deps: ConversationDeps) {
    this.prompts = deps.prompts ?? {};
    const read = deps.channel.read((reply) => this.onReply(reply));
    const heard = () => this.heard();
    this.reader = tagChannelReader(function reader(
      this: unknown,
      event: Parameters<NotificationListener>[0],
    ) {
      heard();
      read.call(this, event);
    });
  }

  get attached(): boolean {
    return this.subscriptions !== undefined;
  }

  get busy(): boolean {
    return this.pending !== undefined;
  }

  /** Starts listening (the screen gained focus). */
  attach(): void {
    if (this.subscriptions) return;
    this.subscriptions = [
      this.deps.link.addListener('BleManagerDidUpdateValueForCharacteristic', this.reader),
      this.deps.link.addListener('BleManagerDisconnectPeripheral', () =>
        this.end(new ConversationError('drop')),
      ),
    ];
    const off = this.deps.channel.onInteractionTimeout?.((flag) => {
      if (flag && this.pending?.channelTimeout) this.end(new ConversationError('timeout'));
    });
    if (off) this.subscriptions.push({ remove: off });
  }

  /** The flow gave up on the operation under way: the next call first brings the device back to idle. */
  abandon(): void {
    unsettledLinks.set(this.deps.link, true);
  }

  /** Stops listening; a call under way ends as 'closed'. */
  detach(): void {
    this.subscriptions?.forEach((s) => {
      try {
        s.remove();
      } catch {
        // gone already
      }
    });
    this.subscriptions = undefined;
    this.end(new ConversationError('closed'));
  }

  /**
   * Writes the request and waits for one of the expected replies. An ask-only request is asked
   * again (twice by default) when the device does not answer in time or calls it out of turn
   * (a copy that crossed its reply); a written-once request never is.
   */
  async call<T extends ReplyName>(
    request: Packets,
    expected: readonly T[],
    options: CallOptions<T> = {},
  ): Promise<TypedReply<T>> {
    if (unsettledLinks.has(this.deps.link) && request !== INITIALIZE) {
      await this.callAsking(INITIALIZE, ['Features'], { quiet: true });
      unsettledLinks.delete(this.deps.link);
    }
    const reply = await this.callAsking(request, expected, options);
    if (request === INITIALIZE) unsettledLinks.delete(this.deps.link);
    return reply;
  }

  private async callAsking<T extends ReplyName>(
    request: Packets,
    expected: readonly T[],
    options: CallOptions<T> & { quiet?: boolean },
  ): Promise<TypedReply<T>> {
    let left = options.retries ?? (options.once ? 0 : ASK_RETRIES);
    for (;;) {
      try {
        return await this.callOnce(request, expected, options);
      } catch (error) {
        const again =
          error instanceof ConversationError &&
          (error.kind === 'timeout' || error.code === 'Failure_UnexpectedMessage') &&
          !options.once &&
          left > 0 &&
          this.attached;
        if (!again) throw error;
        left -= 1;
      }
    }
  }

  private callOnce<T extends ReplyName>(
    request: Packets,
    expected: readonly T[],
    options: CallOptions<T> & { quiet?: boolean },
  ): Promise<TypedReply<T>> {
    if (!this.attached) return Promise.reject(new ConversationError('closed'));
    this.end(new ConversationError('closed'));
    this.turn += 1;
    return new Promise<TypedReply<T>>((resolve, reject) => {
      this.pending = {
        expected,
        accept: options.accept as ((reply: TypedReply<ReplyName>) => boolean) | undefined,
        resolve: resolve as (reply: TypedReply<ReplyName>) => void,
        reject,
        timeLimitMs: options.timeLimitMs ?? this.deps.timeLimitMs ?? REPLY_TIME_LIMIT_MS,
        channelTimeout: options.channelTimeout === true,
        quiet: options.quiet === true,
      };
      if (options.once) this.deps.channel.writeOnce(request);
      else this.deps.channel.write(request, options.interval);
      this.armTimer();
    });
  }

  /** Asks the device to drop what it is doing (the screen's cancel); the call ends with its Failure. */
  cancel(): void {
    if (!this.pending || !this.attached) return;
    this.deps.channel.writeOnce(encodeRequest('Cancel'));
    this.armTimer();
  }

  private onReply(reply: DeviceReply): void {
    const pending = this.pending;
    if (!pending || reply.name === undefined) return;
    if (pending.expected.includes(reply.name)) {
      if (pending.accept && !pending.accept(reply)) return;
      this.finish();
      pending.resolve(reply);
      return;
    }
    // a button or a Failure of the operation given up: Initialize ends it without an answer
    if (pending.quiet) return;
    if (isReply(reply, 'Failure')) {
      this.end(new ConversationError('failure', reply.message.message, reply.message.code));
      return;
    }
    if (isReply(reply, 'ButtonRequest')) {
      this.clearTimer();
      this.buttonPause = true;
      this.deps.channel.write(buttonAckPacket(), BUTTON_ACK_RESEND_MS);
      this.safely(() => this.prompts.button?.(reply.message.code));
      return;
    }
    if (isReply(reply, 'PinMatrixRequest')) {
      this.clearTimer();
      this.askPin(reply.message.type);
    }
    // anything else was not asked for
  }

  private askPin(type: PinMatrixRequestType): void {
    const turn = ++this.turn;
    const still = () => this.pending !== undefined && this.turn === turn && this.attached;
    const ask = this.prompts.pin;
    if (!ask) {
      this.cancel();
      return;
    }
    let answer: Promise<string | null>;
    try {
      answer = ask.call(this.prompts, type);
    } catch {
      answer = Promise.resolve(null);
    }
    answer.then(
      (entry) => {
        if (!still()) return;
        if (entry === null) {
          this.cancel();
          return;
        }
        this.deps.channel.writeOnce(buildPinMatrixAck(entry));
        this.armTimer();
      },
      () => {
        if (still()) this.cancel();
      },
    );
  }

  /** Any notification at all: after the button, the device is talking again. */
  private heard(): void {
    if (!this.buttonPause || !this.pending) return;
    this.buttonPause = false;
    // past its button the device does not want the ButtonAck again
    this.deps.channel.requestHeard?.();
    this.armTimer();
  }

  private armTimer(): void {
    this.clearTimer();
    const pending = this.pending;
    if (!pending) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.pending === pending) this.end(new ConversationError('timeout'));
    }, pending.timeLimitMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.buttonPause = false;
  }

  /** Ends the call under way (if any) with this error. */
  private end(error: ConversationError): void {
    const pending = this.pending;
    if (!pending) return;
    this.finish();
    // nothing is asked again for a call that is over
    if (this.attached && error.kind !== 'failure') this.deps.channel.write('');
    pending.reject(error);
  }

  private finish(): void {
    this.pending = undefined;
    this.turn += 1;
    this.clearTimer();
    this.safely(() => this.prompts.settled?.());
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error(
        'device conversation: prompt failed:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
