// Ether and tokens from the hardware wallet: the transfer's fields, the device's signature,
// the check that what was signed is what the user asked for, then the publish request.
import { activeAddress } from '../../services/activeAddress';
import { tokenDecimals } from '../../services/tokenTable';
import { toBaseUnits } from '../../services/units';
import type { AddressEntry } from '../../services/walletTypes';
import { ETH_DECIMALS, exactAmountText } from '../../wallets/amount';
import { deviceEnd } from './deviceEnd';
import {
  _ETHtradingInfo,
  signRequestOf,
  tokenTradingInfo,
  type EthTradingInfo,
} from '../../wallets/ethereum/ethTrading';
import { _ETHSendTrading } from '../../wallets/ethereum/ethSendTrading';
import {
  EthTxRequestError,
  signEthereumTx,
  type EthTxRequestCaller,
} from '../../wallets/ethereum/ethSigning';
import type { SendOutcome } from './sendRoads';

export interface EthSendInput {
  /** "ETH" or a token symbol */
  coin: string;
  /** the wallet's Ethereum address list; its active entry sends */
  ethAddressList: AddressEntry[] | undefined;
  /** the payee's address as entered */
  to: string;
  /** the amount text, digits and one point */
  amount: string;
  /** wei, a whole number */
  gasPrice: number | bigint | string;
  device?: EthTxRequestCaller;
}

export async function ethHardwareSend(input: EthSendInput): Promise<SendOutcome> {
  const sender = activeAddress(input.ethAddressList);
  if (!sender || !sender.address) return { kind: 'toast', text: 'send.balanceIsUndifined' };
  if (!input.device) return { kind: 'toast', text: 'send.deviceUnconnect' };
  const decimals = input.coin === 'ETH' ? ETH_DECIMALS : tokenDecimals(input.coin);
  let units: bigint;
  try {
    units = BigInt(toBaseUnits(input.amount, decimals));
  } catch {
    return { kind: 'toast', text: 'send.smallValue' };
  }
  if (units <= 0n) return { kind: 'toast', text: 'send.smallValue' };

  const transfer = { from: sender.address, to: input.to, amount: input.amount, gasPrice: input.gasPrice };
  let trading: EthTradingInfo;
  try {
    trading =
      input.coin === 'ETH'
        ? await _ETHtradingInfo(transfer)
        : await tokenTradingInfo({ ...transfer, symbol: input.coin });
  } catch {
    return { kind: 'toast', text: 'send.netError' };
  }

  let signature;
  try {
    signature = await signEthereumTx(input.device, signRequestOf(trading.fields, sender.index));
  } catch (error) {
    // the device's own end (refusal, dropped link, silence) or a reply this request never asked for
    return error instanceof EthTxRequestError ? { kind: 'toast', text: 'send.netError' } : deviceEnd(error);
  }

  let published;
  try {
    published = await _ETHSendTrading(trading, signature);
  } catch {
    // a signature that cannot be serialized (wrong sizes, a V of another chain)
    return { kind: 'toast', text: 'send.netError' };
  }
  if (!published.ok) return { kind: 'failed' };
  return {
    kind: 'publish',
    payload: published.payload,
    sendInfo: {
      type: input.coin,
      sendAddress: sender.address,
      receiveAddress: input.to,
      amount: exactAmountText(units, decimals),
    },
  };
}
