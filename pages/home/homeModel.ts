// Home's cards and the first-launch test, apart from the screen.
import { spliceFillStar } from '../../services/commonUtils';
import { activeAddress } from '../../services/activeAddress';
import { copyTemplate, currencyList } from '../../services/templates';
import type { CurrencyCard, WalletKeys } from '../../services/walletTypes';

export type WalletCard = CurrencyCard;

/** null, undefined or an object without keys. */
export const isEmptyRecord = (v: unknown): boolean =>
  v === null || v === undefined || (typeof v === 'object' && Object.keys(v as object).length === 0);

/** True when the stored `user` text holds no wallet: nothing, "{}", or no record at all. */
export function isStoredWalletAbsent(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return true;
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      parsed === null ||
      typeof parsed !== 'object' ||
      Array.isArray(parsed) ||
      Object.keys(parsed).length === 0
    );
  } catch {
    return true;
  }
}

/** The two coin cards with the active addresses masked; none while the record has no keys. */
export function walletCards(user: Record<string, unknown> | undefined): WalletCard[] {
  const wallet = user?.wallet as WalletKeys | undefined;
  if (!wallet || typeof wallet !== 'object' || Object.keys(wallet).length === 0) return [];
  const btc = activeAddress(wallet.addressList);
  const eth = activeAddress(wallet.ethAddressList);
  return copyTemplate(currencyList).map((card) => {
    const entry = card.type === 'BTC' ? btc : eth;
    const address = entry && entry.address ? spliceFillStar(entry.address) : '';
    return { ...card, address };
  });
}
