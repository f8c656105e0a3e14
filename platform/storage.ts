// Web and test backend. The phone backend is storage.native.ts.
import { MemoryStore, SplitStorage, storageFacade, type KeyValueStore } from './storageTypes';
import { WebPlainStore, WebSecretStore } from './webSecretStore';

export type { KeyValueStore } from './storageTypes';
export { MemoryStore, PROTECTED_KEYS } from './storageTypes';

const inBrowser =
  typeof window !== 'undefined' &&
  typeof localStorage !== 'undefined' &&
  typeof indexedDB !== 'undefined' &&
  typeof crypto !== 'undefined' &&
  !!crypto.subtle;

let current: SplitStorage = inBrowser
  ? new SplitStorage(new WebPlainStore(), new WebSecretStore())
  : new SplitStorage(new MemoryStore(), new MemoryStore());

/** The app's key-value storage: `user`, `wallets`, `mnemonic` and `seed` go to the protected backend. */
export const storage: KeyValueStore = storageFacade(() => current);

/** Tests swap in their own backends (for example one that fails on write). */
export function setStorageBackends(plain: KeyValueStore, secret: KeyValueStore): void {
  current = new SplitStorage(plain, secret);
}

/** Fresh in-memory backends; returns them so a test can look inside. */
export function installMemoryStorage(): { plain: MemoryStore; secret: MemoryStore } {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  current = new SplitStorage(plain, secret);
  return { plain, secret };
}
