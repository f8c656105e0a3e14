// The ether and token signing conversation: one EthereumSignTx, answered by the signature.
// Button and PIN requests on the way are answered by the conversation core's prompts.
import type { EthereumTxRequestMessage } from '../../device/messages';
import { buildEthereumSignTx, type EthereumSignTxFields, type Packets } from '../../device/requests';
import type { EthSignature } from '../../services/ethTxHelper';
import { ethSignatureOf } from './ethSendTrading';
import { untilIdle } from '../../device/conversation';

/** What this flow needs of the device conversation: a typed call that waits for EthereumTxRequest. */
export interface EthTxRequestCaller {
  call(
    request: Packets,
    expected: readonly ['EthereumTxRequest'],
    options?: { once?: boolean; retries?: number; channelTimeout?: boolean },
  ): Promise<{ name: 'EthereumTxRequest'; message: EthereumTxRequestMessage }>;
  /** the road gives up on a signing the device is still inside */
  abandon?(): void;
}

/** The device asked for something this request never announced. */
export class EthTxRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EthTxRequestError';
  }
}

/** Runs the conversation and gives the device's [V, R, S]; rejects as the core does. */
export function signEthereumTx(
  device: EthTxRequestCaller,
  request: EthereumSignTxFields,
): Promise<EthSignature> {
  // given up (silence, a drop, the screen left, a request for more data): the device is
  // brought back to idle before the next attempt
  return untilIdle(device, async () => {
    // not asked again after a silence: the person would be asked to confirm it all over again
    const { message } = await device.call(buildEthereumSignTx(request), ['EthereumTxRequest'], {
      retries: 0,
      channelTimeout: true,
    });
    // every byte of the data goes in the first chunk, so a request for more is not ours
    if (message.dataLength > 0 && !message.signatureR && !message.signatureS)
      throw new EthTxRequestError('the device asked for data beyond what was sent');
    return ethSignatureOf(message);
  });
}
