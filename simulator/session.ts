import type {
  ButtonRequestType,
  FailureType,
  PinMatrixRequestType,
  ReplyMessageName,
  RequestName,
} from '../device/messages';
import type { PinMatrix } from './pinMatrix';
import type { DeviceState } from './state';

// What a message handler sees of the device. A handler is an async conversation: it replies,
// waits for the next message it expects (PinMatrixAck, ButtonAck, WordAck, TxAck ...), asks
// for the PIN or the button, and throws `DeviceFailure` to end with a Failure reply. When
// another request arrives meanwhile, the conversation is abandoned: its waits reject with
// `FlowAborted`, which the device swallows.

/** Ends the conversation with a Failure reply. */
export class DeviceFailure extends Error {
  constructor(
    readonly code: FailureType,
    readonly text: string,
  ) {
    super(text);
    this.name = 'DeviceFailure';
  }
}

export class FlowAborted extends Error {
  constructor() {
    super('conversation abandoned');
    this.name = 'FlowAborted';
  }
}

/** What the device's own screen shows. */
export type Screen =
  | { kind: 'home'; text: string }
  | { kind: 'pinMatrix'; text: string; matrix: PinMatrix }
  | { kind: 'confirm'; text: string; code: ButtonRequestType }
  | { kind: 'message'; text: string }
  /** a restore asks for a word: the phrase's word at `position` (from 1), or the `fake` one shown */
  | { kind: 'word'; text: string; position?: number; fake?: string };

/** A decoded request: schema field names, 64-bit values as text, enums by name, bytes as Uint8Array. */
export type Request = Record<string, unknown>;

const SENT = Symbol('fields sent');

/** Marks which fields came on the wire; decoding fills in defaults for the rest. */
export function withSentFields(message: Request, sent: readonly string[]): Request {
  Object.defineProperty(message, SENT, { value: new Set(sent), enumerable: false });
  return message;
}

/** True when the host sent the field (false for one only filled in with its default). */
export function wasSent(message: Request, field: string): boolean {
  const sent = (message as Record<symbol, Set<string> | undefined>)[SENT];
  return sent ? sent.has(field) : message[field] !== undefined;
}

export interface IncomingMessage {
  name: string;
  message: Request;
}

export interface Session {
  /** Bitcoin signatures are ground to a low R (always 70 bytes of DER) instead of taken as they come. */
  readonly lowR: boolean;
  /** The name it advertises over Bluetooth, which it reports again once wiped. */
  readonly bluetoothName: string;
  /** The device's state as it is now. */
  readonly state: Readonly<DeviceState>;
  update(patch: Partial<DeviceState>): void;
  /** The BIP-39 seed (under the passphrase entered); throws the not-initialised Failure first. */
  seed(): Uint8Array;
  /** Sends a reply by message name. */
  reply(name: ReplyMessageName, record?: Record<string, unknown>): void;
  /** Waits for the next request of one of these names. */
  next(...names: RequestName[]): Promise<IncomingMessage>;
  requireInitialized(): void;
  /** Asks for the current PIN unless none is set or it was entered in this session. */
  requirePin(): Promise<void>;
  /** Before the keys are used: the PIN, then the passphrase when the wallet has one and it is not held. */
  unlockKeys(): Promise<void>;
  /** Shows a scrambled matrix, sends PinMatrixRequest and returns the digits entered. */
  askPin(type: PinMatrixRequestType): Promise<string>;
  /** ButtonRequest, ButtonAck, then the user's press; a refusal throws "Action cancelled by user". */
  confirm(code: ButtonRequestType, text: string): Promise<void>;
  show(screen: Screen): void;
  /** Shows `screen` and waits for the user's press, with no ButtonRequest on the wire; true for yes. */
  awaitButton(screen: Screen): Promise<boolean>;
  /** Drops the Bluetooth link from the device's side. */
  dropLink(): void;
}

export type Handler = (session: Session, message: Request) => Promise<void> | void;
