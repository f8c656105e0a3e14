// Web and test backend. No probe of an outside host: the browser's own offline flag is the
// only signal, and without it the answer is unknown (`isConnected` null).

export interface NetState {
  isConnected: boolean | null;
}

type Source = () => Promise<NetState>;

const browserSource: Source = async () => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { isConnected: false };
  return { isConnected: null };
};

let source: Source = browserSource;

export function fetchNetState(): Promise<NetState> {
  return source();
}

/** Tests answer for the platform; null restores the browser's answer. */
export function setNetStateSource(next: Source | null): void {
  source = next ?? browserSource;
}
