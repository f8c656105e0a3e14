/*
 * Holds the app's state as eight slices and works out the next state from each action.
 * `rootReducer` passes every action to all slice reducers, and one that has no case for it returns
 * its slice unchanged. SET_SUER and RESET_WALLET are handled twice: `walletsReducer` stores the
 * records while `addressInfosReducer` drops amounts that belong to another wallet. Balance replies
 * carry a request number and a wallet id, which decide whether the reply may change the amounts,
 * end the refreshing state or clear the stale mark.
 */
import { combineReducers } from 'redux';
import type { Action } from '../actions/makeAction';
import * as bles from '../actions/bles';
import * as user from '../actions/user';
import * as wallets from '../actions/wallets';
import * as settings from '../actions/settings';
import * as userStates from '../actions/userStates';
import * as balances from '../actions/addressInfo';
import * as publish from '../actions/trading';
import * as record from '../actions/tradeRecord';
import * as prices from '../actions/fiatCurrency';
import * as book from '../actions/addressBook';
import { CLEAR_ALL } from '../actions/clearAll';
import type {
  AddressBookSlice,
  AddressInfosSlice,
  BalanceTag,
  FiatCurrencySlice,
  RootState,
  SettingsSlice,
  TradeRecordSlice,
  TradingsSlice,
  UserStatesSlice,
  WalletsSlice,
} from '../types';
import type { PlainRecord } from '../../services/walletTypes';

/** A list payload is copied; anything else becomes a one-element list. */
export const asList = <T = unknown>(payload: unknown): T[] =>
  Array.isArray(payload) ? (payload.slice() as T[]) : [payload as T];

/**
 * Functions, not constants, so each reset builds new objects and lists that no earlier state
 * shares.
 */
export const defaults = {
  userStates: (): UserStatesSlice => ({ type: 'ble', connectState: false, isBleInteractionTimeout: false }),
  settings: (): SettingsSlice => ({ language: 'en' }),
  wallets: (): WalletsSlice => ({ bles: [], wallets: [], user: {} }),
  // `requested` is the highest request number started, `taken` the lowest number a reply may still
  // carry, and `staleAfter` the value of `requested` when the amounts were marked stale. An empty
  // `wallet` means that no wallet is active.
  addressInfos: (): AddressInfosSlice => ({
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
  }),
  tradings: (): TradingsSlice => ({ isFetching: false, isError: false, completed: false, pending: false }),
  tradeRecord: (): TradeRecordSlice => ({ isAddressFetching: false, tradingRecord: {} }),
  fiatCurrency: (): FiatCurrencySlice => ({
    isFetching: false,
    isError: false,
    completed: false,
    fiatCurrency: {},
  }),
  addressesBook: (): AddressBookSlice => [],
};

/**
 * The casts convert nothing, so the payloads must already be booleans.
 */
export function userStatesReducer(state = defaults.userStates(), action: Action): UserStatesSlice {
  switch (action.type) {
    case userStates.SWITCH_BLE:
      return { ...state, connectState: action.payload as boolean };
    case userStates.BLE_INTERACTION_TIMEOUT:
      return { ...state, isBleInteractionTimeout: action.payload as boolean };
    default:
      return state;
  }
}

/**
 * The merge is shallow: a field given replaces the old one whole, and the others stay.
 */
export function settingsReducer(state = defaults.settings(), action: Action): SettingsSlice {
  if (action.type === settings.DONE) return { ...state, ...(action.payload as object) };
  return state;
}

