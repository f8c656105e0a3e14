// The size the fee is priced on: a legacy pay-to-address transaction with two outputs, each
// input counted at its longest. Version, counts, two outputs and lock time take 78 bytes (79
// here); an input takes 148: its outpoint and sequence (40), the script length (1) and the
// script, a signature of up to 71 bytes of DER with its hash type and a 33-byte key, each
// pushed (107). A device signs without grinding for a low R, so about half its signatures are
// the longer ones; priced on a shorter input, a payment at the lowest rate falls under the
// relay minimum.

export const DUST_LIMIT = 546n;

/** Estimated size in bytes of a transaction with `inputs` inputs (at least one is counted). */
export function estimatedSize(inputs: number): number {
  return 79 + 148 * Math.max(1, inputs);
}

/** Fee in satoshi at `rate` satoshi per byte for `inputs` inputs. */
export function estimatedFee(rate: number, inputs: number): bigint {
  return BigInt(rate) * BigInt(estimatedSize(inputs));
}

/** Satoshi the Bitcoin fee line shows at a rate: a one-input transaction's estimate. */
export function btcFeeLine(rate: number): bigint {
  return estimatedFee(Number.isFinite(rate) ? Math.floor(rate) : 0, 1);
}
