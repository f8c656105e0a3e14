// Bitcoin from the hardware wallet: choose the inputs, have the device sign, check what it
// signed against what the user saw, and hand it to publishing.
import { activeAddress } from '../../services/activeAddress';
import type { AddressEntry } from '../../services/walletTypes';
import { amountInBaseUnits, BTC_DECIMALS, exactAmountText } from '../../wallets/amount';
import { checkSignedTx } from '../../wallets/bitcoin/btcPublishCheck';
import {
  fetchChainRequiredTxInfo,
  NET_ERROR,
  NO_UTXO,
  NO_UTXO_TEXT,
} from '../../wallets/bitcoin/btcSelection';
import { signBtcPayment } from '../../wallets/bitcoin/btcSigning';
import { TxRequestError } from '../../wallets/bitcoin/btcTxAck';
import { deviceEnd } from './deviceEnd';
import type { SendRoad } from './sendRoads';

export const btcHardwareRoad: SendRoad = async (ctx) => {
  const keys = ctx.user.wallet as { addressList?: AddressEntry[] } | undefined;
  const sender = activeAddress(keys?.addressList);
  if (!sender || !sender.address) return { kind: 'toast', text: 'send.balanceIsUndifined' };
  const outValue = amountInBaseUnits(ctx.amount, BTC_DECIMALS);
  if (outValue === undefined || outValue <= 0n) return { kind: 'toast', text: 'send.smallValue' };
  if (!ctx.device) return { kind: 'toast', text: 'send.deviceUnconnect' };

  const trading = {
    inAddr: sender.address,
    index: sender.index,
    outAddr: ctx.decodedResult,
    outValue,
    fee: ctx.sliderValue,
  };
  const plan = await fetchChainRequiredTxInfo(trading);
  if (plan === NET_ERROR) return { kind: 'toast', text: 'send.netError' };
  if (plan === NO_UTXO) return { kind: 'alert', text: NO_UTXO_TEXT };
  if (!plan) return { kind: 'toast', text: 'send.notEnough' };

  let txhex: string;
  try {
    txhex = await signBtcPayment(ctx.device, plan);
  } catch (error) {
    if (error instanceof TxRequestError) return { kind: 'failed' };
    return deviceEnd(error);
  }
  if (!checkSignedTx(txhex, plan).ok) return { kind: 'failed' };
  const payment = plan.outputs.find((o) => o.kind === 'payment')!;
  return {
    kind: 'publish',
    payload: { txhex, isTest: false },
    sendInfo: {
      type: 'BTC',
      sendAddress: sender.address,
      receiveAddress: ctx.decodedResult,
      amount: exactAmountText(payment.amount, BTC_DECIMALS),
    },
  };
};
