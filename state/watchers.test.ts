/*
 * Runs the saga watchers against a real store, with in-memory storage and a stubbed remote API
 * that a test can override. Tests dispatch the app's actions, then look at the state, the raw
 * stored text or both; storage is split into a plain and a protected backend, so it shows where a
 * value landed. Since sagas finish later than the dispatch, a test waits for an expected state, or
 * for a fixed number of timer turns when nothing is meant to change. Some cases do without the
 * store: tables for the two result predicates, and one fetch saga run with a recording dispatch.
 * The last group loads damaged or oversized values and checks what survives and which keys are
 * reported.
 */
import { configureStore } from './store';
import { runSaga } from 'redux-saga';
import { rootWatcher, isFailedPublish, isFailedResult, fetchResource, type WalletApi } from './watchers';
import type { Action } from './actions/makeAction';
import { MemoryStore, SplitStorage, type KeyValueStore } from '../platform/storageTypes';
import * as wallets from './actions/wallets';
import * as user from './actions/user';
import * as settings from './actions/settings';
import * as book from './actions/addressBook';
import * as bles from './actions/bles';
import * as balances from './actions/addressInfo';
import * as publish from './actions/trading';
import * as record from './actions/tradeRecord';

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so one tick lets a chain
 * of already resolved promises finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks before each wait and gives up after 50 ticks; the closing assertion makes an unmet
 * condition fail here instead of at the test timeout. A condition that already holds before the
 * dispatch returns at once and proves nothing, so pick one the action has to bring about.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 50 && !check(); i++) await tick();
  expect(check()).toBe(true);
}

const okApi: WalletApi = {
  fetchAddressInfo: async () => ({ data: [{ data: { balance: 1 } }] }),
  fetchTrading: async () => ({ data: { err_no: 0 } }),
  fetchTradingRecord: async () => ({ data: { a: 1 } }),
  fetchFiatCurrency: async () => ({ data: { BTC: { USD: 1, EUR: 1 } } }),
};

/**
 * The returned `plain` and `secret` back the storage only when no `backend` is passed. With a
 * `backend` they stay empty, and the test must inspect its own stores.
 */
function setup(api: Partial<WalletApi> = {}, backend?: { plain: KeyValueStore; secret: KeyValueStore }) {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  const storage = new SplitStorage(backend?.plain ?? plain, backend?.secret ?? secret);
  const store = configureStore({}, { storage, walletApi: { ...okApi, ...api } });
  // The watchers must be running before the first dispatch, because a saga never sees actions sent
  // before it started listening.
  store.runSaga(rootWatcher);
  return { store, plain, secret, storage };
}

// Refusals and stopped watchers warn on the console; the spy keeps that out of the test output and
// is undone after each test.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('first launch: the loads find nothing and change nothing', async () => {
  const { store } = setup();
  const before = store.getState();
  store.dispatch(book.getAddressesFromStorage());
  store.dispatch(user.getUserFromStorage());
  store.dispatch(wallets.getWalletsFromStorage());
  store.dispatch(settings.getSettingsFromStorage());
  store.dispatch(bles.getBleFromStorage());
  // No state change is expected, so there is nothing to poll for; a few ticks give the loads time
  // to do damage if they would.
  for (let i = 0; i < 5; i++) await tick();
  expect(store.getState()).toEqual(before);
  expect(store.getState().settings.language).toBe('en');
});

test('settings are stored merged, then put', async () => {
  const { store, plain } = setup();
  store.dispatch(settings.putSettingsToStorage({ language: 'zh' }));
  await until(() => store.getState().settings.language === 'zh');
  // Read without a further wait once the slice has changed, so this also requires the write to
  // come before the put.
  expect(plain.dump().settings).toBe('{"language":"zh"}');
});

test('user and wallets live in protected storage only', async () => {
  const { store, plain, secret } = setup();
  const w = { id: 'w1', name: 'soft', mnemonic: 'secret words', checked: true };
  store.dispatch(user.activeUser(w));
  store.dispatch(wallets.addWallet(w));
  // The active record and the list are changed by separate actions, so both have to be awaited
  // before the backends are compared.
  await until(
    () => store.getState().wallets.wallets.length === 1 && store.getState().wallets.user.id === 'w1',
  );
  // Sorted because the order in which the two keys get written is not part of the rule.
  expect(Object.keys(secret.dump()).sort()).toEqual(['user', 'wallets']);
  expect(JSON.stringify(plain.dump())).not.toContain('secret words');
});

