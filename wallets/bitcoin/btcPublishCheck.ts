// The last check before a signed transaction goes out: it must spend exactly the planned
// inputs and pay exactly the planned outputs, the payment the user saw and the change to the
// sender's own address.
import { address as btcAddress, networks, Transaction } from 'bitcoinjs-lib';
import type { BtcSpendPlan } from '../../services/btcTypes';
import { bytesToHex, reversedBytesToHex } from '../../lib/hex';

export type PublishCheck = { kind: 'matches'; txid: string } | { kind: 'differs'; reason: string };

/**
 * Compares position by position, so the same inputs or outputs in another order also differ. Every
 * mismatch comes back as a reason instead of a throw, and only a full match carries a txid.
 */
export function checkSignedTx(txHex: string, plan: BtcSpendPlan): PublishCheck {
  let tx: Transaction;
  try {
    if (!/^([0-9a-f]{2})+$/.test(txHex)) throw new Error('not hex');
    tx = Transaction.fromHex(txHex);
  } catch {
    return { kind: 'differs', reason: 'the signed transaction cannot be read' };
  }
  // Equal counts come first: the loop below can then index the plan without running past it, and
  // no extra input goes unnoticed.
  if (tx.ins.length !== plan.inputs.length) return { kind: 'differs', reason: 'inputs differ from the plan' };
  for (const [i, input] of tx.ins.entries()) {
    const planned = plan.inputs[i];
    // The transaction holds the hash in reverse of the byte order ids are written in, hence the
    // reversal before comparing.
    if (reversedBytesToHex(input.hash) !== planned.tx_hash || input.index !== planned.tx_output_n) {
      return { kind: 'differs', reason: 'inputs differ from the plan' };
    }
    if (input.script.length === 0) return { kind: 'differs', reason: 'an input is not signed' };
  }
  if (tx.outs.length !== plan.outputs.length)
    return { kind: 'differs', reason: 'outputs differ from the plan' };
  for (const [i, output] of tx.outs.entries()) {
    const planned = plan.outputs[i];
    // Change is held to the sender's address from the trading data, not to the address written in
    // the change output.
    const address = planned.kind === 'change' ? plan.trading.inAddr : planned.address;
    let script: Uint8Array;
    try {
      script = btcAddress.toOutputScript(address, networks.bitcoin);
    } catch {
      return { kind: 'differs', reason: 'an address of the plan is not valid' };
    }
    // Scripts are compared as hex because two byte arrays with equal content are still different
    // objects.
    if (BigInt(output.value) !== planned.amount || bytesToHex(output.script) !== bytesToHex(script)) {
      return { kind: 'differs', reason: 'outputs differ from the plan' };
    }
  }
  return { kind: 'matches', txid: tx.getId() };
}
