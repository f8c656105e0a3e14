// Ether and tokens from the hardware wallet: what was entered is read, the transfer is signed
// and checked by wallets/ethereum, and its outcome becomes what the Send screen shows.
import { activeAddress } from '../../services/activeAddress';
import { tokenDecimals } from '../../services/tokenTable';
import { toBaseUnits } from '../../services/units';
import type { AddressEntry } from '../../services/walletTypes';
import { ETH_DECIMALS, exactAmountText } from '../../wallets/amount';
import { deviceEnd } from './deviceEnd';
import { transferFromDevice, type DeviceTransfer } from '../../wallets/ethereum/deviceTransfer';
import type { EthTxRequestCaller } from '../../wallets/ethereum/ethSigning';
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

  let sent: DeviceTransfer;
  try {
    sent = await transferFromDevice(input.device, {
      coin: input.coin,
      from: sender.address,
      index: sender.index,
      to: input.to,
      amount: input.amount,
      gasPrice: input.gasPrice,
    });
  } catch (error) {
    // the device's own end: a refusal, a dropped link, silence
    return deviceEnd(error);
  }
  if (sent.kind === 'netError') return { kind: 'toast', text: 'send.netError' };
  if (sent.kind === 'differs') return { kind: 'failed' };
  return {
    kind: 'publish',
    payload: sent.payload,
    sendInfo: {
      type: input.coin,
      sendAddress: sender.address,
      receiveAddress: input.to,
      amount: exactAmountText(units, decimals),
    },
  };
}
