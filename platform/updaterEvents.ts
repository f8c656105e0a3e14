// The updater's event emitter, shared by both backends: "LOAD_PROGRESS" carries the download
// percentage (100: complete).
export const LOAD_PROGRESS = 'LOAD_PROGRESS';

export interface UpdaterSubscription {
  remove(): void;
}

type Listener = (percent: number) => void;
const listeners = new Set<Listener>();

export const updaterEvents = {
  addListener(event: typeof LOAD_PROGRESS, listener: Listener): UpdaterSubscription {
    if (event !== LOAD_PROGRESS) return { remove() {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function emitProgress(percent: number): void {
  for (const l of [...listeners]) l(percent);
}

/** The whole package download, first byte to last; a package that trickles in ends here however it moves. */
export const DOWNLOAD_LIMIT_MS = 10 * 60_000;
