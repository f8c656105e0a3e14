import { EOSApi, type TransactionRequest, type TransactResult } from '../api/EOSApi';
import { checkAccountNames } from '../api/accountNames';
import { Key, Sign, samePublicKey } from '../api/keys';
import type { EntityManager } from 'typeorm';
import { decryptKey, encryptKey, isLegacyCipher } from '../db/cipher';
import { withDatabase } from '../db/dataSource';
import { AccountModel, AccountSchema } from '../db/entities';
import { AccountError } from '../db/errors';
import { AccountKey, getKey, getParsingKey, setKey, stringifyKey } from '../db/keyString';
import { INVALID_PIN, unlockKey } from './unlock';
import { logDiagnostic } from '../../lib/redact';

export interface AddAccountRequest {
  pincode: string;
  privateKey: string;
  permissions: string[];
  publicKey: string;
  name: string;
  chainId: string;
}

/** The stored key a signing request names, unlocked by its PIN code. */
export interface UnlockRequest {
  pincode: string;
  encryptedPrivateKey: string;
  /** the public key stored with it; the decrypted key must belong to it */
  publicKey: string;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Rewrites every old-form key that opens with `pincode` in the new form, in the caller's
 * transaction; a key that does not open is left as it is. Resolves to the number rewritten.
 */
async function rewriteLegacyKeys(manager: EntityManager, pincode: string): Promise<number> {
  const repository = manager.getRepository(AccountSchema);
  const accounts = await repository.find();
  // owner and active usually share one record: one derivation for both
  const made = new Map<string, Promise<string | undefined>>();
  const rewrite = (encrypted: string, publicKey: string) => {
    let next = made.get(encrypted);
    if (!next) {
      next = unlockKey(encrypted, pincode, publicKey).then(
        (wif) => encryptKey(wif, pincode),
        () => undefined,
      );
      made.set(encrypted, next);
    }
    return next;
  };
  let count = 0;
  for (const account of accounts) {
    let changed = false;
    const keys: string[] = [];
    for (const keyString of account.keys) {
      const key = getParsingKey(keyString) as AccountKey & Record<string, unknown>;
      const fresh = isLegacyCipher(key.encryptedPrivateKey)
        ? await rewrite(key.encryptedPrivateKey, key.publicKey)
        : undefined;
      if (fresh === undefined) {
        keys.push(keyString);
        continue;
      }
      keys.push(stringifyKey({ ...key, encryptedPrivateKey: fresh }));
      changed = true;
      count++;
    }
    if (changed) await repository.update({ id: account.id }, { keys });
  }
  return count;
}

function validPermissions(permissions: unknown): permissions is string[] {
  return (
    Array.isArray(permissions) &&
    permissions.length > 0 &&
    permissions.every(nonEmpty) &&
    new Set(permissions).size === permissions.length
  );
}

export class AccountService {
  /** Accounts of the chain, or of every chain for an empty chain id. */
  static getAccounts(chainId?: string): Promise<AccountModel[]> {
    return withDatabase((db) => {
      const repository = db.getRepository(AccountSchema);
      return nonEmpty(chainId) ? repository.find({ where: { chainId } }) : repository.find();
    });
  }

  /** Names of the accounts that the key controls, from the history API. */
  static async findKeyAccount(publicKey: string, historyURL?: string): Promise<string[]> {
    const reply = await EOSApi.accounts.getsByPublicKey(publicKey, historyURL || undefined);
    const names = reply?.account_names;
    if (!Array.isArray(names) || names.length === 0) throw AccountError.AccountNotAvailable;
    return checkAccountNames(names);
  }

  /** Stores the key, encrypted with the PIN code, under each given permission of the account. */
  static addAccount(request: AddAccountRequest): Promise<AccountModel> {
    return withDatabase(async (db) => {
      const { pincode, privateKey, permissions, publicKey, name, chainId } =
        request ?? ({} as AddAccountRequest);
      if (!nonEmpty(privateKey) || !nonEmpty(name) || !nonEmpty(chainId)) throw AccountError.RequiredFields;
      if (!Key.isValidPrivate({ wif: privateKey })) throw AccountError.InvalidPrivateKey;
      if (!nonEmpty(publicKey) || !samePublicKey(Key.privateToPublic({ wif: privateKey }), publicKey)) {
        throw AccountError.InvalidPrivateKey;
      }
      if (!validPermissions(permissions)) throw new Error('invalid permission list');
      if (!nonEmpty(pincode)) throw new Error(INVALID_PIN);

      return db.transaction(async (manager) => {
        const repository = manager.getRepository(AccountSchema);
        // every stored key shares the one PIN code; a different one would lock this key out
        const stored = (await repository.find()).flatMap((a) => a.keys);
        if (stored.length > 0) {
          const sample = getParsingKey(stored[0]);
          await unlockKey(sample.encryptedPrivateKey, pincode, sample.publicKey);
          await rewriteLegacyKeys(manager, pincode);
        }
        const encryptedPrivateKey = await encryptKey(privateKey, pincode);
        const existing = await repository.findOneBy({ name, chainId });
        const record = existing ?? new AccountModel({ name, chainId, keys: [] });
        if (existing && permissions.some((permission) => getKey(existing, permission)))
          throw AccountError.DuplicatedKey;
        for (const permission of permissions)
          setKey({ publicKey, encryptedPrivateKey, permission }, record.keys);
        return repository.save(record);
      });
    });
  }

