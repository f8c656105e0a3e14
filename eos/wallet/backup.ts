// The backup check: the key typed back must be the new key, or the user goes no further.
import { Key } from '../api/keys';

export const BACKUP_MISMATCH = 'The private key you entered does not match. Check your backup.';

/** The public key of the new pair when the typed key is that pair's private key. */
export function checkBackup(typed: string, privateKey: string): string {
  if ((typed ?? '').trim() !== privateKey) throw new Error(BACKUP_MISMATCH);
  return Key.privateToPublic({ wif: privateKey, pubkey_prefix: 'EOS' });
}
