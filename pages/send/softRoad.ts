// The software wallet's road: the phone signs on the test networks (softwareSend), and each of
// its outcomes becomes what the Send screen shows.
import type { WalletInfo } from '../../services/walletTypes';
import { amountInBaseUnits, BTC_DECIMALS, exactAmountText } from '../../wallets/amount';
import type { SendRoad } from './sendRoads';
import { NO_UTXO_TEXT, NOT_ENOUGH_TEXT } from './sendTexts';
import { softBtcSender, softwareTransfer } from '../../wallets/software/softwareSend';

/**
 * Passes the form to softwareTransfer and translates the kind it returns; the fee is the slider
 * value, whether preset, typed or recommended.
 */
export const softwareRoad: SendRoad = async (ctx) => {
  // A record without a wallet becomes an empty object, so the calls below still receive a wallet
  // to read.
  const user = { wallet: (ctx.user.wallet ?? {}) as WalletInfo['wallet'] };
  const coin = ctx.walletInfo.type;
  const out = await softwareTransfer({
    user,
    coin,
    to: ctx.decodedResult,
    amount: ctx.amount,
    fee: ctx.sliderValue,
  });
  // Built on demand, since only the two Bitcoin outcomes still to be published need it. The amount
  // is rebuilt from base units, so digits past the eighth, which are not sent, do not appear on
  // the confirmation.
  const btcSendInfo = () => ({
    type: 'BTC',
    sendAddress: softBtcSender(user),
    receiveAddress: ctx.decodedResult,
    amount: exactAmountText(amountInBaseUnits(ctx.amount, BTC_DECIMALS) ?? 0n, BTC_DECIMALS),
  });
  switch (out.kind) {
    case 'publish':
      return { kind: 'publish', payload: out.payload, sendInfo: btcSendInfo() };
    case 'confirmFee':
      // The signed payload travels with the fee, so accepting it needs no second signing.
      return {
        kind: 'confirmFee',
        fee: exactAmountText(out.fee, BTC_DECIMALS),
        payload: out.payload,
        sendInfo: btcSendInfo(),
      };
    // Already broadcast at this point, so there is no payload to hand over.
    case 'sent':
      return { kind: 'confirmed', sendInfo: out.sendInfoJson, pending: out.pending };
    case 'broadcastFailed':
      return { kind: 'failed' };
    case 'netError':
      return { kind: 'toast', text: 'send.netError' };
    case 'noUtxo':
      return { kind: 'alert', text: NO_UTXO_TEXT };
    case 'notEnough':
      return { kind: 'alert', text: NOT_ENOUGH_TEXT };
    case 'signFailed':
      return { kind: 'toast', text: 'alert.sendFailure' };
    default:
      // a token: nothing is signed or sent
      return { kind: 'alert', text: '' };
  }
};
