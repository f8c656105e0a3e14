// What the balance and price slices say about the active wallet's amounts: a known amount
// (zero included), or none. A failed fetch leaves the last known amount, marked as such, and
// never turns into a zero.
import { Decimal } from '../../lib/decimal';
import { formatUnits } from '../../services/units';
import type { AddressInfosSlice, FiatCurrencySlice } from '../../state/types';

export type PriceTable = FiatCurrencySlice['fiatCurrency'];

export interface Holdings {
  /** 7-decimal texts; undefined while unknown */
  btc?: string;
  eth?: string;
  /** the last fetch of that part failed: a shown amount is the last known one */
  btcFailed: boolean;
  ethFailed: boolean;
}

const AMOUNT = /^\d+(\.\d+)?$/;

function satsOfRecord(record: unknown): bigint | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const balance = (record as { balance?: unknown }).balance;
  if (typeof balance === 'number' && Number.isSafeInteger(balance) && balance >= 0) return BigInt(balance);
  if (typeof balance === 'string' && /^\d+$/.test(balance)) return BigInt(balance);
  return undefined;
}

/** Satoshi of the chain service's record, or of its list of records (one per address). */
export function satsOf(element: unknown): bigint | undefined {
  if (Array.isArray(element)) {
    let sum = 0n;
    for (const r of element) {
      const sats = satsOfRecord(r);
      if (sats === undefined) return undefined;
      sum += sats;
    }
    return element.length > 0 ? sum : undefined;
  }
  return satsOfRecord(element);
}

export function holdingsOf(slice: AddressInfosSlice): Holdings {
  const [first, second] = Array.isArray(slice.addressInfo) ? slice.addressInfo : [];
  const sats = satsOf(first);
  const ether = second && typeof second === 'object' ? (second as Record<string, unknown>).ETH : undefined;
  return {
    btc: sats === undefined ? undefined : formatUnits(sats, 8, 7),
    eth: typeof ether === 'string' && AMOUNT.test(ether) ? ether : undefined,
    btcFailed: !!slice.btcFailed,
    ethFailed: !!slice.tokensFailed,
  };
}

/** The balance text the slice holds for a coin ("BTC", "ETH" or a token); undefined while none is known. */
export function knownBalance(type: string, addressInfo: readonly unknown[]): string | undefined {
  if (type === 'BTC') {
    const sats = satsOf(addressInfo[0]);
    return sats === undefined ? undefined : formatUnits(sats, 8, 7);
  }
  const texts = addressInfo[1];
  const text = texts && typeof texts === 'object' ? (texts as Record<string, unknown>)[type] : undefined;
  return typeof text === 'string' && AMOUNT.test(text) ? text : undefined;
}

/** The USD price of a symbol; undefined when the table has none. */
export function usdPrice(prices: PriceTable | undefined, symbol: string): number | undefined {
  const usd = prices?.[symbol]?.USD;
  return typeof usd === 'number' && Number.isFinite(usd) ? usd : undefined;
}

/** amount × price, unrounded; undefined when either is unknown. */
export function valueOf(amount: string | number | undefined, price: number | undefined): Decimal | undefined {
  if (amount === undefined || price === undefined) return undefined;
  const text = String(amount);
  if (!AMOUNT.test(text)) return undefined;
  return new Decimal(text).times(price);
}

export function twoDecimals(value: Decimal | undefined): string {
  return (value ?? new Decimal(0)).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The sum of the values that are known; undefined when none is. */
export function sumKnown(values: readonly (Decimal | undefined)[]): Decimal | undefined {
  const known = values.filter((v): v is Decimal => v !== undefined);
  return known.length === 0 ? undefined : known.reduce((a, b) => a.plus(b), new Decimal(0));
}

/** Home's total: Bitcoin and ether at their prices, as far as both are known; "0" when nothing is. */
export function homeTotal(h: Holdings, prices: PriceTable | undefined): string {
  const total = sumKnown([valueOf(h.btc, usdPrice(prices, 'BTC')), valueOf(h.eth, usdPrice(prices, 'ETH'))]);
  return total === undefined ? '0' : twoDecimals(total);
}
