// Ether and tokens from the hardware wallet, on the Send screen's context.
import type { AddressEntry } from '../../services/walletTypes';
import { ethHardwareSend } from './ethDeviceRoad';
import type { SendRoad } from './sendRoads';

export const ethHardwareRoad: SendRoad = (ctx) =>
  ethHardwareSend({
    coin: ctx.walletInfo.type,
    ethAddressList: (ctx.user.wallet as { ethAddressList?: AddressEntry[] } | undefined)?.ethAddressList,
    to: ctx.decodedResult,
    amount: ctx.amount,
    gasPrice: ctx.sliderValue,
    device: ctx.ethDevice,
  });
