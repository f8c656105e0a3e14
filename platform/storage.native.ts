// Phone backend: async-storage for plain values, the keychain/keystore for secrets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { SplitStorage, PROTECTED_KEYS, storageFacade, type KeyValueStore } from './storageTypes';

export type { KeyValueStore } from './storageTypes';
export { MemoryStore, PROTECTED_KEYS } from './storageTypes';

const plain: KeyValueStore = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  clear: () => AsyncStorage.clear(),
};

/**
 * Each key gets a keychain service of its own, "seed" becoming "brenvask.seed", so entries are
 * read and removed independently. Changing the prefix would leave stored values unreachable.
 */
const service = (key: string) => `brenvask.${key}`;
const secret: KeyValueStore = {
  async getItem(key) {
    const found = await Keychain.getGenericPassword({ service: service(key) });
    // The keychain answers false when there is no entry; callers of the store expect null.
    return found ? found.password : null;
  },
  async setItem(key, value) {
    await Keychain.setGenericPassword(key, value, {
      service: service(key),
      accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: service(key) });
  },
  async clear() {
    // `SplitStorage` sends only these keys here, so resetting each one empties the store.
    await Promise.all([...PROTECTED_KEYS].map((k) => Keychain.resetGenericPassword({ service: service(k) })));
  },
};

let current = new SplitStorage(plain, secret);

/**
 * Looks up `current` on each call, so a backend swap also reaches code that already holds
 * `storage`.
 */
export const storage: KeyValueStore = storageFacade(() => current);

export function setStorageBackends(p: KeyValueStore, s: KeyValueStore): void {
  current = new SplitStorage(p, s);
}