test('two quick addWallet calls both land, and only the newest stays checked', async () => {
  const { store, secret } = setup();
  store.dispatch(wallets.addWallet({ id: 'a', checked: true }));
  // Sent without waiting for the first. If both read the stored list before either wrote it, one
  // wallet would overwrite the other and the length would never reach 2.
  store.dispatch(wallets.addWallet({ id: 'b', checked: true }));
  await until(() => store.getState().wallets.wallets.length === 2);
  expect(JSON.parse(secret.dump().wallets)).toEqual([
    { id: 'a', checked: false },
    { id: 'b', checked: true },
  ]);
  // A known id is replaced in place: `a` stays at index 0 and takes the check mark, while `b`
  // loses it and no third record appears.
  store.dispatch(wallets.addWallet({ id: 'a', checked: true, name: 'renamed' }));
  await until(() => store.getState().wallets.wallets[0].name === 'renamed');
  expect(store.getState().wallets.wallets).toEqual([
    { id: 'a', checked: true, name: 'renamed' },
    { id: 'b', checked: false },
  ]);
});

test('a list payload is stored as it is; an empty id keeps the stored list', async () => {
  const { store, secret } = setup();
  store.dispatch(
    wallets.addWallet([
      { id: 'x', checked: true },
      { id: 'y', checked: true },
    ]),
  );
  await until(() => store.getState().wallets.wallets.length === 2);
  store.dispatch(wallets.addWallet({ id: '', name: 'bad' }));
  // The refused item above leaves no sign to wait for, so this one marks the end. An empty list is
  // a valid replacement for the whole list, and it could not land if the refusal had stopped the
  // watcher.
  store.dispatch(wallets.addWallet([]));
  await until(() => store.getState().wallets.wallets.length === 0);
  expect(secret.dump().wallets).toBe('[]');
});

test('a failing storage write leaves the stored list and the slice intact, and the watcher goes on', async () => {
  const secret = new MemoryStore();
  await secret.setItem('wallets', JSON.stringify([{ id: 'a', checked: true }]));
  // Read by `setItem` at call time, so flipping it later heals the same backend under the running
  // store.
  let fail = true;
  const flaky: KeyValueStore = {
    getItem: (k) => secret.getItem(k),
    setItem: async (k, v) => {
      if (fail) throw new Error('disk full');
      await secret.setItem(k, v);
    },
    removeItem: (k) => secret.removeItem(k),
    clear: () => secret.clear(),
  };
  const { store } = setup({}, { plain: new MemoryStore(), secret: flaky });
  // Loads the record first, so that the slice has something to lose when the write fails.
  store.dispatch(wallets.getWalletsFromStorage());
  await until(() => store.getState().wallets.wallets.length === 1);
  store.dispatch(wallets.addWallet({ id: 'b', checked: true }));
  for (let i = 0; i < 5; i++) await tick();
  // `a` must still be checked: adding `b` unchecks it, so a half-applied change would show here or
  // in the slice.
  expect(JSON.parse((await secret.getItem('wallets'))!)).toEqual([{ id: 'a', checked: true }]);
  expect(store.getState().wallets.wallets).toEqual([{ id: 'a', checked: true }]);
  fail = false;
  // The same action again on the same store, which works only if the watcher outlived the error.
  store.dispatch(wallets.addWallet({ id: 'b', checked: true }));
  await until(() => store.getState().wallets.wallets.length === 2);
});

test('a failed settings write tells the caller and leaves the slice as it was', async () => {
  const failing: KeyValueStore = {
    getItem: async () => null,
    setItem: async () => {
      throw new Error('quota');
    },
    removeItem: async () => {},
    clear: async () => {},
  };
  const { store } = setup({}, { plain: failing, secret: new MemoryStore() });
  const failed: unknown[] = [];
  // The failure callback travels in the action's `meta`, beside the payload, and is handed the
  // error.
  store.dispatch({
    ...settings.putSettingsToStorage({ language: 'zh' }),
    meta: { onFailed: (e: unknown) => failed.push(e) },
  });
  await until(() => failed.length === 1);
  expect(store.getState().settings.language).toBe('en');
});

