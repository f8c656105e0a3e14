// Software wallets in storage and in the store: a created wallet is stored and active at once,
// Exit takes one out everywhere, Clear All leaves the app as a fresh install.
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { generateHdWallet } from '../services/hdWallet';
import { getHashValue } from '../services/nameHash';
import { hashPassword } from '../services/passwordHash';
import { copyTemplate, walletInfo } from '../services/templates';
import type { WalletInfo } from '../services/walletTypes';
import type { KeyValueStore } from '../platform/storageTypes';
import type { Action } from './actions/makeAction';
import { setUser } from './actions/user';
import { setWallet } from './actions/wallets';
import { clearAllState } from './actions/clearAll';
import type { RootState } from './types';
import { isRecord } from '../lib/isRecord';

type Rec = Record<string, unknown>;

export interface SoftWalletDeps {
  storage: KeyValueStore;
  store: { dispatch(action: Action): unknown; getState(): RootState };
}

async function readJson(storage: KeyValueStore, key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// one change at a time, so two creations never read the same list and overwrite each other
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Ids handed out in this run, beside those already listed. */
const issued = new Set<string>();

/** The name hash of this second, or, when a wallet already has it, a fresh random one. */
export function uniqueWalletId(taken: ReadonlySet<string>): string {
  let id = getHashValue();
  while (taken.has(id) || issued.has(id)) id = bytesToHex(randomBytes(4));
  issued.add(id);
  return id;
}

/** The stored list, or the store's when storage holds none. */
async function currentList(deps: SoftWalletDeps): Promise<Rec[]> {
  const stored = await readJson(deps.storage, 'wallets');
  const list = Array.isArray(stored) ? stored : deps.store.getState().wallets.wallets;
  return (Array.isArray(list) ? list : []).filter(isRecord);
}

async function writeListAndUser(deps: SoftWalletDeps, list: Rec[], user: Rec | undefined): Promise<void> {
  await deps.storage.setItem('wallets', JSON.stringify(list));
  if (user) await deps.storage.setItem('user', JSON.stringify(user));
  deps.store.dispatch(setWallet(list));
  if (user) deps.store.dispatch(setUser(user));
}

/**
 * Makes a software wallet: keys, phrase and seed (the phrase and seed also under their own
 * keys), the password as a salted hash; stores it at the end of the list as the active wallet.
 */
export function createSoftWallet(
  deps: SoftWalletDeps,
  { walletId, password }: { walletId: string; password: string },
): Promise<WalletInfo> {
  return serialised(async () => {
    const made = await generateHdWallet(true, password);
    const list = await currentList(deps);
    const id = uniqueWalletId(new Set(list.map((w) => String(w.id ?? ''))));
    const record: WalletInfo = {
      ...copyTemplate(walletInfo),
      name: walletId.trim() === '' ? id : walletId,
      id,
      type: 'soft',
      checked: true,
      password: await hashPassword(password),
      seed: made.seedHex,
      mnemonic: made.mnemonic,
      wallet: JSON.parse(JSON.stringify(made.wallet)),
    };
    const next = [...list.map((w) => ({ ...w, checked: false })), record];
    await writeListAndUser(deps, next, record);
    return record;
  });
}

export type ExitResult = 'removed' | 'notFound';

/**
 * Takes the wallet out of the list, out of `user` when it is the active one (the next listed
 * wallet becomes active, or none), and its phrase and seed out of their keys.
 */
export function exitSoftWallet(deps: SoftWalletDeps, target: { id?: unknown }): Promise<ExitResult> {
  return serialised(async () => {
    const id = typeof target?.id === 'string' ? target.id : '';
    const list = await currentList(deps);
    const storedUser = await readJson(deps.storage, 'user');
    const activeNow = isRecord(storedUser) ? storedUser : deps.store.getState().wallets.user;
    const gone = list.find((w) => w.id === id);
    const wasActive = id !== '' && isRecord(activeNow) && activeNow.id === id;
    if (id === '' || (!gone && !wasActive)) return 'notFound';

    const remaining = list.filter((w) => w.id !== id);
    let user: Rec | undefined;
    let next = remaining;
    if (wasActive) {
      user = remaining.length > 0 ? { ...remaining[0], checked: true } : {};
      next = remaining.map((w, i) => ({ ...w, checked: i === 0 }));
    }
    await writeListAndUser(deps, next, user);

    // the phrase and seed keys hold the last created wallet's; drop them when they are this one's
    const secrets = { ...(gone ?? {}), ...(wasActive && isRecord(activeNow) ? activeNow : {}) };
    const [phrase, seed] = await Promise.all([
      deps.storage.getItem('mnemonic'),
      deps.storage.getItem('seed'),
    ]);
    if (phrase !== null && phrase === secrets.mnemonic) await deps.storage.removeItem('mnemonic');
    if (seed !== null && seed === secrets.seed) await deps.storage.removeItem('seed');
    return 'removed';
  });
}

/** Empties every stored key and the other stores given (the EOS database), then every slice. */
export function clearAllData(deps: SoftWalletDeps & { wipeOthers?: () => Promise<void> }): Promise<void> {
  return serialised(async () => {
    await deps.storage.clear();
    await deps.wipeOthers?.();
    deps.store.dispatch(clearAllState());
  });
}
