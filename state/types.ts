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
  isError: boolean;
  /** [Bitcoin address record, token-balance map]; the second is absent when a balance query failed */
  addressInfo: [PlainRecord, PlainRecord?] | [];
}
export interface TradingsSlice {
  isFetching: boolean;
  isError: boolean;
  completed: boolean;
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
