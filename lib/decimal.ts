// Exact decimals for amounts and prices. bignumber.js, because the translations library ships it
// in every bundle already; a second decimal library would only add weight.
import BigNumber from 'bignumber.js';

// 40 places: a quotient keeps at least the 20 significant digits the amounts were written for
export const Decimal = BigNumber.clone({ DECIMAL_PLACES: 40 });
export type Decimal = BigNumber;
export type DecimalValue = BigNumber.Value;

// decimal notation only: the library would also read "0x10" as 16, " 1 " as 1, "Infinity"
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number or a decimal text as a decimal; undefined for anything else. */
export function decimalOf(value: unknown): Decimal | undefined {
  if (BigNumber.isBigNumber(value)) return value.isFinite() ? new Decimal(value) : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  const d = new Decimal(value);
  return d.isFinite() ? d : undefined;
}
