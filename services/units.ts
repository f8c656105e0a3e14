// Exact conversions between base units and decimal texts; no floating point anywhere.

/** Digits after the point of every balance text. */
export const ethDecimalNumber = 7;

function toBigInt(raw: bigint | string | number): bigint {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw)) throw new Error('amount is not a safe whole number');
    return BigInt(raw);
  }
  const text = raw.trim();
  if (!/^(0x[0-9a-fA-F]+|-?\d+)$/.test(text)) throw new Error('amount is not a whole number');
  return BigInt(text);
}

/**
 * `raw` base units of a coin with `decimals` decimals, as a text with exactly `places` digits
 * after the point, rounded to nearest (halves away from zero).
 */
export function formatUnits(
  raw: bigint | string | number,
  decimals: number,
  places = ethDecimalNumber,
): string {
  const value = toBigInt(raw);
  const negative = value < 0n;
  let abs = negative ? -value : value;
  const shift = places - decimals;
  if (shift >= 0) abs *= 10n ** BigInt(shift);
  else {
    const div = 10n ** BigInt(-shift);
    const rest = abs % div;
    abs /= div;
    if (rest * 2n >= div) abs += 1n;
  }
  const digits = abs.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const frac = digits.slice(digits.length - places);
  const sign = negative && abs !== 0n ? '-' : '';
  return places > 0 ? `${sign}${whole}.${frac}` : `${sign}${whole}`;
}

/**
 * A decimal amount text as base units of a coin with `decimals` decimals; further decimals are
 * dropped. Gives the decimal digits, or throws on a text that is not a non-negative number.
 */
export function toBaseUnits(amount: string | number, decimals: number): string {
  const text = String(amount).trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) throw new Error('amount is not a number');
  const [whole, fraction = ''] = text.split('.');
  return BigInt(`${whole}${fraction.slice(0, decimals).padEnd(decimals, '0')}` || '0').toString();
}

/** "0x" and the lower-case hex digits of a whole number, without leading zeros ("0x0" for zero). */
export function toQuantity(value: bigint | string | number): string {
  const v = toBigInt(value);
  if (v < 0n) throw new Error('negative quantity');
  return `0x${v.toString(16)}`;
}
