// Input selection for a payment from the hardware wallet: first fit over the sender's unspent
// outputs, one input per chosen output, then the previous transactions the device must see.
import { address as btcAddress, networks } from 'bitcoinjs-lib';
import { fetchTransactions, fetchUnspent } from '../../services/btcChain';
import type {
  BtcSpendPlan,
  PlannedOutput,
  RequiredTxInfoMap,
  TradingInfo,
  UnspentOutput,
} from '../../services/btcTypes';
import { DUST_LIMIT, estimatedFee } from './btcFee';
import { checkedSpentOutputs } from './spentOutputs';
import { bytesToHex } from '../../lib/hex';

export const DEFAULT_PAGE_SIZE = 50;

export type SelectionResult =
  | { kind: 'plan'; plan: BtcSpendPlan }
  /** a chain request failed or its reply does not hold what it lists */
  | { kind: 'netError' }
  /** the address has no unspent output at all (the road says so once, with an alert) */
  | { kind: 'noUtxo' }
  /** the outputs do not cover amount plus fee; a sum that only equals it does not either */
  | { kind: 'notEnough' };

const NET_ERROR = { kind: 'netError' } as const;
const NOT_ENOUGH = { kind: 'notEnough' } as const;

export async function fetchChainRequiredTxInfo(
  trading: TradingInfo,
  pageSize: number = DEFAULT_PAGE_SIZE,
): Promise<SelectionResult> {
  if (trading.outValue <= 0n) return NOT_ENOUGH;
  const page = await fetchUnspent(trading.inAddr, pageSize);
  if (!page.ok) return NET_ERROR;
  const { list, total_count } = page.value;
  if (list.length === 0) return { kind: 'noUtxo' };

  const chosen: UnspentOutput[] = [];
  let sum = 0n;
  const bound = () => trading.outValue + estimatedFee(trading.fee, chosen.length);
  for (const utxo of list) {
    chosen.push(utxo);
    sum += utxo.value;
    if (sum > bound()) return plan(trading, chosen, sum);
  }
  if (sum < bound()) {
    if (total_count > DEFAULT_PAGE_SIZE && total_count !== pageSize) {
      return fetchChainRequiredTxInfo(trading, total_count);
    }
  }
  return NOT_ENOUGH;
}

async function plan(trading: TradingInfo, chosen: UnspentOutput[], sum: bigint): Promise<SelectionResult> {
  const hashes = [...new Set(chosen.map((u) => u.tx_hash))];
  const fetched = await fetchTransactions(hashes);
  if (!fetched.ok) return NET_ERROR;
  const prevTxs: RequiredTxInfoMap = new Map(fetched.value.map((r) => [r.hash, r]));

  // each chosen output must exist in its transaction, pay the sender and hold the listed value
  const ownScript = bytesToHex(btcAddress.toOutputScript(trading.inAddr, networks.bitcoin));
  const spent = checkedSpentOutputs(
    chosen,
    (utxo) => prevTxs.get(utxo.tx_hash)?.outputs[utxo.tx_output_n],
    ownScript,
  );
  if (!spent) return NET_ERROR;
  const inputs: BtcSpendPlan['inputs'] = chosen.map((utxo, i) => ({
    ...utxo,
    script_hex: spent[i].script_hex,
  }));

  const estimated = estimatedFee(trading.fee, inputs.length);
  const change = sum - estimated - trading.outValue;
  const outputs: PlannedOutput[] = [];
  // change below the dust limit goes to the fee rather than into an output nobody can spend
  if (change >= DUST_LIMIT) outputs.push({ kind: 'change', address: trading.inAddr, amount: change });
  outputs.push({ kind: 'payment', address: trading.outAddr, amount: trading.outValue });
  const paid = outputs.reduce((s, o) => s + o.amount, 0n);
  return { kind: 'plan', plan: { trading, inputs, prevTxs, outputs, fee: sum - paid } };
}
