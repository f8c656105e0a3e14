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

export const defaults = {
  userStates: (): UserStatesSlice => ({ type: 'ble', connectState: false, isBleInteractionTimeout: false }),
  settings: (): SettingsSlice => ({ language: 'en' }),
  wallets: (): WalletsSlice => ({ bles: [], wallets: [], user: {} }),
  addressInfos: (): AddressInfosSlice => ({ isFetching: false, isError: false, addressInfo: [] }),
  tradings: (): TradingsSlice => ({ isFetching: false, isError: false, completed: false }),
  tradeRecord: (): TradeRecordSlice => ({ isAddressFetching: false, tradingRecord: {} }),
  fiatCurrency: (): FiatCurrencySlice => ({
    isFetching: false,
    isError: false,
    completed: false,
    fiatCurrency: {},
  }),
  addressesBook: (): AddressBookSlice => [],
};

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

export function settingsReducer(state = defaults.settings(), action: Action): SettingsSlice {
  if (action.type === settings.DONE) return { ...state, ...(action.payload as object) };
  return state;
}

export function walletsReducer(state = defaults.wallets(), action: Action): WalletsSlice {
  switch (action.type) {
    case bles.SET_BLE:
      return { ...state, bles: asList(action.payload) };
    case user.SET_SUER:
      return { ...state, user: { ...((action.payload as object) ?? {}) } };
    case wallets.SET_WALLET:
      return { ...state, wallets: asList(action.payload) };
    case wallets.RESET_WALLET:
      return { ...defaults.wallets(), wallets: asList(action.payload) };
    case bles.REMOVE_CACHE:
      return state;
    default:
      return state;
  }
}

/** Element 0: the chain service's address record (zero balance when it has none); element 1: token balances. */
function balancesList(payload: unknown): AddressInfosSlice['addressInfo'] {
  const reply: unknown[] = Array.isArray(payload) ? payload : [];
  const head = reply[0] as { data?: PlainRecord } | null | undefined;
  const first = head && typeof head === 'object' && head.data ? head.data : { balance: '0.0000000' };
  return reply[1] === undefined ? [first] : [first, reply[1] as PlainRecord];
}

export function addressInfosReducer(state = defaults.addressInfos(), action: Action): AddressInfosSlice {
  switch (action.type) {
    case balances.REQUEST_STARTED:
      return { ...state, isFetching: true, isError: false };
    case balances.REQUEST_COMPELTED:
      return { ...state, addressInfo: balancesList(action.payload), isFetching: false, isError: false };
    case balances.REQUEST_FAILED:
      return { ...state, isFetching: false, isError: true };
    default:
      return state;
  }
}

export function tradingsReducer(state = defaults.tradings(), action: Action): TradingsSlice {
  switch (action.type) {
    case publish.REQUEST_STARTED:
      return { ...state, isFetching: true, isError: false, completed: false };
    case publish.REQUEST_COMPELTED:
      return { ...state, isFetching: false, isError: false, completed: true };
    case publish.REQUEST_FAILED:
      return { ...state, isFetching: false, isError: true, completed: false };
    default:
      return state;
  }
}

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

export function addressesBookReducer(state = defaults.addressesBook(), action: Action): AddressBookSlice {
  switch (action.type) {
    case book.SET_ADDRESS:
      return asList(action.payload);
    case book.RESET_ADDRESS:
      return action.payload as AddressBookSlice;
    default:
      return state;
  }
}

const sliceReducers = combineReducers({
  userStates: userStatesReducer,
  settings: settingsReducer,
  wallets: walletsReducer,
  addressInfos: addressInfosReducer,
  tradings: tradingsReducer,
  tradeRecord: tradeRecordReducer,
  fiatCurrency: fiatCurrencyReducer,
  addressesBook: addressesBookReducer,
}) as unknown as (state: RootState | undefined, action: Action) => RootState;

/** The slices; `clearAllState` puts every one of them back to its default. */
export const rootReducer = (state: RootState | undefined, action: Action): RootState =>
  sliceReducers(action.type === CLEAR_ALL ? undefined : state, action);
