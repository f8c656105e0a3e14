// The card stack's routes in declaration order. Screens still to be built show a plain
// placeholder; `PLACEHOLDERS` says which area builds each.
// Every screen but the first tab's is a `lazyScreen`: its code loads when it is first opened.
import type React from 'react';
import { lazyScreen } from './lazyScreen';
import { manageTabOptions, mineTabOptions } from './tabOptions';
import { Home } from '../pages/home/Home';
import { makePlaceholder } from './Placeholder';
import type { ScreenOptionsArgs, ScreenProps } from '../navigation/screenProps';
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
export const PLACEHOLDERS: Record<string, string> = {};

// `App` (the tabs) comes first and is added by the navigator
export const STACK_ROUTES: StackRoute[] = (
  [
    {
      name: 'Empty',
      header: 'none',
      component: lazyScreen(() => import('../pages/scan/Empty').then((m) => m.Empty)),
    },
    {
      name: 'Scan',
      header: 'none',
      component: lazyScreen(() => import('../pages/scan/Scan').then((m) => m.Scan)),
    },
    {
      name: 'Mnemonic',
      header: 'own',
      component: lazyScreen(() => import('../pages/softwallet/Mnemonic').then((m) => m.Mnemonic)),
    },
    {
      name: 'MnemonicBackup',
      header: 'own',
      component: lazyScreen(() => import('../pages/softwallet/MnemonicBackup').then((m) => m.MnemonicBackup)),
    },
    {
      name: 'PasswordModule',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/softwallet/PasswordModule').then((m) => m.PasswordModuleScreen),
      ),
    },
    {
      name: 'NewSoftWalletDetail',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/softwallet/NewSoftWalletDetail').then((m) => m.NewSoftWalletDetail),
      ),
    },
    {
      name: 'ManageWallet',
      header: 'own',
      component: lazyScreen(() => import('../pages/softwallet/ManageWallet').then((m) => m.ManageWallet)),
    },
    {
      name: 'Currency',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/home/Currency').then((m) => m.Currency as ScreenComponent),
      ),
    },
    {
      name: 'SendDetail',
      header: 'none',
      component: lazyScreen(() =>
        import('../pages/send/SendDetail').then((m) => m.SendDetailScreen as ScreenComponent),
      ),
    },
    {
      name: 'Confirmed',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/send/Confirmed').then((m) => m.Confirmed as ScreenComponent),
      ),
    },
    {
      name: 'Failed',
      header: 'own',
      component: lazyScreen(() => import('../pages/send/Failed').then((m) => m.Failed as ScreenComponent)),
    },
    {
      name: 'Receive',
      header: 'none',
      component: lazyScreen(() =>
        import('../pages/receive/Receive').then((m) => m.Receive as ScreenComponent),
      ),
    },
    { name: 'EOSRegister', header: 'own', component: EOS_SCREENS.EOSRegister },
    { name: 'EOSGuide', header: 'own', component: EOS_SCREENS.EOSGuide },
    {
      name: 'EthWallet',
      header: 'none',
      component: lazyScreen(() =>
        import('../pages/home/EthWallet').then((m) => m.EthWallet as ScreenComponent),
      ),
    },
    { name: 'CreateWallet', header: 'own', component: EOS_SCREENS.CreateWallet },
    { name: 'BackupPrivateKey', header: 'own', component: EOS_SCREENS.BackupPrivateKey },
    { name: 'VerifyPrivateKey', header: 'own', component: EOS_SCREENS.VerifyPrivateKey },
    { name: 'OrderInfo', header: 'own', component: EOS_SCREENS.OrderInfo },
    { name: 'CreateEOSAccount', header: 'own', component: EOS_SCREENS.CreateEOSAccount },
    { name: 'ImportEOSWallet', header: 'own', component: EOS_SCREENS.ImportEOSWallet },
    {
      name: 'TransactionHistory',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/history/TransactionHistory').then((m) => m.TransactionHistory),
      ),
    },
    {
      name: 'ERC20TransactionHistory',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/history/ERC20TransactionHistory').then((m) => m.ERC20TransactionHistory),
      ),
    },
    {
      name: 'DeviceInfo',
      header: 'own',
      component: lazyScreen(() => import('../pages/manager/DeviceInfo').then((m) => m.DeviceInfo)),
    },
    {
      name: 'Recovery',
      header: 'none',
      component: lazyScreen(() =>
        import('../pages/recovery/Recovery').then((m) => m.Recovery as unknown as ScreenComponent),
      ),
    },
    {
      name: 'InitHardware',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/init/InitHardware').then((m) => m.InitHardware as unknown as ScreenComponent),
      ),
    },
    {
      name: 'Created',
      header: 'own',
      component: lazyScreen(() => import('../pages/recovery/Created').then((m) => m.Created)),
    },
    {
      name: 'FirmwareUpgrade',
      header: 'none',
      component: lazyScreen(() => import('../pages/upgrade/FirmwareUpgrade').then((m) => m.FirmwareUpgrade)),
    },
    {
      name: 'Version',
      header: 'own',
      component: lazyScreen(() => import('../pages/upgrade/Version').then((m) => m.Version)),
    },
    {
      name: 'Help',
      header: 'own',
      component: lazyScreen(() => import('../pages/mine/Help').then((m) => m.Help)),
    },
    {
      name: 'Buy',
      header: 'own',
      component: lazyScreen(() => import('../pages/mine/Buy').then((m) => m.Buy)),
    },
    {
      name: 'Protocol',
      header: 'own',
      component: lazyScreen(() =>
        import('../pages/mine/Protocol').then((m) => m.Protocol as ScreenComponent),
      ),
    },
    {
      name: 'Settings',
      header: 'own',
      component: lazyScreen(() => import('../pages/mine/Settings').then((m) => m.Settings)),
    },
    {
      name: 'AddressDetails',
      header: 'own',
      component: lazyScreen(() => import('../pages/address/AddressDetails').then((m) => m.AddressDetails)),
    },
    {
      name: 'Address',
      header: 'none',
      component: lazyScreen(() => import('../pages/address/Address').then((m) => m.Address)),
    },
  ] as StackRoute[]
).map((r) => ({ ...r, component: r.component ?? makePlaceholder(r.name, r.header === 'own') }));

export const TAB_SCREENS: { name: 'Home' | 'Manage' | 'Mine'; component: ScreenComponent }[] = [
  { name: 'Home', component: Home as ScreenComponent },
  {
    name: 'Manage',
    component: lazyScreen(() => import('../pages/manager/Manage').then((m) => m.Manage), manageTabOptions),
  },
  {
    name: 'Mine',
    component: lazyScreen(() => import('../pages/mine/Mine').then((m) => m.Mine), mineTabOptions),
  },
];
