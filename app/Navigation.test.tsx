/*
 * Mounts the whole navigator over a real store and a simulated radio, and checks start-up order,
 * language switching and the Bluetooth dialog. `mount` wraps the store's dispatch, the splash call
 * and the manager's methods so that they write to one list before the real work goes on, which
 * lets a test compare their order. The manager and the radio are shared by all tests here, so the
 * clean-up after each test has to put their state back.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { render, screen, act, fireEvent } from '@testing-library/react-native';
import { configureStore } from '../state/store';
import { getAddressesFromStorage } from '../state/actions/addressBook';
import { getUserFromStorage } from '../state/actions/user';
import { getWalletsFromStorage } from '../state/actions/wallets';
import { getSettingsFromStorage, done as settingsDone } from '../state/actions/settings';
import {
  getBluetoothManager,
  type BleEventName,
  type BleEventPayloads,
  type BleWrapper,
} from '../device/bluetoothManager';
import type { Action } from '../state/actions/makeAction';
import { getSimulatedRadio } from '../platform/ble';
import { setOS } from '../platform/os';
import * as splash from '../platform/splash';
import { fireBack } from '../platform/backHandler';
import { i18n } from '../i18n';
import { storage } from '../platform/storage';
import { fetchFiatCurrency } from '../state/actions/fiatCurrency';
import { Navigation, navigationRef } from './Navigation';

// the phone's variants of the navigation library's page-address and page-title hooks
jest.mock('../node_modules/@react-navigation/native/lib/module/useLinking.js', () =>
  jest.requireActual('../node_modules/@react-navigation/native/lib/module/useLinking.native.js'),
);
jest.mock('../node_modules/@react-navigation/native/lib/module/useDocumentTitle.js', () =>
  jest.requireActual('../node_modules/@react-navigation/native/lib/module/useDocumentTitle.native.js'),
);

/**
 * The component asks for its manager itself, so the spies in `mount` take effect only because both
 * sides get this same object.
 */
const manager = getBluetoothManager();
const radio = getSimulatedRadio();

/** The navigator over a store whose dispatches, the splash, `start` and the listeners are logged in one list. */
async function mount(os: 'android' | 'ios' = 'android') {
  setOS(os);
  const log: string[] = [];
  const base = configureStore({});
  const store = {
    ...base,
    // Replaces only the dispatch that components see through the provider. `mount` returns `base`,
    // so what a test dispatches itself goes past the log.
    dispatch: <A extends Action>(a: A): A => {
      log.push(a.type);
      return base.dispatch(a);
    },
  };
  // Kept apart from `log`, so removals at unmount do not mix with the start-up order.
  const removed: string[] = [];
  jest.spyOn(splash, 'hideSplash').mockImplementation(() => {
    log.push('splash');
  });
  // Bound before the spy is installed: calling `manager.start()` inside the mock would call the
  // mock again without end.
  const start = manager.start.bind(manager);
  jest.spyOn(manager, 'start').mockImplementation(() => {
    log.push('start');
    return start();
  });
  const addListener = manager.addListener.bind(manager);
  jest.spyOn(manager, 'addListener').mockImplementation((<E extends BleEventName>(
    event: E,
    handler: (p: BleEventPayloads[E]) => void,
  ) => {
    log.push(event);
    const sub = addListener(event, handler);
    return {
      // Notes the event, then removes the real subscription too, so no listener of this mount
      // stays on the shared manager.
      remove: () => {
        removed.push(event);
        sub.remove();
      },
    };
  }) as BleWrapper['addListener']);
  const view = await render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  // An empty async act lets the promises started by the mount effects settle before the test looks
  // at the screen or the log.
  await act(async () => {});
  return { log, removed, store: base, view };
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The dialog tests for both platforms end with the adapter off, which would carry over to the
  // next mount.
  radio.setAdapterState('on');
  setOS('android');
  // `Navigation` writes the locale to this shared object while rendering, so the language test
  // would leave it at 'zh'.
  i18n.locale = 'en';
});

test('mount: splash, the four loads in order, start, the three listeners; unmount removes them', async () => {
  const { log, removed, view } = await mount();
  // Home's own start-up (its price fetch, then the splash once it has read storage) runs beside
  expect(log.filter((e) => e !== fetchFiatCurrency().type).slice(0, 9)).toEqual([
    'splash',
    getAddressesFromStorage().type,
    getUserFromStorage().type,
    getWalletsFromStorage().type,
    getSettingsFromStorage().type,
    'start',
    'BleManagerDidUpdateState',
    'BleManagerConnectPeripheral',
    'BleManagerDisconnectPeripheral',
  ]);
  await view.unmount();
  // Sorted, because only the set of removed listeners matters here, not the order of removal.
  expect(removed.sort()).toEqual([
    'BleManagerConnectPeripheral',
    'BleManagerDidUpdateState',
    'BleManagerDisconnectPeripheral',
  ]);
});

test('a language change re-renders in the new language without remounting the navigator', async () => {
  // a stored wallet keeps Home on its tab (a first launch goes on to Empty)
  await storage.setItem('user', JSON.stringify({ id: 'x', name: 'n', type: 'hard', wallet: {} }));
  const { log, store } = await mount();
  await act(async () => {
    navigationRef.navigate('Settings');
  });
  expect(screen.getByTestId('settings-page')).toBeTruthy();
  // Marks the end of the start-up entries; anything logged after this index was caused by the
  // language change.
  const before = log.length;
  await act(async () => {
    store.dispatch(settingsDone({ language: 'zh' }));
  });
  // the pushed card is still there, and no start-up step ran again
  expect(screen.getByTestId('settings-page')).toBeTruthy();
  expect(screen.getByText('設置')).toBeTruthy();
  // The test's own dispatch went through `base` and left no entry, so a single entry here would
  // mean that the start-up effect ran again.
  expect(log.slice(before)).toEqual([]);
  await act(async () => {
    navigationRef.goBack();
  });
  // The tab bar was covered by the Settings card when the language changed, so this checks that
  // hidden screens are translated too.
  expect(screen.getByTestId('tab-Home')).toHaveTextContent('資產');
  await storage.removeItem('user');
});

test.each([
  ['android', false],
  ['ios', true],
] as const)(
  'Bluetooth off on %s opens the dialog (settings path shown: %p); the back key closes it',
  async (os, path) => {
    await mount(os);
    await act(async () => {
      navigationRef.navigate('Settings');
    });
    await act(async () => {
      radio.setAdapterState('off');
    });
    expect(screen.getByTestId('ble-off-text')).toHaveTextContent('Please turn on bluetooth');
    // Comparing with `path` tests both directions: the line must be present on iOS and absent on
    // Android.
    expect(screen.queryByTestId('ble-off-path') !== null).toBe(path);
    await act(async () => {
      fireBack();
    });
    expect(screen.queryByTestId('ble-off-dialog')).toBeNull();
    // the key went to the dialog, not to the card beneath it
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  },
);

test('Cancel closes the dialog; a later "on" does not, and every "off" opens it again', async () => {
  await mount();
  await act(async () => {
    radio.setAdapterState('off');
  });
  await fireEvent.press(screen.getByTestId('ble-off-cancel'));
  expect(screen.queryByTestId('ble-off-dialog')).toBeNull();
  await act(async () => {
    radio.setAdapterState('on');
    radio.setAdapterState('off');
  });
  // An "on" report does not touch the dialog's flag; only its two buttons and the back key lower
  // it.
  await act(async () => {
    radio.setAdapterState('on');
  });
  expect(screen.getByTestId('ble-off-dialog')).toBeTruthy();
});
