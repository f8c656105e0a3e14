// Importing an existing account by its private key: the key's accounts on the current network,
// each stored with the key encrypted under the password (the PIN code of the stored keys).
import { EOSApi } from '../api/EOSApi';
import { isChainAccountName } from '../api/accountNames';
import { Key, samePublicKey } from '../api/keys';
import type { AccountModel } from '../db/entities';
import { AccountError } from '../db/errors';
import { AccountService } from '../services/AccountService';
import { SettingsService } from '../services/SettingsService';

export interface ImportRequest {
  privateKey: string;
  password: string;
  confirmPassword: string;
}

/** Form errors of the passwords, in the shape of the error records. */
export const PasswordError = {
  get RequiredPassword(): AccountError {
    return new AccountError({ errors: { password: 'Please set a password' } });
  },
  get PasswordMismatch(): AccountError {
    return new AccountError({ errors: { confirmPassword: 'The passwords do not match' } });
  },
};

const isDuplicate = (e: unknown) =>
  e instanceof AccountError && e.errors.privateKey === AccountError.DuplicatedKey.errors.privateKey;

const PERMISSIONS = ['owner', 'active'];
/** More permissions held by one key than an account plausibly has: the record is not used. */
const MAX_KEY_PERMISSIONS = 16;

interface PermissionRow {
  perm_name?: unknown;
  required_auth?: { keys?: { key?: unknown }[] };
}

/** The permissions of the account that the key holds; both when the node does not say. */
async function keyPermissions(name: string, publicKey: string): Promise<string[]> {
  try {
    const account = (await EOSApi.accounts.get({ account_name: name })) as { permissions?: unknown };
    const permissions: PermissionRow[] = Array.isArray(account?.permissions) ? account.permissions : [];
    const held = permissions
      .filter((p) =>
        (p?.required_auth?.keys ?? []).some(
          (k) => typeof k?.key === 'string' && samePublicKey(k.key, publicKey),
        ),
      )
      .map((p) => p.perm_name)
      .filter((n): n is string => typeof n === 'string' && n !== '');
    // a permission name is a chain name; a record that says otherwise is not believed
    if (held.length > MAX_KEY_PERMISSIONS || !held.every(isChainAccountName)) return PERMISSIONS;
    if (held.length > 0)
      return PERMISSIONS.filter((p) => held.includes(p)).concat(held.filter((p) => !PERMISSIONS.includes(p)));
  } catch {
    // the history API named the account; the account record is only a refinement
  }
  return PERMISSIONS;
}

/** Rejects with an error record; resolves to the accounts stored. */
export async function importWallet(request: ImportRequest): Promise<AccountModel[]> {
  const privateKey = (request.privateKey ?? '').trim();
  const network = EOSApi.currentNetwork;
  const required = AccountError.RequiredFields.errors;
  if (!privateKey) throw new AccountError({ errors: { privateKey: required.privateKey } });
  if (!network?.chainId) throw new AccountError({ errors: { chainId: required.chainId } });
  if (!request.password) throw PasswordError.RequiredPassword;
  if (request.password !== request.confirmPassword) throw PasswordError.PasswordMismatch;
  if (!Key.isValidPrivate({ wif: privateKey })) throw AccountError.InvalidPrivateKey;
  const publicKey = Key.privateToPublic({ wif: privateKey, pubkey_prefix: 'EOS' });
  const names = await AccountService.findKeyAccount(publicKey, network.historyURL);
  const stored: AccountModel[] = [];
  let duplicated = 0;
  for (const name of names) {
    if (typeof name !== 'string' || !name) continue;
    const permissions = await keyPermissions(name, publicKey);
    try {
      stored.push(
        await AccountService.addAccount({
          pincode: request.password,
          privateKey,
          publicKey,
          permissions,
          name,
          chainId: network.chainId,
        }),
      );
    } catch (e) {
      if (!isDuplicate(e)) throw e;
      duplicated++;
    }
  }
  if (stored.length === 0)
    throw duplicated > 0 ? AccountError.DuplicatedKey : AccountError.AccountNotAvailable;
  await chooseIfNone(stored[0]);
  return stored;
}

/** The first account stored becomes the chosen one. */
async function chooseIfNone(account: AccountModel): Promise<void> {
  const settings = await SettingsService.getSettings();
  if (settings?.id && !settings.accountId && account.id)
    await SettingsService.updateSettings({ id: settings.id, accountId: account.id });
}
