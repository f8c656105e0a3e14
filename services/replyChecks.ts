import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

// Values of a known form that arrive from services are checked before they count as results:
// a lying or broken service must give an error, never a wrong amount or a made-up hash.

/** An Ethereum transaction hash: "0x" and 64 hex digits. */
export function isEthTxHash(value: unknown): value is string {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{64}$/.test(value);
}

/** A Bitcoin transaction id: 64 hex digits. */
export function isBtcTxId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{64}$/.test(value);
}

/** The id of a serialized Bitcoin transaction: its double SHA-256, byte-reversed, in hex. */
export function btcTxId(hex: string): string {
  return bytesToHex(sha256(sha256(hexToBytes(hex))).reverse());
}

/** No more than 21 million bitcoin can exist. */
export const MAX_SATOSHI = 21_000_000n * 100_000_000n;

/** A balance in satoshi: a whole, non-negative number no larger than all bitcoin there is. */
export function isSatoshiAmount(value: unknown): boolean {
  let n: bigint;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return false;
    n = BigInt(value);
  } else if (typeof value === 'string' && /^\d{1,16}$/.test(value)) {
    n = BigInt(value);
  } else {
    return false;
  }
  return n >= 0n && n <= MAX_SATOSHI;
}
