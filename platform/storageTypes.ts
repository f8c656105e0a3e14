/** Text values under text keys, as every backend offers them. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /** true when the last read of `key` found a value it could not decrypt (and so gave null) */
  isUnreadable?(key: string): boolean;
}

/** Keys whose values can hold a software wallet's secrets. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['user', 'wallets', 'mnemonic', 'seed']);

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  async getItem(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
  async removeItem(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  /** what a look at the disk would find; tests use it to check nothing secret lands in plain storage */
  dump(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** Routes each key to the plain or the protected backend. */
export class SplitStorage implements KeyValueStore {
  constructor(
    public plain: KeyValueStore,
    public secret: KeyValueStore,
  ) {}
  private pick(key: string) {
    return PROTECTED_KEYS.has(key) ? this.secret : this.plain;
  }
  getItem(key: string) {
    return this.pick(key).getItem(key);
  }
  setItem(key: string, value: string) {
    return this.pick(key).setItem(key, value);
  }
  removeItem(key: string) {
    return this.pick(key).removeItem(key);
  }
  async clear() {
    await Promise.all([this.plain.clear(), this.secret.clear()]);
  }
  isUnreadable(key: string) {
    return this.pick(key).isUnreadable?.(key) ?? false;
  }
}

/** The app-facing store over whichever split storage is current (tests swap it). */
export function storageFacade(current: () => KeyValueStore): KeyValueStore {
  return {
    getItem: (k) => current().getItem(k),
    setItem: (k, v) => current().setItem(k, v),
    removeItem: (k) => current().removeItem(k),
    clear: () => current().clear(),
    isUnreadable: (k) => current().isUnreadable?.(k) ?? false,
  };
}
