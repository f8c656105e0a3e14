import { Buffer } from 'buffer';
import { base64ToHex, hexToBytes } from '../lib/hex';

// Byte conversions for Ethereum request fields and signature replies. Amounts in wei pass
// 2^53 easily, so they come as bigint or hex text; a plain number must be a safe integer,
// otherwise its low digits are already gone and the device would sign the wrong value.

const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type IntegerLike = number | bigint;

function integerHex(value: IntegerLike): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(
        'expected a non-negative safe integer; pass a bigint or hex text for larger values',
      );
    }
    return value.toString(16);
  }
  if (value < BigInt(0)) throw new RangeError('expected a non-negative integer');
  return value.toString(16);
}

/** Bytes from hex digits without prefix, two digits per byte. */
export function bufstr2buffer(digits: string): Buffer {
  return Buffer.from(hexToBytes(digits));
}

/** Bytes from a whole number or from "0x" hex text; an odd digit count gets a leading 0. */
export function hex2buffer(value: IntegerLike | string): Buffer {
  let digits: string;
  if (typeof value === 'string') {
    if (!value.startsWith('0x')) throw new TypeError('hex text must begin with 0x');
    digits = value.slice(2);
    if (!HEX_DIGITS.test(digits)) throw new TypeError('not hex digits');
  } else {
    digits = integerHex(value);
  }
  if (digits.length % 2 !== 0) digits = `0${digits}`;
  return bufstr2buffer(digits);
}

/** "0x" hex text from a whole number, or from Base64 text (two digits per byte). */
export function bs642hex(value: IntegerLike | string): string {
  if (typeof value !== 'string') return `0x${integerHex(value)}`;
  if (!BASE64.test(value)) throw new TypeError('not Base64 text');
  return `0x${base64ToHex(value)}`;
}
