// The card stack's routes in declaration order. Screens still to be built show a plain
// placeholder; `PLACEHOLDERS` says which area builds each.
import React from 'react';
import { Empty } from '../pages/scan/Empty';
import { Scan } from '../pages/scan/Scan';
import { Mine } from '../pages/mine/Mine';
import { Settings } from '../pages/mine/Settings';
import { Buy } from '../pages/mine/Buy';
import { Help } from '../pages/mine/Help';
import { Protocol } from '../pages/mine/Protocol';
import { Manage } from '../pages/manager/Manage';
import { DeviceInfo } from '../pages/manager/DeviceInfo';
import { Created } from '../pages/recovery/Created';
import { SendDetailScreen } from '../pages/send/SendDetail';
import { InitHardware } from '../pages/init/InitHardware';
import { Recovery } from '../pages/recovery/Recovery';
import { Confirmed } from '../pages/send/Confirmed';
import { Failed } from '../pages/send/Failed';
import { Mnemonic } from '../pages/softwallet/Mnemonic';
import { MnemonicBackup } from '../pages/softwallet/MnemonicBackup';
import { PasswordModuleScreen } from '../pages/softwallet/PasswordModule';
import { NewSoftWalletDetail } from '../pages/softwallet/NewSoftWalletDetail';
import { ManageWallet } from '../pages/softwallet/ManageWallet';
import { Home } from '../pages/home/Home';
import { EthWallet } from '../pages/home/EthWallet';
import { Currency } from '../pages/home/Currency';
import { Receive } from '../pages/receive/Receive';
import { makePlaceholder } from './Placeholder';
import type { ScreenOptionsArgs, ScreenProps } from './screenProps';
import { EOS_SCREENS } from '../eos/routes';

export type ScreenComponent = React.ComponentType<ScreenProps> & {
  navigationOptions?: (args: ScreenOptionsArgs) => Record<string, unknown>;
};

export interface StackRoute {
  name: string;
  /** 'own': the screen's header options; 'none': no stack header */
  header: 'own' | 'none';
  component?: ScreenComponent;
}

/** Routes waiting for their screens, with the work that builds them. */
export const PLACEHOLDERS: Record<string, string> = {
  TransactionHistory: 'wallets: history',
  ERC20TransactionHistory: 'wallets: token history',
  FirmwareUpgrade: 'device management: firmware upgrade',
  Version: 'device management: Version',
  AddressDetails: 'wallets: address book',
  Address: 'wallets: address book',
};

// `App` (the tabs) comes first and is added by the navigator
export const STACK_ROUTES: StackRoute[] = (
  [
    { name: 'Empty', header: 'none', component: Empty },
    { name: 'Scan', header: 'none', component: Scan },
    { name: 'Mnemonic', header: 'own', component: Mnemonic },
    { name: 'MnemonicBackup', header: 'own', component: MnemonicBackup },
    { name: 'PasswordModule', header: 'own', component: PasswordModuleScreen },
    { name: 'NewSoftWalletDetail', header: 'own', component: NewSoftWalletDetail },
    { name: 'ManageWallet', header: 'own', component: ManageWallet },
    { name: 'Currency', header: 'own', component: Currency as ScreenComponent },
    { name: 'SendDetail', header: 'none', component: SendDetailScreen as ScreenComponent },
    { name: 'Confirmed', header: 'own', component: Confirmed as ScreenComponent },
    { name: 'Failed', header: 'own', component: Failed as ScreenComponent },
    { name: 'Receive', header: 'none', component: Receive as ScreenComponent },
    { name: 'EOSRegister', header: 'own', component: EOS_SCREENS.EOSRegister },
    { name: 'EOSGuide', header: 'own', component: EOS_SCREENS.EOSGuide },
    { name: 'EthWallet', header: 'none', component: EthWallet as ScreenComponent },
    { name: 'CreateWallet', header: 'own', component: EOS_SCREENS.CreateWallet },
    { name: 'BackupPrivateKey', header: 'own', component: EOS_SCREENS.BackupPrivateKey },
    { name: 'VerifyPrivateKey', header: 'own', component: EOS_SCREENS.VerifyPrivateKey },
    { name: 'OrderInfo', header: 'own', component: EOS_SCREENS.OrderInfo },
    { name: 'CreateEOSAccount', header: 'own', component: EOS_SCREENS.CreateEOSAccount },
    { name: 'ImportEOSWallet', header: 'own', component: EOS_SCREENS.ImportEOSWallet },
    { name: 'TransactionHistory', header: 'own' },
    { name: 'ERC20TransactionHistory', header: 'own' },
    { name: 'DeviceInfo', header: 'own', component: DeviceInfo },
    { name: 'Recovery', header: 'none', component: Recovery as unknown as ScreenComponent },
    { name: 'InitHardware', header: 'own', component: InitHardware as unknown as ScreenComponent },
    { name: 'Created', header: 'own', component: Created },
    { name: 'FirmwareUpgrade', header: 'none' },
    { name: 'Version', header: 'own' },
    { name: 'Help', header: 'own', component: Help },
    { name: 'Buy', header: 'own', component: Buy },
    { name: 'Protocol', header: 'own', component: Protocol as ScreenComponent },
    { name: 'Settings', header: 'own', component: Settings },
    { name: 'AddressDetails', header: 'own' },
    { name: 'Address', header: 'none' },
  ] as StackRoute[]
).map((r) => ({ ...r, component: r.component ?? makePlaceholder(r.name, r.header === 'own') }));

export const TAB_SCREENS: { name: 'Home' | 'Manage' | 'Mine'; component: ScreenComponent }[] = [
  { name: 'Home', component: Home as ScreenComponent },
  { name: 'Manage', component: Manage },
  { name: 'Mine', component: Mine },
];
