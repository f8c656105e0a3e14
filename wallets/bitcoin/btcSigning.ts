// The Bitcoin signing conversation: SignTx, then one TxAck for every TxRequest until the device
// reports the end. Button and PIN requests are answered by the conversation core's prompts.
import type { TxRequestMessage } from '../../device/messages';
import { encodeRequest, type Packets } from '../../device/requests';
import { untilIdle } from '../../device/conversation';
import type { BtcSpendPlan } from '../../services/btcTypes';
import { btcBleTransactionMsg, type SignedTxCollector } from './btcTxAck';

/** What this flow needs of the device conversation: a typed call that waits for TxRequest. */
export interface TxRequestCaller {
  call(
    request: Packets,
    expected: readonly ['TxRequest'],
    options?: { once?: boolean; channelTimeout?: boolean },
  ): Promise<{ name: 'TxRequest'; message: TxRequestMessage }>;
  /** the road gives up on a signing the device is still inside */
  abandon?(): void;
}

export function buildSignTx(plan: BtcSpendPlan): Packets {
  return encodeRequest('SignTx', { outputsCount: plan.outputs.length, inputsCount: plan.inputs.length });
}

/** Runs the conversation; gives the signed transaction as hex. Rejects as the core does. */
export function signBtcPayment(device: TxRequestCaller, plan: BtcSpendPlan): Promise<string> {
  // given up (silence, a drop, the screen left, a part the plan does not have): the device is
  // brought back to idle before the next attempt
  return untilIdle(device, async () => {
    // a new SignTx starts a new transaction: nothing of an aborted one may prefix it
    const collected: SignedTxCollector = { btcTranHex: '' };
    // written once too: a copy arriving after the device's first answer would start it over
    let step = await device.call(buildSignTx(plan), ['TxRequest'], { once: true, channelTimeout: true });
    for (;;) {
      const answer = btcBleTransactionMsg(step.message, plan, collected);
      if (answer.finished) return collected.btcTranHex;
      // a transaction part moves the device on: written once
      step = await device.call(encodeRequest('TxAck', { tx: answer.tx }), ['TxRequest'], {
        once: true,
        channelTimeout: true,
      });
    }
  });
}
