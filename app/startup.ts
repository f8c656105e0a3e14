// The process-wide objects, created once in this order and kept across hot reloads.
import './polyfills';
import { i18n } from '../i18n';
import { toast } from '../components/toast';
import { configureErrorReporter, installErrorReporter } from '../platform/errorReporter';
import { ERROR_REPORTER_DSN } from '../config';
import { getBluetoothManager, type BleWrapper } from '../device/bluetoothManager';
import { configureChannel } from '../device/channelSettings';
import { configureStore, hasStore, getStore, setStore, type AppStore } from '../state/store';
import { rootWatcher, type WalletApi } from '../state/watchers';
import { sendBleInteractionTimeout } from '../state/actions/userStates';
import { setUser } from '../state/actions/user';
import { storage } from '../platform/storage';
import { prefetchFirstRoute } from './firstRoute';
import { SHARED_ON_GLOBAL } from '../platform/processWide';
import { createLeftOutNotice } from '../state/leftOutNotice';
import { alert } from '../platform/alert';
import { fetchFiatCurrency } from '../services/prices';

declare global {
  var BluetoothManager: BleWrapper;
}

export interface AppObjects {
  store: AppStore;
  bluetoothManager: BleWrapper;
}

// the chain clients (and their coin libraries) load with the first request that needs them, not
// with the app; prices need none, and the first screen asks for them
const loadWalletApi = () => import('../services/walletApi').then((m) => m.walletApi);
const walletApi: WalletApi = {
  fetchAddressInfo: (payload) => loadWalletApi().then((api) => api.fetchAddressInfo(payload)),
  fetchTrading: (payload) => loadWalletApi().then((api) => api.fetchTrading(payload)),
  fetchTradingRecord: (payload) => loadWalletApi().then((api) => api.fetchTradingRecord(payload)),
  fetchFiatCurrency,
};

export function startApp(): AppObjects {
  // translations and toasts are configured by loading them, before anything renders
  void i18n;
  void toast;
  if (!hasStore()) {
    configureErrorReporter(ERROR_REPORTER_DSN);
    installErrorReporter();
    // a user's web page keeps it off `window`, where any script on the page could write to the device
    if (SHARED_ON_GLOBAL) globalThis.BluetoothManager = getBluetoothManager();
    // what the loads leave out of storage is told once, in one notice
    const report = createLeftOutNotice((message) => alert(i18n.t('alert.tip'), message));
    const store = configureStore({}, { storage, walletApi, report });
    store.runSaga(rootWatcher);
    setStore(store);
    // the first screen depends on what is stored: read it while the rest loads; the wallet it
    // finds is the one the start-up load puts in the store, there before Home's first frame
    prefetchFirstRoute((record) => store.dispatch(setUser(record)));
    configureChannel({ onInteractionTimeout: (flag) => store.dispatch(sendBleInteractionTimeout(flag)) });
  }
  return { store: getStore(), bluetoothManager: getBluetoothManager() };
}
