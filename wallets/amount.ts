// The amount field's text and its exact value. "," is read as the decimal point; a text with
// two separators is not a number, so "1,5" can never become 15.
import { Decimal } from '../lib/decimal';
import { toBaseUnits } from '../services/units';

const NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/** True when the text reads as a non-negative decimal number (one point at most). */
export function isAmountNumber(text: string | undefined): text is string {
  return typeof text === 'string' && NUMBER.test(text);
}

/** The exact value of an amount text; undefined for a text that is not a number. */
export function amountValue(text: string | undefined): Decimal | undefined {
  return isAmountNumber(text) ? new Decimal(text) : undefined;
}

/** Base units of a coin with `decimals` decimals, further digits dropped; undefined when not a number. */
export function amountInBaseUnits(text: string | undefined, decimals: number): bigint | undefined {
  return isAmountNumber(text) ? BigInt(toBaseUnits(text, decimals)) : undefined;
}

export const BTC_DECIMALS = 8;
/** ether's decimals; a token counts in its own (`tokenDecimals`) */
export const ETH_DECIMALS = 18;

/** Base units as a decimal text without loss and without trailing zeros: 112345678 sat is "1.12345678". */
export function exactAmountText(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const frac = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}
