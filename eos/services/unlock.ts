// Decrypting a stored key. An old-form record under a wrong PIN mostly decrypts to "" or to
// garbage rather than failing, so a result counts only when it is a valid private key of the
// stored public key.
import { decryptKey } from '../db/cipher';
import { Key, samePublicKey } from '../api/keys';

export const INVALID_PIN = 'invalid PIN';

export async function unlockKey(
  encryptedPrivateKey: unknown,
  pincode: unknown,
  publicKey: unknown,
): Promise<string> {
  let wif = '';
  try {
    if (typeof encryptedPrivateKey === 'string' && typeof pincode === 'string')
      wif = await decryptKey(encryptedPrivateKey, pincode);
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
