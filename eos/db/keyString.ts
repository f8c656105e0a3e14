// One stored key: the JSON of {publicKey, encryptedPrivateKey, permission} with "," turned into
// "|", because the account's key list is stored joined with ",".

export interface AccountKey {
  publicKey: string;
  encryptedPrivateKey: string;
  permission: string;
}

export function getParsingKey(keyString: string): AccountKey {
  return JSON.parse(keyString.replace(/\|/g, ','));
}

export function stringifyKey(key: AccountKey | Record<string, unknown>): string {
  return JSON.stringify(key).replace(/,/g, '|');
}

export function setKey(key: AccountKey, list: string[] = []): string[] {
  list.push(stringifyKey(key));
  return list;
}

/** The first key of the permission (the first of all for an empty name), or false. */
export function getKey(account: { keys: string[] }, permission: string): AccountKey | false {
  for (const keyString of account.keys ?? []) {
    const key = getParsingKey(keyString);
    if (!permission || key.permission === permission) return key;
  }
  return false;
}
