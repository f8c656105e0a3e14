import type { Settings } from './actions/settings';

export interface UserStatesSlice {
  type: 'ble';
  connectState: boolean;
  isBleInteractionTimeout: boolean;
}
export interface WalletsSlice {
  bles: unknown[];
  wallets: Record<string, any>[];
  /** the active wallet record; the empty record when there is none */
  user: Record<string, any>;
}
export interface AddressInfosSlice {
  isFetching: boolean;
  isError: boolean;
  /** [Bitcoin address record, token-balance map]; the second is absent when a balance query failed */
  addressInfo: any[];
}
export interface TradingsSlice {
  isFetching: boolean;
  isError: boolean;
  completed: boolean;
}
export interface TradeRecordSlice {
  isAddressFetching: boolean;
  tradingRecord: Record<string, any>;
}
export interface FiatCurrencySlice {
  isFetching: boolean;
  isError: boolean;
  completed: boolean;
  fiatCurrency: Record<string, { USD?: number; EUR?: number }>;
}
export type AddressBookSlice = Record<string, any>[];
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