export function walletsReducer(state = defaults.wallets(), action: Action): WalletsSlice {
  switch (action.type) {
    case bles.SET_BLE:
      return { ...state, bles: asList(action.payload) };
    case user.SET_SUER:
      // A missing or null payload becomes an empty record, so `user` can be read without a null
      // check.
      return { ...state, user: { ...((action.payload as object) ?? {}) } };
    case wallets.SET_WALLET:
      return { ...state, wallets: asList(action.payload) };
    case wallets.RESET_WALLET:
      // Built from the defaults and not from `state`, which is what clears `bles` and `user`.
      return { ...defaults.wallets(), wallets: asList(action.payload) };
    case bles.REMOVE_CACHE:
      return state;
    default:
      return state;
  }
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A tag needs both fields: { seq: 3 } alone gives undefined. The action then counts as untagged,
 * and the reducer skips its wallet and order checks.
 */
function tagOf(meta: unknown): BalanceTag | undefined {
  return isObj(meta) && typeof meta.seq === 'number' && typeof meta.wallet === 'string'
    ? { seq: meta.seq, wallet: meta.wallet }
    : undefined;
}

/** The id balances are kept under for an active wallet record. */
export function balanceWalletOf(user: unknown): string {
  // An empty record gives '', the same id the slice starts with, so "no wallet" has one form.
  return isObj(user) && typeof user.id === 'string' ? user.id : '';
}

/** The chain service's reply counts only with `data` and no error; otherwise the balance is unknown. */
function bitcoinData(element: unknown): unknown {
  if (!isObj(element) || element.error || element.data === undefined || element.data === null)
    return undefined;
  // Number() lets both 0 and '0' pass as success; 1 fails, and so does text that is no number,
  // since NaN is not 0. A reply without `err_no` is judged by its data alone.
  if (element.err_no !== undefined && element.err_no !== null && Number(element.err_no) !== 0)
    return undefined;
  return element.data;
}

/** A reply's two elements over the last known ones: a failed part keeps the older value. */
function takeBalances(state: AddressInfosSlice, payload: unknown): AddressInfosSlice {
  // With [{ balance: 5 }] held, a reply of [{ error: 'x' }, { ETH: '2' }] gives [{ balance: 5 }, {
  // ETH: '2' }] with `btcFailed` and `isError` set. A payload that is no list fails both parts and
  // keeps both old values.
  const reply = Array.isArray(payload) ? payload : [];
  const btc = bitcoinData(reply[0]);
  const tokens = isObj(reply[1]) ? reply[1] : undefined;
  // element 0 is the chain service's record, or its list of records for several addresses
  const first = (btc !== undefined ? btc : (state.addressInfo[0] ?? {})) as PlainRecord;
  const second = tokens ?? state.addressInfo[1];
  return {
    ...state,
    addressInfo: second === undefined ? [first] : [first, second],
    btcFailed: btc === undefined,
    tokensFailed: tokens === undefined,
    isError: btc === undefined || tokens === undefined,
  };
}

export function addressInfosReducer(state = defaults.addressInfos(), action: Action): AddressInfosSlice {
  switch (action.type) {
    case user.SET_SUER:
    case wallets.RESET_WALLET: {
      // amounts belong to one wallet: another one starts from nothing known
      const id = action.type === user.SET_SUER ? balanceWalletOf(action.payload) : '';
      // Loading the active wallet again must not wipe its amounts. RESET_WALLET compares with '',
      // so it clears them unless no wallet was active.
      if (id === state.wallet) return state;
      // The numbering goes on across wallets. With 3 requests started, the new wallet begins at
      // `requested` 3 and `taken` 3, so replies 1 and 2 stay refused even after a switch back.
      return { ...defaults.addressInfos(), wallet: id, requested: state.requested, taken: state.requested };
    }
    case balances.STALE:
      return { ...state, stale: true, staleAfter: state.requested };
    case balances.REQUEST_STARTED: {
      // The maximum keeps a start that arrives out of order from lowering the number: 3 after 5
      // leaves 5.
      const tag = tagOf(action.meta);
      return {
        ...state,
        isFetching: true,
        requested: tag ? Math.max(tag.seq, state.requested) : state.requested,
      };
    }
    case balances.REQUEST_COMPELTED:
    case balances.REQUEST_FAILED: {
      const tag = tagOf(action.meta);
      // only the newest request ends the refreshing state
      const isFetching = tag && tag.seq < state.requested ? state.isFetching : false;
      // a reply for another wallet, or older than one already taken, changes no amount
      if (tag && (tag.wallet !== state.wallet || tag.seq < state.taken)) return { ...state, isFetching };
      // A failure counts as taken too: after failure 4, a late success 3 changes no amount.
      const taken = tag ? tag.seq : state.taken;
      if (action.type === balances.REQUEST_FAILED)
        return { ...state, isFetching, taken, isError: true, btcFailed: true, tokensFailed: true };
      const next = takeBalances(state, action.payload);
      // a request started before the payment went out may not count it
      const fresh = !next.isError && (!tag || tag.seq > state.staleAfter);
      // With `staleAfter` 1, a whole reply 1 leaves the mark, and so does reply 2 with one part
      // failed; a whole reply 2 clears it. An untagged whole reply clears it as well.
      return { ...next, isFetching, taken, stale: state.stale && !fresh };
    }
    default:
      return state;
  }
}

/**
 * `isError` and `completed` are never true together, as each step sets all four flags.
 */
export function tradingsReducer(state = defaults.tradings(), action: Action): TradingsSlice {
  switch (action.type) {
    case publish.REQUEST_STARTED:
      return { ...state, isFetching: true, isError: false, completed: false, pending: false };
    case publish.REQUEST_COMPELTED: {
      // out, but not known to be in the pool and on its way: queued, or not known at all
      const status = (action.payload as { status?: unknown } | undefined)?.status;
      // Only 'sent' clears `pending`; a payload without a status counts as pending.
      return { ...state, isFetching: false, isError: false, completed: true, pending: status !== 'sent' };
    }
    case publish.REQUEST_FAILED:
      return { ...state, isFetching: false, isError: true, completed: false, pending: false };
    default:
      return state;
  }
}

/**
 * A new record replaces the old one whole. A failure only ends the fetching and keeps the record
 * held.
 */
export function tradeRecordReducer(state = defaults.tradeRecord(), action: Action): TradeRecordSlice {
  switch (action.type) {
    case record.REQUEST_STARTED:
      return { ...state, isAddressFetching: true };
    case record.REQUEST_COMPELTED:
      return { ...state, isAddressFetching: false, tradingRecord: { ...((action.payload as object) ?? {}) } };
    case record.REQUEST_FAILED:
      return { ...state, isAddressFetching: false };
    default:
      return state;
  }
}

/**
 * `completed` tells how the last fetch went, not whether prices are held: after a failure it is
 * false while the older prices remain.
 */
export function fiatCurrencyReducer(state = defaults.fiatCurrency(), action: Action): FiatCurrencySlice {
  switch (action.type) {
    case prices.REQUEST_STARTED:
      return { ...state, isFetching: true, isError: false, completed: false };
    case prices.REQUEST_COMPELTED:
      return {
        ...state,
        isFetching: false,
        isError: false,
        completed: true,
        fiatCurrency: { ...((action.payload as object) ?? {}) },
      };
    case prices.REQUEST_FAILED:
      return { ...state, isFetching: false, isError: true, completed: false };
    default:
      return state;
  }
}

/**
 * ADD has no case here, so it leaves the list as it is.
 */
export function addressesBookReducer(state = defaults.addressesBook(), action: Action): AddressBookSlice {
  switch (action.type) {
    case book.SET_ADDRESS:
      return asList(action.payload);
    case book.RESET_ADDRESS:
      // the slice stays a list: a reset without a payload empties the book
      if (action.payload === undefined || action.payload === null) return [];
      // A list is kept as given, not copied as in SET_ADDRESS, so the sender must not change it
      // afterwards.
      return Array.isArray(action.payload) ? (action.payload as AddressBookSlice) : asList(action.payload);
    default:
      return state;
  }
}

/**
 * Each key names a slice of RootState, and its reducer must not return undefined, which Redux
 * rejects. When all slices come back unchanged, the old root object is returned too.
 */
const sliceReducers = combineReducers({
  userStates: userStatesReducer,
  settings: settingsReducer,
  wallets: walletsReducer,
  addressInfos: addressInfosReducer,
  tradings: tradingsReducer,
  tradeRecord: tradeRecordReducer,
  fiatCurrency: fiatCurrencyReducer,
  addressesBook: addressesBookReducer,
});

/** The slices; `clearAllState` puts every one of them back to its default. */
export const rootReducer = (state: RootState | undefined, action: Action): RootState =>
  sliceReducers(action.type === CLEAR_ALL ? undefined : state, action);
