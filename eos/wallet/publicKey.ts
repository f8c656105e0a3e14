// A light check of an EOS public key text ("EOS" + Base58 of the compressed point and the first
// four bytes of its RIPEMD-160), for the scanner, which must not pull the EOS key library into
// the first bundle.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Base58 to exactly `size` bytes, or undefined when the number does not fit. */
function base58Bytes(text: string, size: number): Uint8Array | undefined {
  const out = new Uint8Array(size);
  for (const ch of text) {
    let carry = ALPHABET.indexOf(ch);
    if (carry < 0) return undefined;
    for (let i = size - 1; i >= 0; i--) {
      carry += out[i] * 58;
      out[i] = carry & 0xff;
      carry >>= 8;
    }
    if (carry) return undefined;
  }
  return out;
}

export function isEosPublicKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^EOS[1-9A-HJ-NP-Za-km-z]{50}$/.test(value)) return false;
  const whole = base58Bytes(value.slice(3), 37);
  if (!whole) return false;
  const point = whole.slice(0, 33);
  const check = ripemd160(point);
  if (!check.slice(0, 4).every((b, i) => b === whole[33 + i])) return false;
  try {
    secp256k1.Point.fromBytes(point);
    return true;
  } catch {
    return false;
  }
}
