/*
 * Keeps string values in localStorage under two separate prefixes, one encrypted and one as given.
 * Encrypted reads and writes await a single AES-GCM key, loaded from IndexedDB or generated and
 * stored there on first need, then shared through a module-level promise. A failed decryption
 * gives null just as a missing entry does, and a per-instance set of keys tells the two apart
 * afterwards.
 */
import type { KeyValueStore } from './storageTypes';

// Values are AES-GCM encrypted under a non-extractable key kept in IndexedDB, so the
// text in localStorage is useless without this browser profile's key.
const DB = 'brenvask-keys';
const PREFIX = 'secret:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs before onsuccess, and only while the database does not exist yet, so the store is there
    // before a transaction names it.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;
function masterKey(): Promise<CryptoKey> {
  // The promise is assigned before anything is awaited, so concurrent first calls share one lookup
  // instead of each generating a key and overwriting the other's.
  keyPromise ??= (async () => {
    const db = await openDb();
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('master'));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Stored before it is returned, so no value is encrypted under a key whose put request failed.
    await idb(db, 'readwrite', (s) => s.put(key, 'master'));
    return key;
  })();
  return keyPromise;
}

const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export class WebSecretStore implements KeyValueStore {
  /** keys whose stored text could not be decrypted (this profile's key is gone, or it was altered) */
  private readonly unreadable = new Set<string>();

  async getItem(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    // Cleared before the null check, so a missing entry counts as absent even if an earlier read
    // failed.
    this.unreadable.delete(key);
    if (stored === null) return null;
    const [iv, data] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: unb64(iv) },
        await masterKey(),
        unb64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // nothing usable, but not nothing stored: the app says so rather than start empty in silence
      this.unreadable.add(key);
      return null;
    }
  }
  isUnreadable(key: string): boolean {
    return this.unreadable.has(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    // GCM needs a fresh IV for each encryption under the same key, even when the same value is
    // rewritten.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    // Base64 has no dot, so getItem can split on it. "hello" gives 16 characters of IV, the dot,
    // and 28 for 5 bytes plus the 16-byte tag.
    localStorage.setItem(PREFIX + key, `${b64(iv)}.${b64(new Uint8Array(data))}`);
    this.unreadable.delete(key);
  }
  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    this.unreadable.delete(key);
  }
  async clear(): Promise<void> {
    // Object.keys returns a finished array, so removing entries while looping skips none.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
    this.unreadable.clear();
  }
}

export class WebPlainStore implements KeyValueStore {
  async getItem(key: string) {
    return localStorage.getItem('plain:' + key);
  }
  async setItem(key: string, value: string) {
    localStorage.setItem('plain:' + key, value);
  }
  async removeItem(key: string) {
    localStorage.removeItem('plain:' + key);
  }
  async clear() {
    for (const k of Object.keys(localStorage)) if (k.startsWith('plain:')) localStorage.removeItem(k);
  }
}
