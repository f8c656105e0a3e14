// The check both Bitcoin roads make before signing: a legacy signature does not commit to the
// amount it spends, so each chosen unspent output is read back from its own previous
// transaction, never taken from the listing alone.
import type { UnspentOutput } from '../../services/btcTypes';

/** An output of a previous transaction, as that transaction has it. */
export interface SpentOutput {
  script_hex: string;
  value: bigint;
}

/**
 * The previous output of each chosen unspent output, in order; undefined when one is missing from
 * its transaction, pays another script than the sender's, or holds another value than listed.
 */
export function checkedSpentOutputs(
  chosen: readonly UnspentOutput[],
  outputOf: (utxo: UnspentOutput) => SpentOutput | undefined,
  ownScriptHex: string,
): SpentOutput[] | undefined {
  const out: SpentOutput[] = [];
  for (const utxo of chosen) {
    const spent = outputOf(utxo);
    if (!spent || spent.script_hex !== ownScriptHex || spent.value !== utxo.value) return undefined;
    out.push(spent);
  }
  return out;
}
