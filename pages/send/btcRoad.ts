// Bitcoin from the hardware wallet, on the Send screen's context: what was entered is read, the
// payment is signed and checked by wallets/bitcoin, and its outcome becomes what the screen shows.
import { activeAddress } from '../../services/activeAddress';
import type { AddressEntry } from '../../services/walletTypes';
import { amountInBaseUnits, BTC_DECIMALS, exactAmountText } from '../../wallets/amount';
import { payFromDevice, type DevicePayment } from '../../wallets/bitcoin/devicePayment';
import { deviceEnd } from './deviceEnd';
import type { SendRoad } from './sendRoads';
import { NO_UTXO_TEXT } from './sendTexts';

/**
 * Every check that needs no device comes first, so a missing sender or a bad amount is reported
 * without troubling the person holding the wallet.
 */
export const btcHardwareRoad: SendRoad = async (ctx) => {
  const keys = ctx.user.wallet as { addressList?: AddressEntry[] } | undefined;
  const sender = activeAddress(keys?.addressList);
  if (!sender || !sender.address) return { kind: 'toast', text: 'send.balanceIsUndifined' };
  // Whole satoshi as a bigint, so 0.0001 BTC becomes 10000n with no floating point rounding. An
  // unreadable amount and zero share one toast.
  const outValue = amountInBaseUnits(ctx.amount, BTC_DECIMALS);
  if (outValue === undefined || outValue <= 0n) return { kind: 'toast', text: 'send.smallValue' };
  if (!ctx.device) return { kind: 'toast', text: 'send.deviceUnconnect' };

  let paid: DevicePayment;
  // Only a rejected conversation lands in the catch; results such as too little money come back as
  // kinds and are handled below.
  try {
    paid = await payFromDevice(ctx.device, {
      inAddr: sender.address,
      index: sender.index,
      outAddr: ctx.decodedResult,
      outValue,
      fee: ctx.sliderValue,
    });
  } catch (error) {
    return deviceEnd(error);
  }
  switch (paid.kind) {
    case 'netError':
      return { kind: 'toast', text: 'send.netError' };
    case 'noUtxo':
      return { kind: 'alert', text: NO_UTXO_TEXT };
    case 'notEnough':
      return { kind: 'toast', text: 'send.notEnough' };
    // Opens the Failed page instead of a toast, and no payload leaves this road.
    case 'differs':
      return { kind: 'failed' };
    case 'signed':
      // The amount shown later comes from the payment result, not from the typed text.
      return {
        kind: 'publish',
        payload: { txhex: paid.txhex, isTest: false },
        sendInfo: {
          type: 'BTC',
          sendAddress: sender.address,
          receiveAddress: ctx.decodedResult,
          amount: exactAmountText(paid.amount, BTC_DECIMALS),
        },
      };
  }
};
