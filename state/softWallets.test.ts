/*
 * Runs the wallet functions against a real store, the real watchers and in-memory storage, with
 * remote calls switched off. Each test creates, exits or clears wallets, then compares the store
 * with what storage holds. A restart is imitated by calling `start` again: a new store loads
 * whatever the earlier one left in the same storage.
 */
import { installMemoryStorage, storage } from '../platform/storage';
import { checkPassword } from '../services/passwordHash';
import { configureStore } from './store';
import { rootWatcher, type WalletApi } from './watchers';
import { getUserFromStorage } from './actions/user';
import { getWalletsFromStorage } from './actions/wallets';
import { getSettingsFromStorage, putSettingsToStorage } from './actions/settings';
import { getAddressesFromStorage } from './actions/addressBook';
import { defaults } from './reducers';
import { clearAllData, createSoftWallet, exitSoftWallet } from './softWallets';

/**
 * Each call resolves with an error value instead of rejecting.
 */
const noApi: WalletApi = {
  fetchAddressInfo: async () => ({ error: new Error('off') }),
  fetchTrading: async () => ({ error: new Error('off') }),
  fetchTradingRecord: async () => ({ error: new Error('off') }),
  fetchFiatCurrency: async () => ({ error: new Error('off') }),
};

/**
 * A zero timeout resolves after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A store over the current storage, loaded as the navigator loads it at start-up. */
async function start() {
  const store = configureStore({}, { storage, walletApi: noApi });
  // The watchers must be running before the first dispatch, because a saga does not see actions
  // sent before it listens.
  store.runSaga(rootWatcher);
  store.dispatch(getAddressesFromStorage());
  store.dispatch(getUserFromStorage());
  store.dispatch(getWalletsFromStorage());
  store.dispatch(getSettingsFromStorage());
  // Dispatch returns nothing to wait for, so ten turns give the storage reads time to reach the
  // store.
  for (let i = 0; i < 10; i++) await tick();
  return store;
}

let backends: ReturnType<typeof installMemoryStorage>;
beforeEach(() => {
  backends = installMemoryStorage();
  // A fixed clock puts all creations in the same second, so the name hash can repeat and
  // `uniqueWalletId` has to fall back to random bytes. The ids it has issued stay in module memory
  // from one test to the next.
  jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
});
afterEach(() => jest.restoreAllMocks());

test('a created wallet is stored, listed and active, its secrets protected, its password hashed', async () => {
  const store = await start();
  const made = await createSoftWallet({ storage, store }, { walletId: '', password: 'pw' });
  expect(made.type).toBe('soft');
  expect(made.id).toMatch(/^[0-9a-f]{8}$/);
  // A blank wallet id makes the generated id the name too.
  expect(made.name).toBe(made.id);
  expect(made.password).not.toBe('pw');
  expect(await checkPassword('pw', made.password)).toBe(true);

  const s = store.getState().wallets;
  expect(s.user).toEqual(made);
  expect(s.wallets).toEqual([made]);
  expect(JSON.parse((await backends.secret.getItem('user')) as string)).toEqual(made);
  expect(await backends.secret.getItem('mnemonic')).toBe(made.mnemonic);
  expect(await backends.secret.getItem('seed')).toBe(made.seed);
  // nothing of it in plain storage
  expect(JSON.stringify(backends.plain.dump())).not.toContain(made.mnemonic);
});

test('two wallets made in the same second get different ids; create, exit and restart', async () => {
  const store = await start();
  const deps = { storage, store };
  // Both calls start together, but the queue runs them in call order. Without it both could read
  // the empty list, and the later write would drop the other wallet.
  const [a, b] = await Promise.all([
    createSoftWallet(deps, { walletId: 'first', password: '' }),
    createSoftWallet(deps, { walletId: 'second', password: '' }),
  ]);
  expect(a.id).not.toBe(b.id);
  expect(store.getState().wallets.wallets.map((w) => [w.name, w.checked])).toEqual([
    ['first', false],
    ['second', true],
  ]);
  expect(store.getState().wallets.user.id).toBe(b.id);

  // the active one leaves: the next listed becomes active, its phrase and seed go with it
  expect(await exitSoftWallet(deps, b)).toBe('removed');
  expect(store.getState().wallets.wallets.map((w) => [w.id, w.checked])).toEqual([[a.id, true]]);
  expect(store.getState().wallets.user.id).toBe(a.id);
  // The two keys hold the last created wallet's secrets, here b's, so they go with b. The phrase
  // of a is not put in their place; it remains in a's own record.
  expect(await storage.getItem('mnemonic')).toBeNull();
  expect(await storage.getItem('seed')).toBeNull();

  const again = await start();
  expect(again.getState().wallets.wallets.map((w) => w.id)).toEqual([a.id]);
  expect(again.getState().wallets.user.id).toBe(a.id);

  // the last one leaves: no active wallet, after a restart too
  expect(await exitSoftWallet({ storage, store: again }, a)).toBe('removed');
  // The empty record is also written to storage, so a restart finds no active wallet either.
  expect(again.getState().wallets.user).toEqual({});
  const third = await start();
  expect(third.getState().wallets.wallets).toEqual([]);
  expect(third.getState().wallets.user).toEqual({});
});

test('exit of a wallet that is not active leaves the active one alone', async () => {
  const store = await start();
  const deps = { storage, store };
  const a = await createSoftWallet(deps, { walletId: 'a', password: '' });
  const b = await createSoftWallet(deps, { walletId: 'b', password: '' });
  // The exiting wallet is not active, so `user` is neither written nor dispatched.
  expect(await exitSoftWallet(deps, a)).toBe('removed');
  expect(store.getState().wallets.user.id).toBe(b.id);
  expect(store.getState().wallets.wallets.map((w) => w.id)).toEqual([b.id]);
  // b's phrase is the stored one and stays
  expect(await storage.getItem('mnemonic')).toBe(b.mnemonic);
});

test('a missing stored list: the store\u2019s list is used, and an unknown wallet is reported', async () => {
  const store = await start();
  const deps = { storage, store };
  const a = await createSoftWallet(deps, { walletId: 'a', password: '' });
  await storage.removeItem('wallets');
  expect(await exitSoftWallet(deps, a)).toBe('removed');
  expect(store.getState().wallets.wallets).toEqual([]);
  expect(JSON.parse((await storage.getItem('wallets')) as string)).toEqual([]);
  // The id is neither listed nor active, so the call returns before writing anything.
  expect(await exitSoftWallet(deps, { id: 'deadbeef' })).toBe('notFound');
});

test('Clear All: storage, the store and the other stores emptied at once; a restart is a fresh install', async () => {
  const store = await start();
  const deps = { storage, store };
  await createSoftWallet(deps, { walletId: 'a', password: 'x' });
  store.dispatch(putSettingsToStorage({ language: 'zh' }));
  // Lets the settings write finish first, so that it cannot land after the wipe.
  for (let i = 0; i < 5; i++) await tick();
  const wipeOthers = jest.fn(async () => {});

  await clearAllData({ ...deps, wipeOthers });
  expect(wipeOthers).toHaveBeenCalledTimes(1);
  expect(backends.plain.dump()).toEqual({});
  expect(backends.secret.dump()).toEqual({});
  // A store that has loaded nothing gives the state expected after the wipe.
  const fresh = {
    ...configureStore({}, { storage, walletApi: noApi }).getState(),
  };
  expect(store.getState()).toEqual(fresh);
  expect(store.getState().settings).toEqual(defaults.settings());

  const again = await start();
  expect(again.getState()).toEqual(fresh);
});
