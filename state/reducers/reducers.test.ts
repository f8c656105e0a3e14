/*
 * Checks the slices by folding lists of actions through the real `rootReducer`, without a store or
 * mocks. The first tests cover the defaults, the type strings and the action creators. Two tables
 * follow: one takes the slices in turn, the other plays out the order in which balance requests,
 * replies, payments and wallet switches can arrive. Each row starts from the default state, so
 * rows do not depend on each other, but the order of actions inside a row is what it tests.
 */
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
  // The whole state is spelled out, so a default that is changed, or a new field with a value, has
  // to be entered here as well.
  expect(initial()).toEqual({
    userStates: { type: 'ble', connectState: false, isBleInteractionTimeout: false },
    settings: { language: 'en' },
    wallets: { bles: [], wallets: [], user: {} },
    addressInfos: {
      isFetching: false,
      isError: false,
      addressInfo: [],
      wallet: '',
      btcFailed: false,
      tokensFailed: false,
      requested: 0,
      taken: 0,
      stale: false,
      staleAfter: 0,
    },
    tradings: { isFetching: false, isError: false, completed: false, pending: false },
    tradeRecord: { isAddressFetching: false, tradingRecord: {} },
    fiatCurrency: { isFetching: false, isError: false, completed: false, fiatCurrency: {} },
    addressesBook: [],
  });
});

// Every reducer sees every action, so two modules sharing one string would change each other's
// slices. Names such as REQUEST_STARTED do repeat; the module in front keeps them apart, as in
// 'addressInfo/REQUEST_STARTED'.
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
  // A Set drops duplicates, so one repeated string makes it smaller than the list.
  expect(new Set(all).size).toBe(all.length);
  expect(wallets.RETRIEVE).not.toBe(book.RETRIEVE);
});

test('creators: payload first, absent without one; success and failure carry meta', () => {
  expect(wallets.getWalletsFromStorage()).toEqual({ type: wallets.RETRIEVE });
  // toEqual treats a property that is undefined as absent, so only this check proves that the
  // creator left the key out.
  expect('payload' in wallets.getWalletsFromStorage()).toBe(false);
  expect(balances.success([1], { p: 1 })).toEqual({
    type: balances.REQUEST_COMPELTED,
    payload: [1],
    meta: { p: 1 },
  });
});

describe('slice changes', () => {
  // Several rows share this record, which works because the reducers copy or wrap it and do not
  // write to it.
  const rec = { id: 'x', name: 'w' };
  // A row holds its name, the actions, a function that picks the part to compare, and the value
  // expected. Rows about clearing or keeping first store something, since on an empty state
  // neither would show: `resetWallet` comes after `setUser` and `setBle`, and a failure comes
  // after a success. The balance replies here carry no tag, so the wallet and order checks are
  // skipped and they are taken although no wallet is active.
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
      'balances without data are unknown, not zero; a missing second element stays absent',
      [balances.success([{ nodata: 1 }])],
      (s) => [s.addressInfos.addressInfo, s.addressInfos.btcFailed, s.addressInfos.tokensFailed],
      [[{}], true, true],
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
      (s) => [s.addressInfos.isFetching, s.addressInfos.isError, s.addressInfos.addressInfo],
      [false, true, [{ balance: 5 }]],
    ],
    [
      'a failed address record keeps its value',
      [record.success({ a: 1 }), record.request(), record.failure('x')],
      (s) => s.tradeRecord,
      { isAddressFetching: false, tradingRecord: { a: 1 } },
    ],
    [
      'publish started resets completed',
      [publish.success({ status: 'sent', txid: 'a' }), publish.request()],
      (s) => s.tradings,
      { isFetching: true, isError: false, completed: false, pending: false },
    ],
    [
      'a publish that is out but not known to be on its way is pending',
      [publish.success({ status: 'unknown', txid: 'a' })],
      (s) => s.tradings,
      { isFetching: false, isError: false, completed: true, pending: true },
    ],
    [
      'publish failed',
      [publish.failure('x')],
      (s) => s.tradings,
      { isFetching: false, isError: true, completed: false, pending: false },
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
    ['resetAddress without a payload empties the book', [book.resetAddress()], (s) => s.addressesBook, []],
  ];
  test.each(cases)('%s', (_name, actions, pick, expected) => {
    // The earlier actions build the state that the last one acts on, so a row checks the end
    // result and not the steps between.
    const state = actions.reduce((s, a) => rootReducer(s, a), initial());
    expect(pick(state)).toEqual(expected);
  });

  test('an unknown action returns the same slices', () => {
    const s = initial();
    // toBe asks for the very same object. A single reducer that copied its slice for an unknown
    // action would give a new root and fail here, although the contents were equal.
    expect(rootReducer(s, { type: 'other/THING' })).toBe(s);
  });
});

