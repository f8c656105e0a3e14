// Answers the device's TxRequests of a Bitcoin signing from the spend plan. The answer to a
// request depends on the request and the plan alone, so an item asked for twice gets the same
// bytes. Serialized pieces of the signed transaction are collected as they come.
import type { TransactionTypeFields, TxRequestMessage } from '../../device/messages';
import type { BtcSpendPlan, RequiredTxInfo } from '../../services/btcTypes';
import { btcKeyPath } from './btcKeyPath';
import { base64ToHex, hexToBytes } from '../../lib/hex';

/** The signed transaction as it arrives, lower-case hex. */
export interface SignedTxCollector {
  btcTranHex: string;
}

/** The `tx` field of a TxAck. */
export type TxAckContent = TransactionTypeFields;

export type TxAnswer = { finished: true } | { finished: false; tx: TxAckContent };

/** A request the plan cannot answer: the device asked for something that does not exist. */
export class TxRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TxRequestError';
  }
}

function item<T>(list: readonly T[], index: number, what: string): T {
  const value = Number.isInteger(index) && index >= 0 ? list[index] : undefined;
  if (value === undefined)
    throw new TxRequestError(`the device asked for ${what} ${index}, which does not exist`);
  return value;
}

function previousTxAnswer(type: string, prev: RequiredTxInfo, i: number): TxAckContent {
  switch (type) {
    case 'TXMETA':
      return {
        version: prev.version,
        lockTime: prev.lock_time,
        inputsCnt: prev.inputs_count,
        outputsCnt: prev.outputs_count,
      };
    case 'TXINPUT': {
      const input = item(prev.inputs, i, 'previous input');
      return {
        inputs: [
          {
            prevHash: hexToBytes(input.prev_tx_hash),
            prevIndex: input.prev_position,
            scriptSig: hexToBytes(input.script_hex),
            sequence: input.sequence,
          },
        ],
      };
    }
    case 'TXOUTPUT': {
      const output = item(prev.outputs, i, 'previous output');
      return { binOutputs: [{ amount: output.value, scriptPubkey: hexToBytes(output.script_hex) }] };
    }
    default:
      throw new TxRequestError(`the device asked for ${type} of a previous transaction`);
  }
}

function newTxAnswer(type: string, plan: BtcSpendPlan, i: number): TxAckContent {
  const path = btcKeyPath(plan.trading.index);
  switch (type) {
    case 'TXINPUT': {
      const input = item(plan.inputs, i, 'input');
      return {
        inputs: [
          {
            addressN: path,
            prevHash: hexToBytes(input.tx_hash),
            prevIndex: input.tx_output_n,
            scriptSig: hexToBytes(input.script_hex),
            sequence: 0xffffffff,
          },
        ],
      };
    }
    case 'TXOUTPUT': {
      const output = item(plan.outputs, i, 'output');
      return {
        outputs: [
          output.kind === 'change'
            ? { addressN: path, amount: output.amount, scriptType: 'PAYTOADDRESS' }
            : { address: output.address, amount: output.amount, scriptType: 'PAYTOADDRESS' },
        ],
      };
    }
    default:
      throw new TxRequestError(`the device asked for ${type} of the new transaction`);
  }
}

/** Collects the request's serialized piece, then gives the TxAck content or the end. */
export function btcBleTransactionMsg(
  txRequest: TxRequestMessage,
  plan: BtcSpendPlan,
  collected: SignedTxCollector,
): TxAnswer {
  const piece = txRequest.serialized?.serializedTx;
  if (piece) collected.btcTranHex += base64ToHex(piece);
  if (txRequest.requestType === 'TXFINISHED') return { finished: true };

  const i = txRequest.details?.requestIndex ?? 0;
  const hash = base64ToHex(txRequest.details?.txHash ?? '');
  if (!hash) return { finished: false, tx: newTxAnswer(txRequest.requestType, plan, i) };
  const prev = plan.prevTxs.get(hash);
  if (!prev) throw new TxRequestError('the device asked for a transaction this payment does not spend');
  return { finished: false, tx: previousTxAnswer(txRequest.requestType, prev, i) };
}
