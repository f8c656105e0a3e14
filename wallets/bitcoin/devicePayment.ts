// A Bitcoin payment from the hardware wallet: choose the inputs, have the device sign, and check
// what it signed against what the user saw before anything may be published.
import type { TradingInfo } from '../../services/btcTypes';
import { checkSignedTx } from './btcPublishCheck';
import { fetchChainRequiredTxInfo, type SelectionResult } from './btcSelection';
import { signBtcPayment, type TxRequestCaller } from './btcSigning';
import { TxRequestError } from './btcTxAck';

export type DevicePayment =
  /** signed and checked: `txhex` pays `amount` to the payee */
  | { kind: 'signed'; txhex: string; amount: bigint }
  | Exclude<SelectionResult, { kind: 'plan' }>
  /** the device asked for what the plan does not hold, or signed another transaction */
  | { kind: 'differs'; reason: string };

/** Rejects only as the device conversation does (a refusal, a drop, silence, the screen left). */
export async function payFromDevice(device: TxRequestCaller, trading: TradingInfo): Promise<DevicePayment> {
  const selected = await fetchChainRequiredTxInfo(trading);
  if (selected.kind !== 'plan') return selected;
  const { plan } = selected;
  let txhex: string;
  try {
    txhex = await signBtcPayment(device, plan);
  } catch (error) {
    if (error instanceof TxRequestError) return { kind: 'differs', reason: error.message };
    throw error;
  }
  const check = checkSignedTx(txhex, plan);
  if (check.kind === 'differs') return check;
  const payment = plan.outputs.find((o) => o.kind === 'payment')!;
  return { kind: 'signed', txhex, amount: payment.amount };
}
