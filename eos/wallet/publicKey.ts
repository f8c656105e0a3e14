// A light check of an EOS public key text ("EOS" + Base58 of the compressed point and the first
// four bytes of its RIPEMD-160), for the scanner, which must not pull the EOS key library into
// the first bundle.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { base58 } from '@scure/base';

export function isEosPublicKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^EOS[1-9A-HJ-NP-Za-km-z]{50}$/.test(value)) return false;
  // leading "1"s are zero bytes, so a text of the right length may still not give 37 bytes
  const whole = base58.decode(value.slice(3));
  if (whole.length !== 37) return false;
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
