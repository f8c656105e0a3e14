// The backup check: the key typed back must be the new key, or the user goes no further.
import { Key } from '../api/keys';

export const BACKUP_MISMATCH = 'The private key you entered does not match. Check your backup.';

/** The page a backup returns to when it was asked for before a registration. */
export const REGISTER_ROUTE = 'EOSRegister';

export interface BackupParams {
  privateKey: string;
  accountName: string;
  /** set when a page sent the user to back the key up before using it */
  returnTo?: typeof REGISTER_ROUTE;
}

/** The public key of the new pair when the typed key is that pair's private key. */
export function checkBackup(typed: string, privateKey: string): string {
  if ((typed ?? '').trim() !== privateKey) throw new Error(BACKUP_MISMATCH);
  return Key.privateToPublic({ wif: privateKey, pubkey_prefix: 'EOS' });
}

/** Where a checked backup leads: back to the page that asked for it, or on to the order. */
export function afterBackup(
  params: BackupParams,
  publicKey: string,
):
  | { route: typeof REGISTER_ROUTE; params: { backedUp: string }; back: true }
  | { route: 'OrderInfo'; params: { publicKey: string; accountName: string }; back: false } {
  if (params.returnTo === REGISTER_ROUTE)
    return { route: REGISTER_ROUTE, params: { backedUp: publicKey }, back: true };
  return { route: 'OrderInfo', params: { publicKey, accountName: params.accountName }, back: false };
}
