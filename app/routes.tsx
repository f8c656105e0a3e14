// The card stack's routes in declaration order. Screens still to be built show a plain
// placeholder; `PLACEHOLDERS` says which area builds each.
// Every screen but the first tab's is a `lazyScreen`: its code loads when it is first opened.
import { lazyScreen } from './lazyScreen';
import { EmptyScreen } from './emptyScreen';
import { manageTabOptions, mineTabOptions } from './tabOptions';
import { Home } from '../pages/home/Home';
import { makePlaceholder } from './Placeholder';
import type { ScreenComponent } from '../navigation/screenProps';
import type { StackRouteName, TabName } from '../navigation/routeParams';
import { EOS_SCREENS } from '../eos/routes';

/**
 * One row of the card stack. The navigator turns each row into a screen and uses the name as both
 * route name and React key, so a name may appear only once. The header value is just the default
 * for headerShown: the component's navigationOptions are spread after it and can override it. A
 * lazy screen without preset options returns none until its code is in, so until then this value
 * alone decides whether a header shows.
 */
export interface StackRoute {
  name: StackRouteName;
  /** 'own': the screen's header options; 'none': no stack header */
  header: 'own' | 'none';
  /**
   * May be left out of a row: the map that ends STACK_ROUTES then puts in a placeholder, with
   * header 'own' passed on as its own-header flag. That is why the navigator can assert the
   * component is present when it wraps each row.
   */
  component?: ScreenComponent;
}

// Each screen is typed for its own route's parameters and is registered under that route's
// name only, which is what lets the table hold them all under one type.
function stack<R extends StackRouteName>(
  name: R,
  header: StackRoute['header'],
  component?: ScreenComponent<R>,
): StackRoute {
  // The cast drops the route's own parameter type, so the compiler cannot check the pairing after
  // this point. The check happens at the call, where name and component share R. Undefined stays
  // in the cast type so the fallback to a placeholder still applies.
  return { name, header, component: component as ScreenComponent | undefined };
}

/**
 * Takes no header choice, since the tab navigator sets headerShown to false for its screens, and
 * requires a component, since tabs get no placeholder fallback.
 */
function tab<R extends TabName>(name: R, component: ScreenComponent<R>): TabScreen {
  return { name, component: component as ScreenComponent };
}

/** Routes waiting for their screens, with the work that builds them. */
export const PLACEHOLDERS: Partial<Record<StackRouteName, string>> = {};

