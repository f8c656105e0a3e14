import { parseProtoBuf, type RequestRecord } from './codec';
import type { RequestFields, RequestName, TransactionTypeFields } from './messages';
import { decodeMessage, msgWrapper } from './packet';
import { messageTypeOf } from './schema';

// Empty requests kept as ready-made first reports (128 hex digits); wrap them with
// `msgWrapper` before writing.
function emptyReport(id: number): string {
  return decodeMessage({ id, length: 0 }, []) as string;
}

export const GET_FEATURES_STR = emptyReport(0);
export const CHANGE_PIN_STR = emptyReport(4);
export const WIPE_DEVICE_STR = emptyReport(5);
export const BUTTON_ACK_STR = emptyReport(27);

export const HARDENED = 0x80000000;
const h = (n: number) => n + HARDENED;
/** m/44'/0'/0' */
export const BTC_ACCOUNT_PATH: readonly number[] = [h(44), h(0), h(0)];
/** m/44'/60'/0'/0 */
export const ETH_ACCOUNT_PATH: readonly number[] = [h(44), h(60), h(0), 0];

/** Packets ready for the channel's `write`: one text, or a list in order. */
export type Packets = string | string[];

/** A request's record argument: left out only for a message without fields. */
export type RequestArgs<N extends RequestName> =
  RequestFields[N] extends Record<string, never> ? [record?: RequestFields[N]] : [record: RequestFields[N]];

/** Encodes a request by message name, with its MessageType number as the header id. */
export function encodeRequest<N extends RequestName>(name: N, ...[record]: RequestArgs<N>): Packets {
  const id = messageTypeOf(name);
  if (id === undefined) throw new Error(`"${name}" has no message type`);
  return parseProtoBuf(name)!.write((record ?? {}) as RequestRecord, { id, length: 0 });
}

export const getFeaturesPacket = (): string => msgWrapper(GET_FEATURES_STR);
export const changePinPacket = (): string => msgWrapper(CHANGE_PIN_STR);
export const wipeDevicePacket = (): string => msgWrapper(WIPE_DEVICE_STR);
export const buttonAckPacket = (): string => msgWrapper(BUTTON_ACK_STR);

export const buildGetPublicKey = (addressN: readonly number[]): Packets =>
  encodeRequest('GetPublicKey', { addressN: [...addressN], coinName: 'Bitcoin' });

export const buildRandom = (randomNum: string): Packets => encodeRequest('Random', { randomNum });

/** `pin` is the keypad positions typed, digits 1-9. */
export const buildPinMatrixAck = (pin: string): Packets => encodeRequest('PinMatrixAck', { pin });

/** Written once, straight to the Bluetooth wrapper; no reply comes. */
export const buildRestartBootloader = (): Packets =>
  encodeRequest('RestartBootloader', { restartBootloader: true });

export const buildResetDevice = (label: string): Packets =>
  encodeRequest('ResetDevice', { strength: 256, pinProtection: false, label, skipBackup: false });

export const buildSignTx = (inputsCount: number): Packets =>
  encodeRequest('SignTx', { outputsCount: 2, inputsCount });

/** `tx` is a `TransactionType` record; amounts as numbers, bigints, decimal text or {low, high, unsigned}. */
export const buildTxAck = (tx: TransactionTypeFields): Packets => encodeRequest('TxAck', { tx });

export const buildApplySettings = (label: string): Packets => encodeRequest('ApplySettings', { label });

export const buildBackupDevice = (): Packets => encodeRequest('BackupDevice', {});

export const buildEntropyAck = (entropy: Uint8Array): Packets => encodeRequest('EntropyAck', { entropy });

export const buildRecoveryDevice = (wordCount: 12 | 18 | 24): Packets =>
  encodeRequest('RecoveryDevice', { wordCount, enforceWordlist: true, type: 0, u2fCounter: 1532325679 });

export const buildWordAck = (word: string): Packets => encodeRequest('WordAck', { word });

/** The app's EthereumSignTx: the schema's fields with what it always sends required. */
export interface EthereumSignTxFields {
  addressN: readonly number[];
  nonce: Uint8Array;
  gasPrice: Uint8Array;
  gasLimit: Uint8Array;
  to: Uint8Array;
  value: Uint8Array;
  dataInitialChunk?: Uint8Array;
  dataLength?: number;
  chainId: number;
}

export const buildEthereumSignTx = (fields: EthereumSignTxFields): Packets =>
  encodeRequest('EthereumSignTx', { ...fields, addressN: [...fields.addressN] });