test('invalid stored JSON counts as nothing stored', async () => {
  const plain = new MemoryStore();
  const secret = new MemoryStore();
  // Two kinds of bad value are used: text that does not parse here and under `addresses`, and
  // under `bles` valid JSON that is a string where a list belongs.
  await secret.setItem('user', '{not json');
  await plain.setItem('addresses', '[oops');
  await plain.setItem('bles', '"text"');
  const { store } = setup({}, { plain, secret });
  store.dispatch(user.getUserFromStorage());
  store.dispatch(book.addAddress({ id: 'addr1', address: 'addr1', name: 'n' }));
  store.dispatch(bles.getBleFromStorage());
  // The added address is the only visible change of the three actions, so it is the one to wait
  // for. It starts from an empty book, since the stored text cannot be read.
  await until(() => store.getState().addressesBook.length === 1);
  expect(store.getState().wallets.user).toEqual({});
  expect(store.getState().wallets.bles).toEqual([]);
  expect(JSON.parse((await plain.getItem('addresses'))!)).toEqual([
    { id: 'addr1', address: 'addr1', name: 'n' },
  ]);
});

describe('remote fetches', () => {
  // An `err_no` passes only as the number 0 or when it is absent, as in the list row. The string
  // "0" and `false` equal 0 under a loose comparison, so the check has to be strict.
  test.each([
    ['err_no 0 passes', { data: { err_no: 0 } }, false],
    ['err_no "0" fails', { data: { err_no: '0' } }, true],
    ['err_no false fails', { data: { err_no: false } }, true],
    ['err_no null fails', { data: { err_no: null } }, true],
    ['err_no 1 fails', { data: { err_no: 1 } }, true],
    ['a truthy error fails', { error: 'HTTP 500' }, true],
    ['data.error fails', { data: { error: 'bad' } }, true],
    ['no data fails', {}, true],
    ['no record fails', undefined, true],
    ['a list is data', { data: [1] }, false],
  ])('%s', (_n, result, failed) => {
    expect(isFailedResult(result)).toBe(failed);
  });

  // a publish counts only when it names its transaction: a chain reply of its own is not one
  test.each([
    ['sent', { data: { status: 'sent', txid: 'ab' } }, false],
    ['not known yet', { data: { status: 'unknown', txid: 'ab' } }, false],
    ['queued', { data: { status: 'queued', txid: 'ab' } }, false],
    ['a raw chain reply', { data: { err_no: 0, data: { txid: 'ab' } } }, true],
    ['err_no "0" and a txid', { data: { err_no: '0', status: 'sent', txid: 'ab' } }, true],
    ['no txid', { data: { status: 'sent' } }, true],
    ['a hash alone', { data: '0xab' }, true],
  ])('a publish result %s', (_n, result, failed) => {
    // The raw chain reply fails because its txid sits one level deeper, in `data.data`. A txid
    // does not excuse a bad `err_no`, while the statuses `unknown` and `queued` are no failure as
    // long as a txid comes with them.
    expect(isFailedPublish(result)).toBe(failed);
  });

  test('a throwing operation ends as failure and later fetches still run', async () => {
    let calls = 0;
    const { store } = setup({
      fetchTrading: async () => {
        calls++;
        // Throws where an API would normally resolve with an error, to show that an exception also
        // ends in the failed state and leaves the watcher able to take the second publish.
        if (calls === 1) throw new Error('boom');
        return { data: { status: 'sent', txid: 'bb' } };
      },
    });
    store.dispatch(publish.fetchTrading({ txhex: 'aa' }));
    await until(() => store.getState().tradings.isError);
    store.dispatch(publish.fetchTrading({ txhex: 'bb' }));
    await until(() => store.getState().tradings.completed);
  });

  test('fetches run at once: a hanging one blocks no other', async () => {
    // This promise never settles. A watcher that finished one fetch before taking the next would
    // never reach the trade record request below.
    const { store } = setup({ fetchAddressInfo: () => new Promise(() => {}) });
    store.dispatch(balances.fetchAddressInfo());
    store.dispatch(record.fetchTradingRecord({ type: 'BTC' }));
    await until(() => store.getState().tradeRecord.tradingRecord.a === 1);
    // Confirms that the balance request is still open, not failed early, when the other one
    // completes.
    expect(store.getState().addressInfos.isFetching).toBe(true);
  });

  test('started, then failure with the error and the request payload as meta', async () => {
    const dispatched: Action[] = [];
    // Runs the saga outside a store, with `dispatch` collecting into an array, so the exact
    // actions and their order can be compared. `record` supplies the action types, followed by the
    // operation and its payload.
    await runSaga(
      { dispatch: (a: Action) => dispatched.push(a) },
      fetchResource,
      record,
      async () => ({ error: 'no active user' }),
      { type: 'ETH' },
    ).toPromise();
    expect(dispatched).toEqual([
      { type: record.REQUEST_STARTED, payload: { type: 'ETH' } },
      { type: record.REQUEST_FAILED, payload: 'no active user', meta: { type: 'ETH' } },
    ]);
  });
});

