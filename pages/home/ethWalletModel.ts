// EthWallet's rows and total from the token balances and the price table.
import type { Decimal } from '../../lib/decimal';
import { erc20tokenList } from '../../services/tokenList';
import { sumKnown, twoDecimals, usdPrice, valueOf, type PriceTable } from './amounts';
import type { CurrencyInfo } from './coinRecord';

export interface TokenRowView {
  type: string;
  imgUrl: string;
  /** the row's USD price; 0 when the table has none */
  price: number;
  /** the balance text, or 0 when none is known */
  balance: string | number;
  /** no balance is known and the last fetch failed */
  unknown: boolean;
  /** "≈ " + value + " USD" */
  value: string;
}

export function tokenRows(
  balances: Record<string, unknown> | undefined,
  prices: PriceTable | undefined,
  failed: boolean,
): TokenRowView[] {
  return erc20tokenList().map(({ type, imgUrl }) => {
    const price = usdPrice(prices, type) ?? 0;
    const known = typeof balances?.[type] === 'string' ? (balances[type] as string) : undefined;
    return {
      type,
      imgUrl,
      price,
      balance: known ?? 0,
      unknown: known === undefined && failed,
      value: `≈ ${twoDecimals(valueOf(known ?? '0', price))} USD`,
    };
  });
}

/** The sum of every held balance at its price (0 without one), unrounded, then rounded once. */
export function ethWalletTotal(
  balances: Record<string, unknown> | undefined,
  prices: PriceTable | undefined,
): string {
  const values: (Decimal | undefined)[] = Object.keys(balances ?? {}).map((symbol) => {
    const b = balances?.[symbol];
    return valueOf(typeof b === 'string' ? b : undefined, usdPrice(prices, symbol) ?? 0);
  });
  return twoDecimals(sumKnown(values));
}

/** The coin record a row hands to Currency. */
export function rowCurrencyInfo(row: TokenRowView): CurrencyInfo {
  return {
    type: row.type,
    ...(row.unknown ? { balanceUnknown: true } : { balance: row.balance }),
    ETH_USD: row.price,
  };
}
