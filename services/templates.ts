// Templates every new record starts from. They are frozen: start a record with
// `copyTemplate(...)`, which gives a deep copy.
import { getHashValue } from './nameHash';
import type { AddressBookEntry, CurrencyCard, WalletInfo } from './walletTypes';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export const walletInfo: Readonly<WalletInfo> = deepFreeze({
  name: '',
  id: '',
  wallet: {},
  type: 'hard',
  checked: false,
  canFetch: true,
  scheme: true,
  facturer: 'tavrelund',
  currency: [],
});

export const currencyList: readonly Readonly<CurrencyCard>[] = deepFreeze([
  {
    name: 'Bitcoin',
    type: 'BTC',
    address: '',
    iconColor: '#f16f53',
    iconUrl: 'btc',
    balance: '0.0000',
    id: '000001',
  },
  {
    name: 'Ethereum',
    type: 'ETH',
    address: '',
    iconColor: '#05a5d1',
    iconUrl: 'eth',
    balance: '0.0000',
    id: '000002',
  },
]);

// the default name is fixed once per run, so every new entry of a run shares it
export const addressDescription: Readonly<AddressBookEntry> = deepFreeze({
  name: getHashValue(),
  address: '',
  id: '',
  type: 'BTC',
});

/** A mutable deep copy of a template. */
export function copyTemplate<T>(template: T): T {
  return JSON.parse(JSON.stringify(template)) as T;
}
