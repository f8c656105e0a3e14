// The size the fee is priced on: a legacy pay-to-address transaction with two outputs.

export const DUST_LIMIT = 546n;

/** Estimated size in bytes of a transaction with `inputs` inputs (at least one is counted). */
export function estimatedSize(inputs: number): number {
  return 79 + 147 * Math.max(1, inputs);
}

/** Fee in satoshi at `rate` satoshi per byte for `inputs` inputs. */
export function estimatedFee(rate: number, inputs: number): bigint {
  return BigInt(rate) * BigInt(estimatedSize(inputs));
}
