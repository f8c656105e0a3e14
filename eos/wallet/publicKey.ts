// A light check of an EOS public key text ("EOS" + Base58 of the compressed point and its
// checksum), for the scanner, which must not pull the whole key library into the first bundle.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { stringToPublicKey } from 'eosjs/dist/eosjs-numeric';

export function isEosPublicKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^EOS[1-9A-HJ-NP-Za-km-z]{50}$/.test(value)) return false;
  try {
    secp256k1.Point.fromBytes(stringToPublicKey(value).data);
    return true;
  } catch {
    return false;
  }
}
