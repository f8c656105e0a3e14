// A value that others watch: a flow's screen state, the dialogs and the toast the hosts draw.
// React reads one through useSyncExternalStore (`subscribe`, `get`).

export interface Observable<T> {
  get(): T;
  /** Replaces the value and tells every watcher. */
  set(next: T): void;
  /** For a record: replaces the given fields. */
  patch(change: Partial<T>): void;
  /** `listener` hears every later value until the returned function is called. */
  subscribe(listener: (value: T) => void): () => void;
  /** Forgets every watcher (the owner is done). */
  clear(): void;
}

export function observable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  const set = (next: T) => {
    value = next;
    // a copy: a watcher that unsubscribes another while hearing the news does not skip it
    for (const listener of [...listeners]) listener(next);
  };
  return {
    get: () => value,
    set,
    patch: (change) => set({ ...value, ...change }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear: () => listeners.clear(),
  };
}
