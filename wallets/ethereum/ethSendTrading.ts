// From the device's signature to the publish request: serialize, then check that the raw
// transaction is exactly what the device was asked to sign, by the sender's own key.
import { bs642hex } from '../../device/bytes';
import type { EthereumTxRequestMessage } from '../../device/messages';
import { checkRawTransaction, ethTxHelper, type EthSignature } from '../../services/ethTxHelper';
import type { TradingPayload } from '../../state/actions/trading';
import { signedFieldsOf, type EthTradingInfo } from './ethTrading';

/** [V, R, S] texts of the device's signature reply. */
export function ethSignatureOf(message: EthereumTxRequestMessage): EthSignature {
  return [bs642hex(message.signatureV), bs642hex(message.signatureR), bs642hex(message.signatureS)];
}

export type EthPublish =
  { kind: 'checked'; payload: TradingPayload; hash: string } | { kind: 'differs'; reason: string };

/**
 * The publish request for a signed transfer, or the reason it must not be published. Throws
 * when the signature cannot be serialized at all (wrong field sizes, wrong V).
 */
export async function _ETHSendTrading(
  trading: EthTradingInfo,
  signature: EthSignature,
  isTest = false,
): Promise<EthPublish> {
  const { rawTransaction } = await ethTxHelper.getRawTransaction(trading.ethTransInfo, signature);
  const check = checkRawTransaction(
    rawTransaction,
    trading.ethTransInfo.from,
    signedFieldsOf(trading.fields),
  );
  if (!check.ok) return { kind: 'differs', reason: check.reason };
  return {
    kind: 'checked',
    hash: check.hash,
    payload: {
      data: { jsonrpc: '2.0', method: 'eth_sendRawTransaction', params: [rawTransaction], id: 1 },
      isTest,
    },
  };
}
