/*
 * Runs chooseLanguage against a real store, its sagas and in-memory storage, with the alert, toast
 * and way home replaced by recorders. One group follows a choice through to the stored settings,
 * the other makes storage fail and expects the old locale back.
 */
import { i18n } from '../../i18n';
import { configureStore } from '../../state/store';
import { rootWatcher } from '../../state/watchers';
import { MemoryStore } from '../../platform/storageTypes';
import { chooseLanguage, type ChooseLanguageDeps } from './chooseLanguage';

/**
 * Each call resolves to an empty object, so the watchers can run without a network.
 */
const idleApi = {
  fetchAddressInfo: async () => ({}),
  fetchTrading: async () => ({}),
  fetchTradingRecord: async () => ({}),
  fetchFiatCurrency: async () => ({}),
};

// The locale is shared by the whole module, so a test that leaves it at 'zh' would affect the next
// one.
afterEach(() => {
  i18n.locale = 'en';
});

test.each([
  ['English', 'en', 'Tip', 'Are you sure to switch languages?', 'OK'],
  ['繁體中文', 'zh', '提示', '是否確定進行語言切換？', '確定'],
])(
  'choosing %s stores "%s" and asks in the new language before going home',
  async (label, locale, title, message, ok) => {
    // Starts from the opposite language; otherwise the locale check could pass without any change.
    i18n.locale = locale === 'en' ? 'zh' : 'en';
    const storage = new MemoryStore();
    const store = configureStore({}, { storage, walletApi: idleApi });
    store.runSaga(rootWatcher);
    const alerts: Parameters<ChooseLanguageDeps['alert']>[] = [];
    const goHome = jest.fn();
    chooseLanguage(label, {
      dispatch: store.dispatch,
      alert: (...a) => alerts.push(a),
      toast: jest.fn(),
      goHome,
    });

    expect(i18n.locale).toBe(locale);
    expect(alerts).toHaveLength(1);
    const [t, m, buttons] = alerts[0];
    expect([t, m, buttons?.map((b) => b.text)]).toEqual([title, message, [ok]]);
    buttons?.[0].onPress?.();
    expect(goHome).toHaveBeenCalledTimes(1);

    // The save runs asynchronously after the dispatch. A zero timer lets the pending promise
    // callbacks finish before state and storage are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().settings.language).toBe(locale);
    expect(JSON.parse((await storage.getItem('settings'))!)).toEqual({ language: locale });
  },
);

test.each([
  ['written', 'setItem'],
  ['read back before the write', 'getItem'],
] as const)(
  'when the settings cannot be %s, the locale goes back and a toast says so in it',
  async (_n, op) => {
    i18n.locale = 'en';
    const storage = new MemoryStore();
    // Replaces one method on this instance only. Being async, it fails with a rejection, not a
    // synchronous throw.
    storage[op] = async () => {
      throw new Error('quota');
    };
    const store = configureStore({}, { storage, walletApi: idleApi });
    store.runSaga(rootWatcher);
    const toasts: string[] = [];
    chooseLanguage('繁體中文', {
      dispatch: store.dispatch,
      alert: () => {},
      toast: (m) => toasts.push(m),
      goHome: () => {},
    });
    // The new locale is already in force here, before the failure has been reported.
    expect(i18n.locale).toBe('zh');

    await new Promise((r) => setTimeout(r, 0));
    expect(i18n.locale).toBe('en');
    expect(toasts).toEqual(['The language could not be saved']);
    expect(store.getState().settings.language).toBe('en');
  },
);
