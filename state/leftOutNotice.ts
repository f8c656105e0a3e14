// Tells the user once which saved values the start-up loads had to leave out, in one notice.
import { i18n } from '../i18n';
import type { StoredKey } from './storedValues';

const TEXT_OF: Record<StoredKey, string> = {
  user: 'alert.storedUser',
  wallets: 'alert.storedWallets',
  settings: 'alert.storedSettings',
  addresses: 'alert.storedAddresses',
  bles: 'alert.storedBles',
};

/** Loads report within moments of each other; the notice waits this long to name them all. */
export const GATHER_MS = 600;

export function createLeftOutNotice(show: (message: string) => void, gatherMs = GATHER_MS) {
  const found = new Set<StoredKey>();
  const told = new Set<StoredKey>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tell = () => {
    timer = undefined;
    // named in one fixed order, whichever load reported first
    const fresh = (Object.keys(TEXT_OF) as StoredKey[]).filter((k) => found.has(k) && !told.has(k));
    found.clear();
    if (fresh.length === 0) return;
    fresh.forEach((k) => told.add(k));
    show(i18n.t('alert.storedUnreadable', { items: fresh.map((k) => i18n.t(TEXT_OF[k])).join(', ') }));
  };
  return (key: StoredKey): void => {
    if (told.has(key)) return;
    found.add(key);
    timer ??= setTimeout(tell, gatherMs);
  };
}
