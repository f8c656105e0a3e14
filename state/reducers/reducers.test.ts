import { rootReducer } from './index';
import type { Action } from '../actions/makeAction';
import * as wallets from '../actions/wallets';
import * as user from '../actions/user';
import * as bles from '../actions/bles';
import * as settings from '../actions/settings';
import * as userStates from '../actions/userStates';
import * as balances from '../actions/addressInfo';
import * as publish from '../actions/trading';
import * as record from '../actions/tradeRecord';
import * as prices from '../actions/fiatCurrency';
import * as book from '../actions/addressBook';

const initial = () => rootReducer(undefined, { type: '@@init' });

test('defaults of every slice', () => {
  expect(initial()).toEqual({
    userStates: { type: 'ble', connectState: false, isBleInteractionTimeout: false },
    settings: { language: 'en' },
    wallets: { bles: [], wallets: [], user: {} },
    addressInfos: { isFetching: false, isError: false, addressInfo: [] },
    tradings: { isFetching: false, isError: false, completed: false },
    tradeRecord: { isAddressFetching: false, tradingRecord: {} },
    fiatCurrency: { isFetching: false, isError: false, completed: false, fiatCurrency: {} },
    addressesBook: [],
  });
});

test('action types are unique across modules even where constant names repeat', () => {
  const all = [
    bles.types,
    user.types,
    wallets.types,
    settings.types,
    userStates.types,
    balances.types,
    publish.types,
    record.types,
    prices.types,
    book.types,
  ].flatMap((t) => Object.values(t));
  expect(new Set(all).size).toBe(all.length);
  expect(wallets.RETRIEVE).not.toBe(book.RETRIEVE);
});

test('creators: payload first, absent without one; success and failure carry meta', () => {
  expect(wallets.getWalletsFromStorage()).toEqual({ type: wallets.RETRIEVE });
  expect('payload' in wallets.getWalletsFromStorage()).toBe(false);
  expect(balances.success([1], { p: 1 })).toEqual({
    type: balances.REQUEST_COMPELTED,
    payload: [1],
    meta: { p: 1 },
  });
});

describe('slice changes', () => {
  const rec = { id: 'x', name: 'w' };
  const cases: [string, Action[], (s: ReturnType<typeof initial>) => unknown, unknown][] = [
    [
      'setWallet with a record gives a one-element list',
      [wallets.setWallet(rec)],
      (s) => s.wallets.wallets,
      [rec],
    ],
    [
      'setWallet with a list copies it',
      [wallets.setWallet([rec, rec])],
      (s) => s.wallets.wallets,
      [rec, rec],
    ],
    [
      'resetWallet clears user and bles',
      [user.setUser(rec), bles.setBle([1]), wallets.resetWallet([rec])],
      (s) => s.wallets,
      { bles: [], wallets: [rec], user: {} },
    ],
    [
      'setUser copies; absent payload gives the empty record',
      [user.setUser(rec), user.setUser()],
      (s) => s.wallets.user,
      {},
    ],
    [
      'cleanCache changes nothing',
      [bles.cleanCache('junk')],
      (s) => s.wallets,
      { bles: [], wallets: [], user: {} },
    ],
    [
      'timeout true then false',
      [userStates.sendBleInteractionTimeout(true), userStates.sendBleInteractionTimeout(false)],
      (s) => s.userStates.isBleInteractionTimeout,
      false,
    ],
    ['switchBlesState', [userStates.switchBlesState(true)], (s) => s.userStates.connectState, true],
    [
      'done merges only the fields given',
      [settings.done({ language: 'zh' })],
      (s) => s.settings,
      { language: 'zh' },
    ],
    [
      'balances without data give a zero record; a missing second element stays absent',
      [balances.success([{ nodata: 1 }])],
      (s) => s.addressInfos.addressInfo,
      [{ balance: '0.0000000' }],
    ],
    [
      'balances with both elements',
      [balances.success([{ data: { balance: 5 } }, { ETH: '1.0000000' }])],
      (s) => s.addressInfos.addressInfo,
      [{ balance: 5 }, { ETH: '1.0000000' }],
    ],
    [
      'a failed balances fetch ends refreshing and keeps the last good data',
      [balances.success([{ data: { balance: 5 } }]), balances.request(), balances.failure('x')],
      (s) => s.addressInfos,
      { isFetching: false, isError: true, addressInfo: [{ balance: 5 }] },
    ],
    [
      'a failed address record keeps its value',
      [record.success({ a: 1 }), record.request(), record.failure('x')],
      (s) => s.tradeRecord,
      { isAddressFetching: false, tradingRecord: { a: 1 } },
    ],
    [
      'publish started resets completed',
      [publish.success({}), publish.request()],
      (s) => s.tradings,
      { isFetching: true, isError: false, completed: false },
    ],
    [
      'publish failed',
      [publish.failure('x')],
      (s) => s.tradings,
      { isFetching: false, isError: true, completed: false },
    ],
    [
      'prices completed copies the reply',
      [prices.success({ BTC: { USD: 1, EUR: 2 } })],
      (s) => s.fiatCurrency,
      { isFetching: false, isError: false, completed: true, fiatCurrency: { BTC: { USD: 1, EUR: 2 } } },
    ],
    [
      'prices failure keeps prices',
      [prices.success({ BTC: { USD: 1 } }), prices.failure('x')],
      (s) => s.fiatCurrency,
      { isFetching: false, isError: true, completed: false, fiatCurrency: { BTC: { USD: 1 } } },
    ],
    ['setAddress as a list', [book.setAddress({ id: 'a' })], (s) => s.addressesBook, [{ id: 'a' }]],
    [
      'resetAddress takes the payload itself',
      [book.resetAddress([{ id: 'b' }])],
      (s) => s.addressesBook,
      [{ id: 'b' }],
    ],
  ];
  test.each(cases)('%s', (_name, actions, pick, expected) => {
    const state = actions.reduce((s, a) => rootReducer(s, a), initial());
    expect(pick(state)).toEqual(expected);
  });

  test('an unknown action returns the same slices', () => {
    const s = initial();
    expect(rootReducer(s, { type: 'other/THING' })).toBe(s);
  });
});
