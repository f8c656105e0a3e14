// Templates every new record starts from. They are frozen: start a record with
// `copyTemplate(...)`, which gives a deep copy.
import type { CurrencyCard, WalletInfo } from './walletTypes';

export function deepFreeze<T>(value: T): T {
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

/** A mutable deep copy of a template. */
export function copyTemplate<T>(template: T): T {
  return JSON.parse(JSON.stringify(template)) as T;
}
