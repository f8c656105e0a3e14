// Pieces of the Send screen's state that follow from the route and the store.
import { copyTemplate } from '../../services/templates';
import { addressDescription } from '../../services/addressTemplate';
import { satsOf } from '../home/amounts';
import { formatUnits } from '../../services/units';
import type { AddressBookEntry } from '../../services/walletTypes';
import { getAddressKind } from '../../wallets/getAddressKind';

/** What the amount field keeps of a typed text: digits and points, a comma read as a point. */
export function cleanAmountText(text: string): string {
  return text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
}

export interface WalletInfoForm {
  type: string;
  balance?: string;
}

/** The coin and balance of a scanned payment target. */
export function walletInfoFromScan(type: string, addressInfo: readonly unknown[]): WalletInfoForm {
  if (addressInfo.length === 0) return { type };
  if (type === 'BTC') {
    // one record, or one per address for a wallet with several
    const sats = satsOf(addressInfo[0]);
    return sats !== undefined ? { type, balance: formatUnits(sats, 8, 7) } : { type };
  }
  const texts = addressInfo[1] as Record<string, unknown> | undefined;
  const text = texts?.[type];
  return { type, balance: typeof text === 'string' ? text : '0' };
}

/**
 * A new address-book entry for a valid address not yet in the book, or nothing. The book
 * lists BTC and ETH entries only, so an address of neither kind (a valid Bitcoin address of
 * 33 characters, say) is not stored where it could be neither seen nor removed.
 */
export function newBookEntry(
  address: string,
  book: readonly { id?: unknown }[],
): AddressBookEntry | undefined {
  if (book.some((e) => e && e.id === address)) return undefined;
  const type = getAddressKind(address);
  if (type === 'Wrong Address') return undefined;
  return { ...copyTemplate(addressDescription), address, id: address, type };
}
