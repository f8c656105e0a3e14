// Token amounts as exact decimals: never through floating point, always rounded down.
import { Decimal, decimalOf } from '../../lib/decimal';

/** The value as a decimal number, or null when it is not a finite number. */
export function readAmount(value: unknown): Decimal | null {
  return decimalOf(typeof value === 'string' ? value.trim() : value) ?? null;
}

/** "1.5000 EOS": exactly `precision` decimals (further digits dropped), a blank, the symbol. */
export function formatAsset(amount: Decimal, precision: number, symbol: string): string {
  return `${amount.toFixed(precision, Decimal.ROUND_DOWN)} ${symbol}`;
}

/** Decimals of a supply text such as "10000.000 XYZ". */
export function precisionOfSupply(maxSupply: string): number {
  const number = maxSupply.split(' ')[0];
  const point = number.indexOf('.');
  return point < 0 ? 0 : number.length - point - 1;
}

/** The numeric part of an asset text, as a decimal. */
export function assetAmount(asset: string): Decimal {
  return new Decimal(asset.split(' ')[0]);
}