describe('balances belong to one wallet and one request', () => {
  // The balance slice reads only `id` from these records. The tags below must use the same 'A' and
  // 'B', or the replies are refused as another wallet's.
  const A = { id: 'A', name: 'a', wallet: { xpub: 'a' } };
  const B = { id: 'B', name: 'b', wallet: { xpub: 'b' } };
  const tag = (seq: number, wallet: string) => ({ seq, wallet });
  // `request` takes a payload but no meta, so the tag is added to its result.
  const started = (seq: number, wallet: string) => ({ ...balances.request(), meta: tag(seq, wallet) });
  // Without `eth` the list has one element, so the token part counts as failed: reply(7) gives a
  // known balance of 7 and still sets `isError`. A whole reply needs both, as in reply(5,
  // '1.0000000').
  const reply = (sats: number, eth?: string) => [
    { err_no: 0, data: { balance: sats } },
    ...(eth ? [{ ETH: eth }] : []),
  ];
  // reduce also passes an index and the list, which `rootReducer` ignores, so it can be handed
  // over directly.
  const run = (actions: Action[]) => actions.reduce(rootReducer, initial()).addressInfos;

  // `setUser` comes first because a reply tagged 'A' is refused while the slice's wallet is ''. In
  // the late reply row, the switch to B sets `taken` to 1, reply 2 raises it to 2 and ends the
  // refreshing, and reply 1 is dropped for its wallet. In the first payment row, the mark is set
  // at request 1: reply 1 brings amounts but is not later than the mark, and reply 2 is later but
  // lacks the Bitcoin part, so the amounts stay stale.
  it.each([
    [
      'a failed Bitcoin request keeps the last known record, marked',
      [
        user.setUser(A),
        started(1, 'A'),
        balances.success(reply(5, '1.0000000'), tag(1, 'A')),
        started(2, 'A'),
        balances.success([{ error: 'request timeout' }, { ETH: '2.0000000' }], tag(2, 'A')),
      ],
      {
        addressInfo: [{ balance: 5 }, { ETH: '2.0000000' }],
        btcFailed: true,
        tokensFailed: false,
        isError: true,
      },
    ],
    [
      'a service error number is a failure, not a zero',
      [user.setUser(A), started(1, 'A'), balances.success([{ err_no: 1, data: null }], tag(1, 'A'))],
      { addressInfo: [{}], btcFailed: true, tokensFailed: true, isError: true },
    ],
    [
      'a zero balance is a balance',
      [user.setUser(A), started(1, 'A'), balances.success(reply(0, '0.0000000'), tag(1, 'A'))],
      { addressInfo: [{ balance: 0 }, { ETH: '0.0000000' }], btcFailed: false, isError: false },
    ],
    [
      'a late reply for the wallet before a switch is dropped',
      [
        user.setUser(A),
        started(1, 'A'),
        user.setUser(B),
        started(2, 'B'),
        balances.success(reply(7), tag(2, 'B')),
        balances.success(reply(99, '9.0000000'), tag(1, 'A')),
      ],
      { wallet: 'B', addressInfo: [{ balance: 7 }], isFetching: false },
    ],
    [
      'the old wallet answering first changes nothing, and the refresh goes on for the new one',
      [
        user.setUser(A),
        started(1, 'A'),
        user.setUser(B),
        started(2, 'B'),
        balances.success(reply(99, '9.0000000'), tag(1, 'A')),
      ],
      { wallet: 'B', addressInfo: [], isFetching: true },
    ],
    [
      'an older reply of the same wallet does not overwrite a newer one',
      [
        user.setUser(A),
        started(1, 'A'),
        started(2, 'A'),
        balances.success(reply(2), tag(2, 'A')),
        balances.success(reply(1), tag(1, 'A')),
      ],
      { addressInfo: [{ balance: 2 }], taken: 2, isFetching: false },
    ],
    [
      'the same wallet loaded again keeps its amounts',
      [user.setUser(A), started(1, 'A'), balances.success(reply(3), tag(1, 'A')), user.setUser({ ...A })],
      { wallet: 'A', addressInfo: [{ balance: 3 }] },
    ],
    [
      'after a payment the amounts are stale until a whole reply to a later request',
      [
        user.setUser(A),
        started(1, 'A'),
        balances.markBalancesStale(),
        // started before the payment: it may not count it
        balances.success(reply(5, '1.0000000'), tag(1, 'A')),
        started(2, 'A'),
        balances.success([{ error: 'request timeout' }, { ETH: '0.5000000' }], tag(2, 'A')),
      ],
      { stale: true, staleAfter: 1, addressInfo: [{ balance: 5 }, { ETH: '0.5000000' }] },
    ],
    [
      'a whole reply to a request after the payment makes them fresh',
      [
        user.setUser(A),
        started(1, 'A'),
        balances.success(reply(5, '1.0000000'), tag(1, 'A')),
        balances.markBalancesStale(),
        started(2, 'A'),
        balances.success(reply(4, '0.5000000'), tag(2, 'A')),
      ],
      { stale: false, addressInfo: [{ balance: 4 }, { ETH: '0.5000000' }] },
    ],
    [
      'another wallet starts fresh',
      [user.setUser(A), balances.markBalancesStale(), user.setUser(B)],
      { wallet: 'B', stale: false },
    ],
    [
      'a switch with no wallet left clears the amounts',
      [user.setUser(A), started(1, 'A'), balances.success(reply(3), tag(1, 'A')), user.setUser({})],
      { wallet: '', addressInfo: [], isFetching: false },
    ],
  ])('%s', (_label, actions, expected) => {
    // toMatchObject compares only the fields a row names, so each row lists just those it is
    // about. Lists must still agree in length, so an expected [] does prove that the amounts are
    // gone.
    expect(run(actions)).toMatchObject(expected);
  });
});
