// The navigator: three tabs under a card stack, the start-up loads and the Bluetooth
// lifecycle. There is deliberately no URL linking and no saved navigation state, on the web
// or on phones: a few routes carry a recovery phrase or a key in their parameters.
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector, useAppStore } from '../state/storeHooks';
import { i18n, toLocale, LanguageContext, withLanguage } from '../i18n';
import { getAddressesFromStorage } from '../state/actions/addressBook';
import { getUserFromStorage } from '../state/actions/user';
import { getWalletsFromStorage } from '../state/actions/wallets';
import { getSettingsFromStorage } from '../state/actions/settings';
import { removeEvent } from '../services/commonUtils';
import { getBluetoothManager } from '../device/bluetoothManager';
import { storage } from '../platform/storage';
import { isAndroid, isIOS } from '../platform/os';
import { hideSplash } from '../platform/splash';
import { openURL } from '../platform/linking';
import { installNavigatorBack } from '../platform/backHandler';
import { AlertHost } from '../components/AlertHost';
import { createBleLifecycle } from './bleLifecycle';
import { BluetoothOffDialog } from './BluetoothOffDialog';
import { STACK_ROUTES, TAB_SCREENS } from './routes';
import { takeFirstRoute, type FirstRoute } from './firstRoute';
import { initialStateFor } from '../navigation/navigateTo';
import type { ScreenComponent, ScreenOptionsArgs } from '../navigation/screenProps';
import type { AppParamList } from '../navigation/routeParams';

const TAG = 'Navigation';
// Both navigators know every route: a tab screen opens the stack's routes through its parent,
// and a stack screen reaches a tab through `navigateTo`.
const RootStack = createStackNavigator<AppParamList>();
const Tabs = createBottomTabNavigator<AppParamList>();
export const navigationRef = createNavigationContainerRef<AppParamList>();

// the channel and its message codec load with the first screen that talks to the device;
// a disconnect before then has nothing to clear but is cleared all the same
const clearChannel = () =>
  void import('../device/channel').then(
    (channel) => channel.clearCommunicationChannel(),
    // a channel whose code never loaded holds nothing to clear
    () => undefined,
  );

// The safe-area provider draws nothing until it knows the insets. Phones know them before the
// first frame; the web's phone frame has none, so the first screen need not wait for a measure.
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  // With no insets known, the frame is the whole window: a 400 by 800 window gives a frame of 400
  // by 800 at 0,0 and four zero insets.
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Reads the options from the component given, so callers pass the unwrapped one. A screen without
 * options gives an empty object, which is harmless to spread.
 */
const screenOptions = (Screen: ScreenComponent) => (args: ScreenOptionsArgs) =>
  Screen.navigationOptions?.(args) ?? {};

// wrapped once, so a language change re-renders the screens without remounting them
const tabScreens = TAB_SCREENS.map((t) => ({ ...t, wrapped: withLanguage(t.component) }));
/**
 * The `!` is checked by nothing at run time: each stack route must have its component when this
 * module is evaluated.
 */
const stackScreens = STACK_ROUTES.map((r) => ({ ...r, wrapped: withLanguage(r.component!) }));

function MainTabs(): React.ReactElement {
  // With `backBehavior` at "none", going back does not return to the tab visited before. Each
  // screen's own options are spread after the test id and so win over it.
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        tabBarPosition: 'bottom',
        animation: 'none',
        tabBarActiveTintColor: '#DBA05C',
        tabBarInactiveTintColor: '#C5C8DB',
        tabBarStyle: { backgroundColor: '#fff' },
        tabBarLabelStyle: { fontSize: 12 },
      }}
    >
      {tabScreens.map(({ name, component, wrapped }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={wrapped}
          options={(args) => ({ tabBarButtonTestID: `tab-${name}`, ...screenOptions(component)(args) })}
        />
      ))}
    </Tabs.Navigator>
  );
}
/**
 * Wrapped at module level for the same reason as the screens: the "App" route must keep one
 * component type across renders.
 */
const LanguageTabs = withLanguage(MainTabs);

export function Navigation(): React.ReactElement {
  const language = toLocale(useAppSelector((s) => s.settings.language));
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [modalVisible, setModalVisible] = useState(false);
  const [firstRead] = useState(takeFirstRoute);
  const [first, setFirst] = useState<FirstRoute | undefined>(firstRead.known);
  const manager = getBluetoothManager();

  useEffect(() => {
    let alive = true;
    void firstRead.read.then((route) => {
      if (alive) setFirst(route);
    });
    return () => {
      alive = false;
    };
  }, [firstRead]);

  i18n.locale = language;

  const lifecycle = useMemo(
    () =>
      createBleLifecycle({
        manager,
        dispatch,
        getUser: () => store.getState().wallets.user,
        storage,
        clearChannel,
        isIOS,
        showOffDialog: () => setModalVisible(true),
      }),
    [manager, dispatch, store],
  );

  useEffect(() => {
    hideSplash();
    dispatch(getAddressesFromStorage());
    dispatch(getUserFromStorage());
    dispatch(getWalletsFromStorage());
    dispatch(getSettingsFromStorage());
    manager
      .start()
      .catch((e: unknown) =>
        console.log(`${TAG}: start failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    const subscriptions = lifecycle.subscribe();
    const back = installNavigatorBack({
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.goBack(),
    });
    return () => {
      subscriptions.forEach((s) => removeEvent(s));
      back.remove();
    };
  }, [dispatch, lifecycle, manager]);

  const openBluetooth = () => {
    if (isIOS()) {
      openURL('App-Prefs:root=Bluetooth').catch((e: unknown) =>
        console.log(`${TAG}: cannot open the settings: ${e instanceof Error ? e.message : String(e)}`),
      );
    } else {
      manager
        .enableBluetooth()
        .catch((e: unknown) =>
          console.log(`${TAG}: cannot enable Bluetooth: ${e instanceof Error ? e.message : String(e)}`),
        );
    }
    setModalVisible(false);
  };

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <SafeAreaView
        style={styles.safe}
        edges={isAndroid() && Platform.OS !== 'web' ? ['bottom', 'left', 'right'] : ['left', 'right']}
      >
        <StatusBar barStyle="light-content" animated />
        <BluetoothOffDialog
          visible={modalVisible}
          ios={isIOS()}
          onCancel={() => setModalVisible(false)}
          onOpen={openBluetooth}
        />
        <LanguageContext.Provider value={language}>
          {first === undefined ? null : (
            <NavigationContainer ref={navigationRef} initialState={initialStateFor(first)}>
              <RootStack.Navigator
                initialRouteName="App"
                screenOptions={{
                  headerMode: 'screen',
                  cardStyle: { backgroundColor: '#ececec' },
                  gestureEnabled: true,
                }}
              >
                <RootStack.Screen name="App" component={LanguageTabs} options={{ headerShown: false }} />
                {stackScreens.map(({ name, header, component, wrapped }) => (
                  <RootStack.Screen
                    key={name}
                    name={name}
                    component={wrapped}
                    options={(args) => ({
                      headerShown: header === 'own',
                      gestureEnabled: name !== 'Empty',
                      ...screenOptions(component!)(args),
                    })}
                  />
                ))}
              </RootStack.Navigator>
            </NavigationContainer>
          )}
        </LanguageContext.Provider>
        <AlertHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#fff' },
});

/**
 * The same component as the named export, so either form of import gives one navigator.
 */
export default Navigation;
