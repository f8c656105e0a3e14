import { actionChannel, call, getContext, put, select, spawn, take } from 'redux-saga/effects';
import type { Pattern } from 'redux-saga/effects';
import type { Channel } from 'redux-saga';
import type { Action, RemoteDataModule } from './actions/makeAction';
import * as bles from './actions/bles';
import * as user from './actions/user';
import * as wallets from './actions/wallets';
import * as settings from './actions/settings';
import * as balances from './actions/addressInfo';
import * as publish from './actions/trading';
import * as record from './actions/tradeRecord';
import * as prices from './actions/fiatCurrency';
import * as book from './actions/addressBook';
import { hasRecordId, setMap } from './setMap';
import { balanceWalletOf } from './reducers';
import type { BalanceTag, RootState } from './types';
import { withStoredId } from '../services/addressBookIds';
import type { KeyValueStore } from '../platform/storageTypes';
import {
  checkList,
  checkSettings,
  isPlainRecord,
  readActiveRecord,
  readStored,
  storedValue,
  type StoredKey,
} from './storedValues';

export type RemoteResult = { data?: unknown; error?: unknown };
export type RemoteOperation = (payload: unknown) => Promise<RemoteResult>;
/** A watcher task: it yields effects and reads back what the runner hands it, checked where used. */
export type SagaTask<R = void> = Generator<unknown, R, unknown>;
export interface WalletApi {
  fetchAddressInfo: RemoteOperation;
  fetchTrading: RemoteOperation;
  fetchTradingRecord: RemoteOperation;
  fetchFiatCurrency: RemoteOperation;
}
/** What the watchers reach outside the store; given to the saga runner as its context. */
export interface WatcherDeps {
  storage: KeyValueStore;
  walletApi: WalletApi;
  /** hears of each stored value the loads had to leave out */
  report?: (key: StoredKey) => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The parsed value under `key`; `undefined` when nothing usable is stored (absent or not JSON). */
function* readJson(key: string): SagaTask<unknown> {
  const storage = (yield getContext('storage')) as KeyValueStore;
  const text = (yield call([storage, storage.getItem], key)) as string | null;
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The checked list under `key`; what had to be left out is reported. */
function* readList(
  key: 'wallets' | 'addresses' | 'bles',
): SagaTask<{ list: Record<string, unknown>[]; stored: boolean }> {
  const storage = (yield getContext('storage')) as KeyValueStore;
  const read = (yield call(readStored, storage, key)) as Awaited<ReturnType<typeof readStored>>;
  if (read.kind === 'absent') return { list: [], stored: false };
  const { list, refused } = checkList(key, storedValue(read));
  if (refused || read.kind === 'unreadable') yield call(reportLeftOut, key);
  return { list, stored: true };
}

function* reportLeftOut(key: StoredKey): SagaTask {
  const report = (yield getContext('report')) as WatcherDeps['report'];
  report?.(key);
}

function* writeJson(key: string, value: unknown): SagaTask {
  const storage = (yield getContext('storage')) as KeyValueStore;
  yield call([storage, storage.setItem], key, JSON.stringify(value));
}

/**
 * Serves one kind of action at a time, queueing the ones that arrive meanwhile, and
 * survives a failing round (for example a storage write that throws).
 */
function serve(name: string, pattern: Pattern<Action>, worker: (action: Action) => SagaTask) {
  return function* storageWatcher(): SagaTask {
    const queue = (yield actionChannel(pattern)) as Channel<Action>;
    while (true) {
      const action = (yield take(queue)) as Action;
      try {
        yield call(worker, action);
      } catch (e) {
        console.warn(`${name}: ${errorText(e)}`);
      }
    }
  };
}

function* loadBles(): SagaTask {
  const stored = yield call(readJson, 'bles');
  if (stored === undefined) return;
  yield put(Array.isArray(stored) ? bles.setBle(stored) : bles.cleanCache(stored));
}

function* storeBles(action: Action): SagaTask {
  yield call(writeJson, 'bles', action.payload);
  yield put(bles.setBle(action.payload));
}

function* loadUser(): SagaTask {
  const storage = (yield getContext('storage')) as KeyValueStore;
  const { record, refused } = (yield call(readActiveRecord, storage)) as Awaited<
    ReturnType<typeof readActiveRecord>
  >;
  for (const key of refused) yield call(reportLeftOut, key);
  if (record) yield put(user.setUser(record));
}

function* storeUser(action: Action): SagaTask {
  yield call(writeJson, 'user', action.payload ?? {});
  yield put(user.setUser((action.payload as Record<string, unknown>) ?? {}));
}

function* loadWallets(): SagaTask {
  const { list, stored } = (yield call(readList, 'wallets')) as {
    list: Record<string, unknown>[];
    stored: boolean;
  };
  if (!stored) return;
  yield put(wallets.setWallet(list));
}

function* addWallets(action: Action): SagaTask {
  if (Array.isArray(action.payload)) {
    yield call(writeJson, 'wallets', action.payload);
    yield put(wallets.setWallet(action.payload));
    return;
  }
  // a refused record changes nothing: the stored list keeps its own checked record
  if (!isPlainRecord(action.payload) || !hasRecordId(action.payload)) {
    console.warn('wallets: rejected a wallet without an id');
    return;
  }
  const storage = (yield getContext('storage')) as KeyValueStore;
  const stored = (yield call(readStored, storage, 'wallets')) as Awaited<ReturnType<typeof readStored>>;
  const list = checkList('wallets', storedValue(stored)).list.map((w) => ({
    ...w,
    checked: false,
  }));
  const merged = setMap(list, action.payload);
  yield call(writeJson, 'wallets', merged);
  yield put(wallets.setWallet(merged));
}

function* loadSettings(): SagaTask {
  const storage = (yield getContext('storage')) as KeyValueStore;
  const read = (yield call(readStored, storage, 'settings')) as Awaited<ReturnType<typeof readStored>>;
  if (read.kind === 'absent') return;
  const { settings: found, refused } = checkSettings(storedValue(read));
  if (refused) yield call(reportLeftOut, 'settings');
  if (found) yield put(settings.done(found));
}

function* storeSettings(action: Action): SagaTask {
  let merged: Record<string, unknown>;
  try {
    // a failed read fails the change as a failed write does: the shown and stored language agree
    const stored = yield call(readJson, 'settings');
    const base = isPlainRecord(stored) ? stored : {};
    merged = { ...base, ...((action.payload as object) ?? {}) };
    yield call(writeJson, 'settings', merged);
  } catch (e) {
    // the screen has already switched the language; it puts the old one back
    (action.meta as { onFailed?: (error: unknown) => void } | undefined)?.onFailed?.(e);
    throw e;
  }
  yield put(settings.done(merged));
}

function* loadAddresses(): SagaTask {
  const { list, stored } = (yield call(readList, 'addresses')) as {
    list: Record<string, unknown>[];
    stored: boolean;
  };
  if (!stored) return;
  yield put(book.setAddress(list));
}

function* addAddresses(action: Action): SagaTask {
  const onFailed = (action.meta as book.AddAddressMeta | undefined)?.onFailed;
  try {
    const stored = yield call(readJson, 'addresses');
    const list: unknown[] = checkList('addresses', stored).list;
    let item = action.payload;
    if (!Array.isArray(item)) {
      // an entry without an id would be dropped: the caller hears of it
      if (!isRecord(item) || typeof item.id !== 'string' || item.id === '') {
        throw new Error('an address-book entry needs an id');
      }
      item = withStoredId(list, item);
    }
    const merged = setMap(list, item);
    yield call(writeJson, 'addresses', merged);
    yield put(book.setAddress(merged));
  } catch (e) {
    onFailed?.(e instanceof Error ? e : new Error(String(e)));
    throw e;
  }
}

/** True when a remote result counts as failed; an `err_no` other than the number 0 is a failure. */
export function isFailedResult(result: unknown): boolean {
  if (!isRecord(result) || result.error || result.data === undefined || result.data === null) return true;
  const data = result.data;
  if (!isRecord(data)) return false;
  if ('err_no' in data && data.err_no !== 0) return true;
  return !!data.error;
}

/** A publish counts only when it names its transaction and says what became of it. */
export function isFailedPublish(result: unknown): boolean {
  if (isFailedResult(result)) return true;
  const data = (result as RemoteResult).data as Record<string, unknown>;
  return (
    !isPlainRecord(data) ||
    typeof data.txid !== 'string' ||
    data.txid === '' ||
    !['sent', 'queued', 'unknown'].includes(data.status as string)
  );
}

/** `meta` defaults to the payload; a tagged fetch gives its tag instead, on every action it puts. */
export function* fetchResource(
  module: RemoteDataModule,
  operation: RemoteOperation,
  payload: unknown,
  ...tagged: [meta?: unknown]
): SagaTask {
  yield call(fetchJudged, module, operation, isFailedResult, payload, ...tagged);
}

function* fetchJudged(
  module: RemoteDataModule,
  operation: RemoteOperation,
  failed: (result: unknown) => boolean,
  payload: unknown,
  ...tagged: [meta?: unknown]
): SagaTask {
  const meta = tagged.length > 0 ? tagged[0] : payload;
  yield put(tagged.length > 0 ? { ...module.request(payload), meta } : module.request(payload));
  let result: RemoteResult | undefined;
  let thrown: unknown;
  try {
    result = (yield call(operation, payload)) as RemoteResult;
  } catch (e) {
    thrown = e instanceof Error ? e.message : e;
  }
  if (thrown !== undefined || failed(result)) {
    const error = isRecord(result) && result.error ? result.error : (thrown ?? 'request failed');
    yield put(module.failure(error, meta));
  } else {
    yield put(module.success((result as RemoteResult).data, meta));
  }
}

function fetcher(
  pattern: string,
  module: RemoteDataModule,
  op: keyof WalletApi,
  failed: (result: unknown) => boolean = isFailedResult,
) {
  return function* fetchWatcher(): SagaTask {
    while (true) {
      const action = (yield take(pattern)) as Action;
      const api = (yield getContext('walletApi')) as WalletApi;
      // each request runs on its own, so a slow or failing one blocks nothing
      yield spawn(fetchJudged, module, (p: unknown) => api[op](p), failed, action.payload);
    }
  };
}

let balanceSeq = 0;

/** Balance fetches are tagged with the active wallet and a sequence number, so late replies can be told. */
function* balancesWatcher(): SagaTask {
  while (true) {
    const action = (yield take(balances.REQUEST)) as Action;
    const api = (yield getContext('walletApi')) as WalletApi;
    const active: unknown = yield select((s: RootState) => s.wallets.user);
    balanceSeq += 1;
    const tag: BalanceTag = { seq: balanceSeq, wallet: balanceWalletOf(active) };
    yield spawn(fetchResource, balances, (p: unknown) => api.fetchAddressInfo(p), action.payload, tag);
  }
}

export const watchers = [
  serve('bles load', bles.RETRIEVE, loadBles),
  serve('bles store', bles.CONNECT, storeBles),
  serve('user load', user.RETRIEVE_USER, loadUser),
  serve('user store', user.ACTIVE_USER, storeUser),
  serve('wallets load', wallets.RETRIEVE, loadWallets),
  serve('wallets add', wallets.ADD, addWallets),
  serve('settings load', settings.RETRIEVE, loadSettings),
  serve('settings store', settings.STORE, storeSettings),
  serve('addresses load', book.RETRIEVE, loadAddresses),
  serve('addresses add', book.ADD, addAddresses),
  balancesWatcher,
  fetcher(publish.REQUEST, publish, 'fetchTrading', isFailedPublish),
  fetcher(record.REQUEST_RECORD, record, 'fetchTradingRecord'),
  fetcher(prices.REQUEST_FIATCURRENCY, prices, 'fetchFiatCurrency'),
];

/** Starts the fourteen watchers, each on its own, and returns. */
export function* rootWatcher(): SagaTask {
  for (const watcher of watchers) yield spawn(watcher);
}
