import type { DeviceMessage } from './codec';

// The replies the app understands, by MessageType number. Type 255 is the reply without
// content and is not in the table.
const REPLY_TYPE_NAMES: Record<number, string> = {
  2: 'Success',
  3: 'Failure',
  12: 'PublicKey',
  17: 'Features',
  18: 'PinMatrixRequest',
  21: 'TxRequest',
  26: 'ButtonRequest',
  30: 'Address',
  35: 'EntropyRequest',
  40: 'MessageSignature',
  46: 'WordRequest',
  59: 'EthereumTxRequest',
};

export const EMPTY_REPLY_TYPE = 255;

/** The reply's message name for the twelve known reply types, nothing for any other number. */
export function replyTypeName(type: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(REPLY_TYPE_NAMES, type) ? REPLY_TYPE_NAMES[type] : undefined;
}

/** What every reply handler receives. */
export interface DeviceReply<M = DeviceMessage> {
  id: number;
  length: number;
  /** The decoded record, or " " for a type-255 reply. */
  message: M | ' ';
}

// Decoded forms: 32-bit numbers, 64-bit decimal text, enum names, bytes as Base64 text.
// Absent scalar fields read as their defaults; an absent nested message is left out.

export interface SuccessMessage {
  message: string;
}

export type FailureType =
  | 'Failure_UnexpectedMessage'
  | 'Failure_ButtonExpected'
  | 'Failure_DataError'
  | 'Failure_ActionCancelled'
  | 'Failure_PinExpected'
  | 'Failure_PinCancelled'
  | 'Failure_PinInvalid'
  | 'Failure_InvalidSignature'
  | 'Failure_ProcessError'
  | 'Failure_NotEnoughFunds'
  | 'Failure_NotInitialized'
  | 'Failure_PinMismatch'
  | 'Failure_FirmwareError';

export interface FailureMessage {
  code: FailureType;
  message: string;
}

export interface HDNode {
  depth: number;
  fingerprint: number;
  childNum: number;
  chainCode: string;
  privateKey: string;
  publicKey: string;
}

export interface PublicKeyMessage {
  node: HDNode;
  xpub: string;
}

export interface FeaturesMessage {
  vendor: string;
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
  bootloaderMode: boolean;
  deviceId: string;
  pinProtection: boolean;
  passphraseProtection: boolean;
  language: string;
  label: string;
  coins: unknown[];
  initialized: boolean;
  revision: string;
  bootloaderHash: string;
  imported: boolean;
  pinCached: boolean;
  passphraseCached: boolean;
  firmwarePresent: boolean;
  needsBackup: boolean;
  flags: number;
  model: string;
  fwMajor: number;
  fwMinor: number;
  fwPatch: number;
  fwVendor: string;
  fwVendorKeys: string;
  unfinishedBackup: boolean;
  hwVersion: number;
  SN: string;
  deviceName: string;
}

export type PinMatrixRequestType =
  'PinMatrixRequestType_Current' | 'PinMatrixRequestType_NewFirst' | 'PinMatrixRequestType_NewSecond';

export interface PinMatrixRequestMessage {
  type: PinMatrixRequestType;
}

export type RequestType = 'TXINPUT' | 'TXOUTPUT' | 'TXMETA' | 'TXFINISHED' | 'TXEXTRADATA';

export interface TxRequestMessage {
  requestType: RequestType;
  details?: { requestIndex: number; txHash: string; extraDataLen: number; extraDataOffset: number };
  serialized?: { signatureIndex: number; signature: string; serializedTx: string };
}

export type ButtonRequestType =
  | 'ButtonRequest_Other'
  | 'ButtonRequest_FeeOverThreshold'
  | 'ButtonRequest_ConfirmOutput'
  | 'ButtonRequest_ResetDevice'
  | 'ButtonRequest_ConfirmWord'
  | 'ButtonRequest_WipeDevice'
  | 'ButtonRequest_ProtectCall'
  | 'ButtonRequest_SignTx'
  | 'ButtonRequest_FirmwareCheck'
  | 'ButtonRequest_Address'
  | 'ButtonRequest_PublicKey'
  | 'ButtonRequest_MnemonicWordCount'
  | 'ButtonRequest_MnemonicInput'
  | 'ButtonRequest_PassphraseType';

export interface ButtonRequestMessage {
  code: ButtonRequestType;
  data: string;
}

export interface AddressMessage {
  address: string;
}

export type EntropyRequestMessage = Record<string, never>;

export interface MessageSignatureMessage {
  address: string;
  signature: string;
}

export interface WordRequestMessage {
  type: 'WordRequestType_Plain' | 'WordRequestType_Matrix9' | 'WordRequestType_Matrix6';
}

export interface EthereumTxRequestMessage {
  dataLength: number;
  signatureV: number;
  signatureR: string;
  signatureS: string;
}

/** Reply message forms by reply type number. */
export interface ReplyMessages {
  2: SuccessMessage;
  3: FailureMessage;
  12: PublicKeyMessage;
  17: FeaturesMessage;
  18: PinMatrixRequestMessage;
  21: TxRequestMessage;
  26: ButtonRequestMessage;
  30: AddressMessage;
  35: EntropyRequestMessage;
  40: MessageSignatureMessage;
  46: WordRequestMessage;
  59: EthereumTxRequestMessage;
}

/** Narrows a reply to its message form: `if (isReply(r, 17)) r.message.deviceName`. */
export function isReply<T extends keyof ReplyMessages>(
  reply: DeviceReply<object>,
  id: T,
): reply is { id: T; length: number; message: ReplyMessages[T] } {
  return reply.id === id && reply.message !== ' ';
}

/** Device texts that conversations match exactly. */
export const DEVICE_TEXTS = {
  deviceWiped: 'Device wiped',
  randomPass: 'Random number pass verification',
  initialized: 'Device successfully initialized',
  settingsApplied: 'Settings applied',
  pinChanged: 'PIN changed',
  seedBackedUp: 'Seed successfully backed up',
  recovered: 'Device recovered',
  randomError: 'Random number error',
  stringOverflow: 'string overflow',
  pinInvalid: 'PIN invalid',
  cancelled: 'Action cancelled by user',
} as const;
