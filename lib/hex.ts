// The one hex conversion of app code. Reading is strict, as Buffer.from(text, 'hex') is not
// (it stops quietly at the first bad character and drops an odd last digit): a record or a
// reply with bad hex must fail where it is read, not turn into other bytes.
import { base64 } from '@scure/base';
import { bytesToHex as hexOfBytes, hexToBytes as bytesOfHex } from '@noble/hashes/utils.js';

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/** Lower-case hex of bytes, two digits each, no prefix. */
export function bytesToHex(bytes: Uint8Array | readonly number[]): string {
  return hexOfBytes(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

/** Bytes of hex digits without prefix: an even count, 0-9 a-f A-F only (none gives none). */
export function hexToBytes(digits: string): Uint8Array {
  if (!HEX_DIGITS.test(digits)) throw new TypeError('not hex digits');
  if (digits.length % 2 !== 0) throw new TypeError('odd number of hex digits');
  return bytesOfHex(digits);
}

/** Bytes of hex digits in reverse order: a Bitcoin txid as text to its hash bytes and back. */
export const reversedHexToBytes = (digits: string): Uint8Array => hexToBytes(digits).reverse();
export const reversedBytesToHex = (bytes: Uint8Array): string => bytesToHex(Uint8Array.from(bytes).reverse());

/** Lower-case hex of Base64 text (padded, standard alphabet); other text throws. */
export function base64ToHex(text: string): string {
  return bytesToHex(base64.decode(text));
}