test('a refused addWallet leaves the stored records exactly as they were, one still checked', async () => {
  const { store, secret } = setup();
  store.dispatch(wallets.addWallet({ id: 'a', checked: true }));
  store.dispatch(wallets.addWallet({ id: 'b', checked: true }));
  await until(() => store.getState().wallets.wallets.length === 2);
  const before = secret.dump().wallets;
  // Covers a missing id, an empty id, null and a non-record; the cast gets them past the type
  // checker.
  for (const refused of [{ name: 'no id', checked: true }, { id: '', checked: true }, null, 'text']) {
    store.dispatch(wallets.addWallet(refused as never));
  }
  // Sent after the four refusals, so its arrival is the signal to compare. Adding `c` unchecks the
  // others in any case, which is why the earlier records are expected with `checked: false`.
  store.dispatch(wallets.addWallet({ id: 'c', checked: true }));
  await until(() => store.getState().wallets.wallets.length === 3);
  const stored = JSON.parse(secret.dump().wallets);
  expect(stored.slice(0, 2)).toEqual(JSON.parse(before).map((w: object) => ({ ...w, checked: false })));
  expect(stored.filter((w: { checked: boolean }) => w.checked)).toEqual([{ id: 'c', checked: true }]);
});

test('a refused addWallet alone writes nothing', async () => {
  const { store, secret } = setup();
  store.dispatch(wallets.addWallet({ id: 'a', checked: true }));
  await until(() => store.getState().wallets.wallets.length === 1);
  const before = secret.dump().wallets;
  // The refused item is itself checked: if the others were unchecked before the id was tested, `a`
  // would lose its mark in the stored text.
  store.dispatch(wallets.addWallet({ checked: true }));
  for (let i = 0; i < 10; i++) await tick();
  expect(secret.dump().wallets).toBe(before);
  expect(store.getState().wallets.wallets).toEqual([{ id: 'a', checked: true }]);
});

test.each([
  ['null', 'null'],
  ['a number', '7'],
  ['a record', '{"id":"x"}'],
  ['a list with holes', '[null,{"id":"x"},3]'],
])('a stored wallets or addresses list of %s loads as records only', async (_n, text) => {
  const secret = new MemoryStore();
  const plain = new MemoryStore();
  await secret.setItem('wallets', text);
  await plain.setItem('addresses', text);
  const { store } = setup({}, { plain, secret });
  store.dispatch(wallets.getWalletsFromStorage());
  store.dispatch(book.getAddressesFromStorage());
  for (let i = 0; i < 10; i++) await tick();
  // Only the list with holes contains a bracket: its null and 3 are dropped and `{id: 'x'}` stays.
  // A bare record is not turned into a list of one.
  const want = text.includes('[') ? [{ id: 'x' }] : [];
  expect(store.getState().wallets.wallets).toEqual(want);
  expect(store.getState().addressesBook).toEqual(want);
});

test('a balance reply for the wallet active before a switch never lands', async () => {
  // Holds the resolvers so the test can choose the order of the replies: index 0 belongs to wallet
  // A, index 1 to B.
  const pending: ((v: { data: unknown }) => void)[] = [];
  const { store } = setup({
    fetchAddressInfo: () => new Promise((resolve) => pending.push(resolve)),
  });
  store.dispatch(user.activeUser({ id: 'A', wallet: { xpub: 'a' } }));
  await until(() => store.getState().wallets.user.id === 'A');
  store.dispatch(balances.fetchAddressInfo(false));
  store.dispatch(user.activeUser({ id: 'B', wallet: { xpub: 'b' } }));
  await until(() => store.getState().wallets.user.id === 'B');
  store.dispatch(balances.fetchAddressInfo(false));
  // Both requests have to be out before either is answered, otherwise A's reply would not be late.
  await until(() => pending.length === 2);
  // B is answered first and A afterwards. Taking whichever reply came last would leave A's 1000
  // under wallet B.
  pending[1]({ data: [{ err_no: 0, data: { balance: 2 } }] });
  pending[0]({ data: [{ err_no: 0, data: { balance: 1000 } }, { ETH: '5.0000000' }] });
  // `taken` leaves 0 when a reply is accepted; the ticks after it give A's reply the chance to
  // land wrongly.
  await until(() => store.getState().addressInfos.taken > 0);
  for (let i = 0; i < 5; i++) await tick();
  // Arrays are matched at full length here, so a leftover token map from A's reply would fail as
  // well.
  expect(store.getState().addressInfos).toMatchObject({
    wallet: 'B',
    addressInfo: [{ balance: 2 }],
    isFetching: false,
  });
});

