// The process-wide objects, created once in this order and kept across hot reloads.
import './polyfills';
import { i18n } from '../i18n';
import { toast } from '../components/toast';
import { configureErrorReporter, installErrorReporter } from '../platform/errorReporter';
import { ERROR_REPORTER_DSN } from '../config';
import { configureStore, hasStore, getStore, setStore, type AppStore } from '../state/store';
import { rootWatcher } from '../state/watchers';
import { storage } from '../platform/storage';
import { walletApi } from '../services/walletApi';

export interface AppObjects {
  store: AppStore;
}

export function startApp(): AppObjects {
  void i18n;
  void toast;
  if (!hasStore()) {
    configureErrorReporter(ERROR_REPORTER_DSN);
    installErrorReporter();
    const store = configureStore({}, { storage, walletApi });
    store.runSaga(rootWatcher);
    setStore(store);
  }
  return { store: getStore() };
}
