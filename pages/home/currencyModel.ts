// Currency's value line and address rows, apart from the screen.
import { Decimal, decimalOf } from '../../lib/decimal';
import { toTestnetAddress } from '../../services/testnetAddress';
import type { AddressEntry, WalletKeys } from '../../services/walletTypes';
import { knownBalance } from './amounts';
import type { CurrencyInfo } from './coinRecord';

/** "$" and the coin's value with 2 decimals; "$0.00" when it is 0 or not a number. */
export function currencyValue(info: CurrencyInfo): string {
  const price = info.type === 'BTC' ? info.BTC_USD : info.ETH_USD;
  const v = decimalOf(String(info.balance))?.times(new Decimal(price ?? NaN));
  if (!v?.isFinite() || v.isZero()) return '$0.00';
  return `$${v.toFixed(2, Decimal.ROUND_HALF_UP)}`;
}

export interface AddressRow {
  index: number;
  /** the stored address, which the history opens */
  address: string;
  /** what the row shows */
  shown: string;
  active: boolean;
}

/** The wallet's addresses of the coin: Bitcoin's list for "BTC", the Ethereum list for the rest. */
export function addressRows(wallet: WalletKeys | undefined, type: string, soft: boolean): AddressRow[] {
  const list: AddressEntry[] | undefined = type === 'BTC' ? wallet?.addressList : wallet?.ethAddressList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e) => e && typeof e.address === 'string')
    .map((e) => {
      let shown = e.address;
      if (soft && type === 'BTC') {
        try {
          shown = toTestnetAddress(e.address);
        } catch {
          // shown as stored
        }
      }
      return { index: e.index, address: e.address, shown, active: e.active === true };
    });
}

/** Where a tap on an address row leads. */
export function historyRoute(
  type: string,
  address: string,
): {
  name: 'TransactionHistory' | 'ERC20TransactionHistory';
  params: { address: string; currencyType: string };
} {
  if (type === 'BTC' || type === 'ETH')
    return { name: 'TransactionHistory', params: { address, currencyType: type } };
  return { name: 'ERC20TransactionHistory', params: { address, currencyType: type } };
}

/** The coin record with the balance the store now holds for its coin, when it holds one. */
export function withKnownBalance(
  info: CurrencyInfo | undefined,
  addressInfo: readonly unknown[],
): CurrencyInfo | undefined {
  if (!info) return info;
  const balance = knownBalance(info.type, addressInfo);
  if (balance === undefined || balance === info.balance) return info;
  const { balanceUnknown: _unknown, ...rest } = info;
  return { ...rest, balance };
}