  /** Deletes the account; an unknown id changes nothing. */
  static async removeAccount(id: string): Promise<void> {
    if (!nonEmpty(id)) return;
    await withDatabase(async (db) => {
      const repository = db.getRepository(AccountSchema);
      const record = await repository.findOneBy({ id });
      if (record) await repository.remove(record);
    });
  }

  /** Re-encrypts every stored key under the new PIN code, all or nothing. */
  static updateEncryptedKeys(oldPincode: string, newPincode: string): Promise<AccountModel[]> {
    return withDatabase(async (db) => {
      if (!nonEmpty(newPincode)) throw new Error(INVALID_PIN);
      return db.transaction(async (manager) => {
        const repository = manager.getRepository(AccountSchema);
        const accounts = await repository.find();
        // decrypt and check everything before the first write; one derivation per record
        const made = new Map<string, Promise<string>>();
        const reencrypt = (encrypted: string, publicKey: string) => {
          let next = made.get(encrypted);
          if (!next) {
            next = unlockKey(encrypted, oldPincode, publicKey).then((wif) => encryptKey(wif, newPincode));
            made.set(encrypted, next);
          }
          return next;
        };
        const rewritten: string[][] = [];
        for (const account of accounts) {
          const keys: string[] = [];
          for (const keyString of account.keys) {
            const { publicKey, permission, encryptedPrivateKey, ...others } = getParsingKey(
              keyString,
            ) as AccountKey & Record<string, unknown>;
            keys.push(
              stringifyKey({
                publicKey,
                permission,
                encryptedPrivateKey: await reencrypt(encryptedPrivateKey, publicKey),
                ...others,
              }),
            );
          }
          rewritten.push(keys);
        }
        for (let i = 0; i < accounts.length; i++) {
          await repository.update({ id: accounts[i].id }, { keys: rewritten[i] });
          accounts[i].keys = rewritten[i];
        }
        return accounts;
      });
    });
  }

  /** The unlock of a stored key: old-form records that open with the PIN are rewritten in the new form. */
  static async unlock({ pincode, encryptedPrivateKey, publicKey }: UnlockRequest): Promise<string> {
    const wif = await unlockKey(encryptedPrivateKey, pincode, publicKey);
    if (isLegacyCipher(encryptedPrivateKey)) {
      try {
        await withDatabase((db) => db.transaction((manager) => rewriteLegacyKeys(manager, pincode)));
      } catch (e) {
        // the old record still opens; the next unlock tries again
        logDiagnostic(`EOS key rewrite: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return wif;
  }

  /** Rewrites the old-form keys that open with the PIN; resolves to how many were rewritten. */
  static upgradeKeys(pincode: string): Promise<number> {
    return withDatabase((db) => db.transaction((manager) => rewriteLegacyKeys(manager, pincode)));
  }

  static encryptKey = encryptKey;
  static decryptKey = decryptKey;
  static getParsingKey = getParsingKey;
  static stringifyKey = stringifyKey;
  static setKey = setKey;
  static getKey = getKey;

  /** A token transfer signed with the stored key. */
  static async transfer(
    request: UnlockRequest & TransactionRequest & { receiver?: string },
  ): Promise<TransactResult> {
    const { pincode, encryptedPrivateKey, publicKey, receiver, from, ...rest } = request;
    const privateKey = await AccountService.unlock({ pincode, encryptedPrivateKey, publicKey });
    return EOSApi.transactions.transfer({ ...rest, privateKey, to: receiver, from });
  }

  /** Stakes (`isStaking` true) or unstakes bandwidth, signed with the stored key. */
  static async manageResource(
    request: UnlockRequest & { isStaking?: boolean } & TransactionRequest,
  ): Promise<TransactResult> {
    const { pincode, encryptedPrivateKey, publicKey, isStaking, ...rest } = request;
    const privateKey = await AccountService.unlock({ pincode, encryptedPrivateKey, publicKey });
    return isStaking === true
      ? EOSApi.transactions.stake({ ...rest, privateKey })
      : EOSApi.transactions.unStake({ ...rest, privateKey });
  }

  /** Signature of `data` (UTF-8) by the stored key. */
  static async sign({
    pincode,
    encryptedPrivateKey,
    publicKey,
    data,
  }: UnlockRequest & { data: string }): Promise<string> {
    const privateKey = await AccountService.unlock({ pincode, encryptedPrivateKey, publicKey });
    return Sign.get({ data, privateKey });
  }
}
