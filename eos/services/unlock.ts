// Decrypting a stored key. A wrong PIN mostly decrypts to "" or to garbage rather than failing,
// so a result counts only when it is a valid private key of the stored public key.
import { decryptKey } from '../db/cipher';
import { Key, samePublicKey } from '../api/keys';

export const INVALID_PIN = 'invalid PIN';

export function unlockKey(encryptedPrivateKey: unknown, pincode: unknown, publicKey: unknown): string {
  let wif = '';
  try {
    if (typeof encryptedPrivateKey === 'string' && typeof pincode === 'string')
      wif = decryptKey(encryptedPrivateKey, pincode);
  } catch {
    wif = '';
  }
  if (
    !wif ||
    !Key.isValidPrivate({ wif }) ||
    typeof publicKey !== 'string' ||
    !samePublicKey(Key.privateToPublic({ wif }), publicKey)
  ) {
    throw new Error(INVALID_PIN);
  }
  return wif;
}
