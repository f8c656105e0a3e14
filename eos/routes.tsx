// The EOS routes of the card stack. Their headers are drawn at once; the screens, with the EOS
// client and database behind them, load on first use so the first bundle stays small.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { i18n } from '../i18n';
import { headerOptions, type HeaderNavigation } from '../components/headerOptions';
import { HeaderButtons } from '../components/HeaderButtons';
import { Icon } from '../components/Icon';
import { buttonWrapperStyle } from '../components/headerButtonStyles';
import { lazyComponent, loadOnce } from '../components/lazyComponent';
import type { ScreenProps } from '../navigation/screenProps';

/**
 * Both `screenOf` and `EOS_SCREENS` are mapped over this union, so a name added here fails type
 * checking until each of them has an entry for it.
 */
type ScreenName =
  | 'EOSGuide'
  | 'CreateWallet'
  | 'BackupPrivateKey'
  | 'VerifyPrivateKey'
  | 'OrderInfo'
  | 'CreateEOSAccount'
  | 'ImportEOSWallet'
  | 'EOSRegister';

/**
 * A type-only import, erased on build. The one runtime reference to the screens is the `import()`
 * below; a plain value import here would pull them into the first bundle.
 */
type Screens = typeof import('./screens');
/**
 * Every route goes through this one loader instead of having an import of its own.
 */
const loadScreens = loadOnce(() => import('./screens'));

export type LazyScreen<R extends ScreenName> = React.FunctionComponent<ScreenProps<R>> & {
  navigationOptions?: (args: { navigation: HeaderNavigation }) => Record<string, unknown>;
};

// each route's screen, checked against that route's parameters
const screenOf: { [R in ScreenName]: (screens: Screens) => React.ComponentType<ScreenProps<R>> } = {
  EOSGuide: (s) => s.EOSGuide,
  CreateWallet: (s) => s.CreateWallet,
  BackupPrivateKey: (s) => s.BackupPrivateKey,
  VerifyPrivateKey: (s) => s.VerifyPrivateKey,
  OrderInfo: (s) => s.OrderInfo,
  CreateEOSAccount: (s) => s.CreateEOSAccount,
  ImportEOSWallet: (s) => s.ImportEOSWallet,
  EOSRegister: (s) => s.EOSRegister,
};

function Loading() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: '#fff' }}>
      <ActivityIndicator testID="eos-loading" />
    </View>
  );
}

/**
 * `title` is a function so that the text is looked up when the header options are asked for, not
 * when this module loads.
 */
function lazyScreen<R extends ScreenName>(name: R, title: () => string | undefined): LazyScreen<R> {
  // a component of its own per route, so the header options can be set on it
  const pick: (screens: Screens) => React.ComponentType<ScreenProps<R>> = screenOf[name];
  // `pick` runs on the loaded module and takes out the one component this route shows; `Loading`
  // is handed over as the placeholder.
  const Screen: LazyScreen<R> = lazyComponent(() => loadScreens().then(pick), <Loading />);
  Screen.displayName = `${name}Route`;
  Screen.navigationOptions = ({ navigation }) => headerOptions(navigation)({ title: title(), theme: true });
  return Screen;
}

/**
 * The same value as `GOLD` in the EOSRegister screen. Importing it from there would load that
 * screen's module at start and undo the lazy loading.
 */
const GOLD = '#C9A45C';

/**
 * Replaces the shared header for EOSRegister: an empty title and a white back arrow on gold, with
 * nothing on the right.
 */
const registerHeader = ({ navigation }: { navigation: HeaderNavigation }) => ({
  title: '',
  headerLeft: () => (
    <HeaderButtons>
      <HeaderButtons.Item
        title="back"
        testID="header-back"
        IconElement={<Icon name="angle-left" size={28} color="#fff" />}
        buttonWrapperStyle={buttonWrapperStyle}
        onPress={() => navigation.goBack()}
      />
    </HeaderButtons>
  ),
  headerRight: () => null,
  headerStyle: { backgroundColor: GOLD, height: 64, elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 },
  headerShadowVisible: false,
  headerTintColor: '#fff',
});

/**
 * Works in two steps: `t('softwarewallet.orderInfo')` only returns a function, and the lookup
 * happens when that function is called. Calling `i18n.t` directly in the table would fix the
 * titles at load time.
 */
const t = (key: string) => () => i18n.t(key);

/**
 * For EOSRegister, `Object.assign` changes the component that `lazyScreen` returned and overwrites
 * its `navigationOptions`, so the empty title passed there is not used.
 */
export const EOS_SCREENS: { [R in ScreenName]: LazyScreen<R> } = {
  EOSGuide: lazyScreen('EOSGuide', t('softwarewallet.createAccount')),
  CreateWallet: lazyScreen('CreateWallet', t('softwarewallet.createWallet')),
  BackupPrivateKey: lazyScreen('BackupPrivateKey', t('softwarewallet.backupPrivateKey')),
  VerifyPrivateKey: lazyScreen('VerifyPrivateKey', t('softwarewallet.backupPrivateKey')),
  OrderInfo: lazyScreen('OrderInfo', t('softwarewallet.orderInfo')),
  CreateEOSAccount: lazyScreen('CreateEOSAccount', () => ''),
  ImportEOSWallet: lazyScreen('ImportEOSWallet', t('softwarewallet.importWallet')),
  EOSRegister: Object.assign(
    lazyScreen('EOSRegister', () => ''),
    { navigationOptions: registerHeader },
  ),
};