describe('the address book', () => {
  const eth = '0x52908400098527886E0F7030069857D2E4169EE7';
  test('an Ethereum address in another letter case replaces its entry in place', async () => {
    const { store, plain } = setup();
    store.dispatch(book.addAddress({ id: eth, address: eth, name: 'mine', type: 'ETH' }));
    store.dispatch(book.addAddress({ id: '1x', address: '1x', name: 'b', type: 'BTC' }));
    const lower = eth.toLowerCase();
    // The entry is matched regardless of letter case but keeps the id it was first stored with:
    // the result is the mixed-case id with the new name, still ahead of `1x`.
    store.dispatch(book.addAddress({ id: lower, address: lower, name: 'renamed', type: 'ETH' }));
    await until(() => store.getState().addressesBook[0]?.name === 'renamed');
    expect(store.getState().addressesBook.map((e) => [e.id, e.name])).toEqual([
      [eth, 'renamed'],
      ['1x', 'b'],
    ]);
    expect(JSON.parse(plain.dump().addresses)).toHaveLength(2);
  });

  test('an entry without an id is refused where the caller sees it, and the book is kept', async () => {
    const { store, plain } = setup();
    store.dispatch(book.addAddress({ id: 'a', address: 'a', name: 'n', type: 'BTC' }));
    await until(() => store.getState().addressesBook.length === 1);
    const failed: Error[] = [];
    // The refusal reaches the caller through `onFailed`; the state does not change, so the
    // callback is also what the test waits on.
    store.dispatch(book.addAddress({ address: 'b', name: 'n' }, { onFailed: (e) => failed.push(e) }));
    await until(() => failed.length === 1);
    expect(failed[0].message).toMatch(/id/);
    expect(JSON.parse(plain.dump().addresses)).toEqual([{ id: 'a', address: 'a', name: 'n', type: 'BTC' }]);
    expect(store.getState().addressesBook).toHaveLength(1);
    // a whole list still replaces the book, an empty one too
    store.dispatch(book.addAddress([]));
    await until(() => store.getState().addressesBook.length === 0);
    expect(plain.dump().addresses).toBe('[]');
  });
});

