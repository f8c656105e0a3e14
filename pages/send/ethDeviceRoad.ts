// Ether and tokens from the hardware wallet: the transfer's fields, the device's signature,
// the check that what was signed is what the user asked for, then the publish request.
import { activeAddress } from '../../services/keys';
import { tokenDecimals } from '../../services/tokenTable';
import { toBaseUnits } from '../../services/units';
import type { AddressEntry } from '../../services/walletTypes';
import type { TradingPayload } from '../../state/actions/trading';
import { _ETHtradingInfo, signRequestOf, tokenTradingInfo, type EthTradingInfo } from './ethTrading';
import { _ETHSendTrading } from './ethSendTrading';
import { signEthereumTx, type EthTxRequestCaller } from './ethSigning';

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

export type EthSendOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'device'; text: string }
  | {
      kind: 'publish';
      payload: TradingPayload;
      sendInfo: { type: string; sendAddress: string; receiveAddress: string; amount: string };
    }
  | { kind: 'failed' };

/** The device's own text of a failure the conversation reports; undefined for any other error. */
export function deviceFailureText(error: unknown): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const e = error as { kind?: unknown; text?: unknown };
  return e.kind === 'failure' && typeof e.text === 'string' ? e.text : undefined;
}

/** Base units as a decimal text without loss or trailing zeros. */
function exactText(units: bigint, decimals: number): string {
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const frac = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}

export async function ethHardwareSend(input: EthSendInput): Promise<EthSendOutcome> {
  const sender = activeAddress(input.ethAddressList);
  if (!sender || !sender.address) return { kind: 'toast', text: 'send.balanceIsUndifined' };
  if (!input.device) return { kind: 'toast', text: 'send.deviceUnconnect' };
  const decimals = input.coin === 'ETH' ? 18 : tokenDecimals(input.coin);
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
    const text = deviceFailureText(error);
    return text !== undefined ? { kind: 'device', text } : { kind: 'toast', text: 'send.netError' };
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
      amount: exactText(units, decimals),
    },
  };
}
