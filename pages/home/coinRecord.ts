// The coin record Home and EthWallet hand to Currency, and Currency to Receive and SendDetail.
import type { PriceTable } from './amounts';

export interface CurrencyInfo {
  /** "BTC", "ETH" or a token symbol */
  type: string;
  /** the amount shown (7 decimals), or 0; absent when it is not known */
  balance?: string | number;
  BTC_USD?: number | null;
  ETH_USD?: number | null;
  fiatCurrency?: PriceTable;
  /** the amount is not known (its fetch failed and none was known before) */
  balanceUnknown?: boolean;
}

/** A route parameter that is a coin record; undefined for anything else. */
export function asCurrencyInfo(value: unknown): CurrencyInfo | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.type !== 'string' || v.type === '') return undefined;
  return v as unknown as CurrencyInfo;
}
