import type { Settings } from './actions/settings';
import type { AddressBookEntry, PlainRecord, WalletRecord } from '../services/walletTypes';

export interface UserStatesSlice {
  type: 'ble';
  connectState: boolean;
  isBleInteractionTimeout: boolean;
}
export interface WalletsSlice {
  bles: unknown[];
  wallets: WalletRecord[];
  /** the active wallet record; the empty record when there is none */
  user: WalletRecord;
}
export interface AddressInfosSlice {
  isFetching: boolean;
  /** the last fetch failed in whole or in part: what `addressInfo` holds is the last known */
  isError: boolean;
  /**
   * [Bitcoin address record, token-balance map] of `wallet`. Element 0 is `{}` while the
   * Bitcoin balance is unknown; element 1 is absent while the token balances are unknown.
   */
  addressInfo: [PlainRecord, PlainRecord?] | [];
  /** id of the wallet the amounts belong to ('' for none) */
  wallet: string;
  /** the Bitcoin / token part of the last reply failed; the amounts held are older ones */
  btcFailed: boolean;
  tokensFailed: boolean;
  /** sequence numbers of the newest request started and of the newest reply taken */
  requested: number;
  taken: number;
  /**
   * A payment went out since the amounts were read: they are out of date until a whole reply
   * to a request started after it (sequence number above `staleAfter`) is taken.
   */
  stale: boolean;
  staleAfter: number;
}

/** What each balance request is tagged with: its sequence number and the wallet it is for. */
export interface BalanceTag {
  seq: number;
  wallet: string;
}
export interface TradingsSlice {
  isFetching: boolean;
  isError: boolean;
  completed: boolean;
  /** the last publish may have gone out but is not known to be on its way: not confirmed yet */
  pending: boolean;
}
export interface TradeRecordSlice {
  isAddressFetching: boolean;
  tradingRecord: PlainRecord;
}
export interface FiatCurrencySlice {
  isFetching: boolean;
  isError: boolean;
  completed: boolean;
  fiatCurrency: Record<string, { USD?: number; EUR?: number }>;
}
export type AddressBookSlice = (Partial<AddressBookEntry> & PlainRecord)[];
export type SettingsSlice = Settings;

export interface RootState {
  userStates: UserStatesSlice;
  settings: SettingsSlice;
  wallets: WalletsSlice;
  addressInfos: AddressInfosSlice;
  tradings: TradingsSlice;
  tradeRecord: TradeRecordSlice;
  fiatCurrency: FiatCurrencySlice;
  addressesBook: AddressBookSlice;
}
