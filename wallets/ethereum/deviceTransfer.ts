// Ether or a token from the hardware wallet: the transfer's record, the device's signature, and
// the check that what was signed is what the user asked for, by the sender's own key.
import type { TradingPayload } from '../../state/actions/trading';
import { _ETHtradingInfo, signRequestOf, tokenTradingInfo, type EthTradingInfo } from './ethTrading';
import { _ETHSendTrading, type EthPublish } from './ethSendTrading';
import { EthTxRequestError, signEthereumTx, type EthTxRequestCaller } from './ethSigning';

export interface DeviceTransferInput {
  /** "ETH" or a token symbol */
  coin: string;
  /** the sender's address and its address-entry index */
  from: string;
  index: number;
  /** the payee's address as entered */
  to: string;
  /** the amount text, digits and one point */
  amount: string;
  /** wei, a whole number */
  gasPrice: number | bigint | string;
}

export type DeviceTransfer =
  /** signed and checked: publish `payload` */
  | { kind: 'signed'; payload: TradingPayload; hash: string }
  /**
   * nothing signed or nothing publishable: the nonce, gas or token could not be read, the device
   * asked for data this request never announced, or its signature cannot be serialized
   */
  | { kind: 'netError' }
  /** the raw transaction is not what the device was asked to sign */
  | Extract<EthPublish, { kind: 'differs' }>;

/** Rejects only as the device conversation does (a refusal, a drop, silence, the screen left). */
export async function transferFromDevice(
  device: EthTxRequestCaller,
  input: DeviceTransferInput,
): Promise<DeviceTransfer> {
  const transfer = { from: input.from, to: input.to, amount: input.amount, gasPrice: input.gasPrice };
  let trading: EthTradingInfo;
  try {
    trading =
      input.coin === 'ETH'
        ? await _ETHtradingInfo(transfer)
        : await tokenTradingInfo({ ...transfer, symbol: input.coin });
  } catch {
    return { kind: 'netError' };
  }

  let signature;
  try {
    signature = await signEthereumTx(device, signRequestOf(trading.fields, input.index));
  } catch (error) {
    if (error instanceof EthTxRequestError) return { kind: 'netError' };
    throw error;
  }

  let published: EthPublish;
  try {
    published = await _ETHSendTrading(trading, signature);
  } catch {
    // a signature that cannot be serialized (wrong sizes, a V of another chain)
    return { kind: 'netError' };
  }
  if (published.kind === 'differs') return published;
  return { kind: 'signed', payload: published.payload, hash: published.hash };
}