describe('stored state as read back', () => {
  // A is first but unchecked and B second but checked, so a fallback that simply took the first
  // record would give A and fail.
  const A = { id: 'a', name: 'first', type: 'hard', checked: false, wallet: {} };
  const B = { id: 'b', name: 'second', type: 'soft', checked: true, wallet: {} };
  const huge = (n: number) => 'x'.repeat(n);

  /** A protected backend whose profile key is gone: every value is there, none can be read. */
  class KeyLostStore extends MemoryStore {
    private lost = new Set<string>();
    /**
     * Returns null for a missing value and for an unreadable one alike; the key is noted only when
     * a value was there. `isUnreadable` therefore tells the two apart only after the read, the
     * order `readStored` follows.
     */
    override async getItem(key: string) {
      const found = await super.getItem(key);
      if (found === null) return null;
      this.lost.add(key);
      return null;
    }
    isUnreadable(key: string) {
      return this.lost.has(key);
    }
  }

  async function load(
    items: { plain?: Record<string, string>; secret?: Record<string, string> },
    secret: MemoryStore = new MemoryStore(),
  ) {
    const plain = new MemoryStore();
    for (const [k, v] of Object.entries(items.plain ?? {})) await plain.setItem(k, v);
    for (const [k, v] of Object.entries(items.secret ?? {})) await secret.setItem(k, v);
    const reported: string[] = [];
    // Built here and not through `setup`, because these tests also need the `report` callback that
    // names each value left out.
    const store = configureStore(
      {},
      { storage: new SplitStorage(plain, secret), walletApi: okApi, report: (k) => reported.push(k) },
    );
    store.runSaga(rootWatcher);
    store.dispatch(user.getUserFromStorage());
    store.dispatch(wallets.getWalletsFromStorage());
    store.dispatch(settings.getSettingsFromStorage());
    store.dispatch(book.getAddressesFromStorage());
    // The cases end in different states, so they share no condition to poll for.
    for (let i = 0; i < 20; i++) await tick();
    // A key may be named more than once: `readActiveRecord` reads the wallet list too when it
    // falls back, and can report it beside the list's own load. Duplicates are removed and the
    // order fixed.
    return { state: store.getState(), reported: [...new Set(reported)].sort() };
  }

  const list = JSON.stringify([A, B]);
  // The columns are the stored items, the active id, the wallet count and the reported keys. The
  // sizes hit different limits: a 1.5 MB name exceeds the 256 KB for `user`, but fits the 4 MB for
  // `wallets`, so there only the record with the long name is dropped and two of three stay. The
  // 12,000 wallets take under a million characters and fail on the limit of 1,000 entries, which
  // refuses the whole list.
  test.each([
    [
      "an unreadable active record: the list's checked one is active",
      { secret: { user: '{not json', wallets: list } },
      B.id,
      2,
      ['user'],
    ],
    ['an active record that is a list', { secret: { user: list, wallets: list } }, B.id, 2, ['user']],
    [
      'an active record with a 1.5 MB name',
      { secret: { user: JSON.stringify({ ...A, name: huge(1_500_000) }), wallets: list } },
      B.id,
      2,
      ['user'],
    ],
    [
      '12,000 wallets',
      {
        secret: {
          user: JSON.stringify(B),
          wallets: JSON.stringify(Array.from({ length: 12000 }, (_, i) => ({ ...A, id: `w${i}` }))),
        },
      },
      B.id,
      0,
      ['wallets'],
    ],
    [
      'one wallet of three with a 1.5 MB name: the other two stay',
      {
        secret: {
          user: JSON.stringify(B),
          wallets: JSON.stringify([A, { ...A, id: 'c', name: huge(1_500_000) }, B]),
        },
      },
      B.id,
      2,
      ['wallets'],
    ],
    [
      'a 2 MB language: English',
      {
        plain: { settings: JSON.stringify({ language: huge(2_000_000) }) },
        secret: { user: JSON.stringify(B), wallets: list },
      },
      B.id,
      2,
      ['settings'],
    ],
    [
      'an address book of 100,000 entries',
      {
        plain: { addresses: JSON.stringify(Array.from({ length: 100000 }, (_, i) => ({ id: `x${i}` }))) },
        secret: { user: JSON.stringify(B), wallets: list },
      },
      B.id,
      2,
      ['addresses'],
    ],
    ['a first launch: nothing to tell', {}, undefined, 0, []],
    [
      'a cleared store ({} and []): no wallet, nothing to tell',
      { secret: { user: '{}', wallets: '[]' } },
      undefined,
      0,
      [],
    ],
  ])('%s', async (_n, items, activeId, walletCount, told) => {
    const { state, reported } = await load(items);
    // An undefined id stands for the empty user record, the state with no wallet.
    expect(state.wallets.user.id).toBe(activeId);
    expect(state.wallets.wallets).toHaveLength(walletCount);
    expect(state.settings.language).toBe('en');
    // The one book stored in the table has 100,000 entries against a limit of 5,000; it is refused
    // whole, not cut short.
    expect(state.addressesBook).toEqual([]);
    // Compares the full list, so a key reported without cause fails just like a missing one.
    expect(reported).toEqual(told);
  });

  test('a lost profile key empties nothing in silence: the active record and the list are named', async () => {
    const { state, reported } = await load(
      { secret: { user: JSON.stringify(B), wallets: list } },
      new KeyLostStore(),
    );
    // The wallet list is unreadable too, so no fallback record exists and the slice keeps its
    // empty user.
    expect(state.wallets.user).toEqual({});
    // On a first launch the reads also give null but nothing is reported; here `isUnreadable`
    // makes the difference.
    expect(reported).toEqual(['user', 'wallets']);
  });
});
