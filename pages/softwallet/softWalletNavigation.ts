// What the software wallet's screens need of the navigation, and the records they hand on.
import type { WalletInfo } from '../../services/walletTypes';
import type { Navigate } from '../../navigation/routeParams';

export interface SoftNavigation {
  navigate: Navigate;
  goBack(): void;
  dispatch(action: unknown): void;
}

export type { ScreenRoute as SoftRoute } from '../../navigation/screenProps';

/**
 * What Mnemonic and Created are given of a new wallet: its name, phrase and addresses. The
 * password hash, the seed and the private keys stay in protected storage.
 */
export function shownRecord(record: WalletInfo): Pick<WalletInfo, 'name' | 'id' | 'type' | 'mnemonic'> & {
  wallet: {
    addressList?: WalletInfo['wallet']['addressList'];
    ethAddressList?: WalletInfo['wallet']['ethAddressList'];
  };
} {
  return {
    name: record.name,
    id: record.id,
    type: record.type,
    mnemonic: record.mnemonic,
    wallet: { addressList: record.wallet.addressList, ethAddressList: record.wallet.ethAddressList },
  };
}