// `App` (the tabs) comes first and is added by the navigator
export const STACK_ROUTES: StackRoute[] = [
  stack('Empty', 'none', EmptyScreen),
  stack(
    'Scan',
    'none',
    lazyScreen(() => import('../pages/scan/Scan').then((m) => m.Scan)),
  ),
  stack(
    'Mnemonic',
    'own',
    lazyScreen(() => import('../pages/softwallet/Mnemonic').then((m) => m.Mnemonic)),
  ),
  stack(
    'MnemonicBackup',
    'own',
    lazyScreen(() => import('../pages/softwallet/MnemonicBackup').then((m) => m.MnemonicBackup)),
  ),
  stack(
    'PasswordModule',
    'own',
    lazyScreen(() => import('../pages/softwallet/PasswordModule').then((m) => m.PasswordModuleScreen)),
  ),
  stack(
    'NewSoftWalletDetail',
    'own',
    lazyScreen(() => import('../pages/softwallet/NewSoftWalletDetail').then((m) => m.NewSoftWalletDetail)),
  ),
  stack(
    'ManageWallet',
    'own',
    lazyScreen(() => import('../pages/softwallet/ManageWallet').then((m) => m.ManageWallet)),
  ),
  stack(
    'Currency',
    'own',
    lazyScreen(() => import('../pages/home/Currency').then((m) => m.Currency)),
  ),
  stack(
    'SendDetail',
    'none',
    lazyScreen(() => import('../pages/send/SendDetail').then((m) => m.SendDetailScreen)),
  ),
  stack(
    'Confirmed',
    'own',
    lazyScreen(() => import('../pages/send/Confirmed').then((m) => m.Confirmed)),
  ),
  stack(
    'Failed',
    'own',
    lazyScreen(() => import('../pages/send/Failed').then((m) => m.Failed)),
  ),
  stack(
    'Receive',
    'none',
    lazyScreen(() => import('../pages/receive/Receive').then((m) => m.Receive)),
  ),
  stack('EOSRegister', 'own', EOS_SCREENS.EOSRegister),
  stack('EOSGuide', 'own', EOS_SCREENS.EOSGuide),
  stack(
    'EthWallet',
    'none',
    lazyScreen(() => import('../pages/home/EthWallet').then((m) => m.EthWallet)),
  ),
  stack('CreateWallet', 'own', EOS_SCREENS.CreateWallet),
  stack('BackupPrivateKey', 'own', EOS_SCREENS.BackupPrivateKey),
  stack('VerifyPrivateKey', 'own', EOS_SCREENS.VerifyPrivateKey),
  stack('OrderInfo', 'own', EOS_SCREENS.OrderInfo),
  stack('CreateEOSAccount', 'own', EOS_SCREENS.CreateEOSAccount),
  stack('ImportEOSWallet', 'own', EOS_SCREENS.ImportEOSWallet),
  stack(
    'TransactionHistory',
    'own',
    lazyScreen(() => import('../pages/history/TransactionHistory').then((m) => m.TransactionHistory)),
  ),
  stack(
    'ERC20TransactionHistory',
    'own',
    lazyScreen(() =>
      import('../pages/history/ERC20TransactionHistory').then((m) => m.ERC20TransactionHistory),
    ),
  ),
  stack(
    'DeviceInfo',
    'own',
    lazyScreen(() => import('../pages/manager/DeviceInfo').then((m) => m.DeviceInfo)),
  ),
  stack(
    'Recovery',
    'none',
    lazyScreen(() => import('../pages/recovery/Recovery').then((m) => m.Recovery)),
  ),
  stack(
    'InitHardware',
    'own',
    lazyScreen(() => import('../pages/init/InitHardware').then((m) => m.InitHardware)),
  ),
  stack(
    'Created',
    'own',
    lazyScreen(() => import('../pages/recovery/Created').then((m) => m.Created)),
  ),
  stack(
    'FirmwareUpgrade',
    'none',
    lazyScreen(() => import('../pages/upgrade/FirmwareUpgrade').then((m) => m.FirmwareUpgrade)),
  ),
  stack(
    'Version',
    'own',
    lazyScreen(() => import('../pages/upgrade/Version').then((m) => m.Version)),
  ),
  stack(
    'Help',
    'own',
    lazyScreen(() => import('../pages/mine/Help').then((m) => m.Help)),
  ),
  stack(
    'Buy',
    'own',
    lazyScreen(() => import('../pages/mine/Buy').then((m) => m.Buy)),
  ),
  stack(
    'Protocol',
    'own',
    lazyScreen(() => import('../pages/mine/Protocol').then((m) => m.Protocol)),
  ),
  stack(
    'Settings',
    'own',
    lazyScreen(() => import('../pages/mine/Settings').then((m) => m.Settings)),
  ),
  stack(
    'AddressDetails',
    'own',
    lazyScreen(() => import('../pages/address/AddressDetails').then((m) => m.AddressDetails)),
  ),
  stack(
    'Address',
    'none',
    lazyScreen(() => import('../pages/address/Address').then((m) => m.Address)),
  ),
].map((r) => ({ ...r, component: r.component ?? makePlaceholder(r.name, r.header === 'own') }));

/**
 * One tab. The name also forms the button's test id, so Home gives tab-Home. It should be listed
 * in TAB_ROUTES too: navigateTo reaches those names by popping to App, and sends any other name
 * through a plain navigate.
 */
export interface TabScreen {
  name: TabName;
  /**
   * Its navigationOptions supply the tab's options and are spread after the test id, so they can
   * replace it.
   */
  component: ScreenComponent;
}

/**
 * Array order is the order of the tabs in the bar. Home is imported directly because it is the
 * initial tab and would gain nothing from loading later. Manage and Mine pass their options in,
 * because a lazy screen without them answers with an empty object until its code arrives. Once
 * options are passed, the loaded screen no longer sets its own navigationOptions, so changes to
 * those two tabs' label or icon belong in the passed functions.
 */
export const TAB_SCREENS: TabScreen[] = [
  tab('Home', Home),
  tab(
    'Manage',
    lazyScreen(() => import('../pages/manager/Manage').then((m) => m.Manage), manageTabOptions),
  ),
  tab(
    'Mine',
    lazyScreen(() => import('../pages/mine/Mine').then((m) => m.Mine), mineTabOptions),
  ),
];
