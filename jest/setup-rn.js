// Prepares the environment for component tests: it makes sure Buffer exists and replaces the
// storage and safe-area modules, which need a phone, with plain JavaScript versions.
globalThis.Buffer = globalThis.Buffer || require('buffer').Buffer;
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () => {
  // Created inside the factory, so the tests of one file share its entries until they are cleared.
  const store = new Map();
  return {
    __esModule: true,
    default: {
      // Asking has() lets a stored empty text come back as itself; null is kept for an absent key.
      getItem: async (k) => (store.has(k) ? store.get(k) : null),
      setItem: async (k, v) => {
        store.set(k, String(v));
      },
      removeItem: async (k) => {
        store.delete(k);
      },
      clear: async () => {
        store.clear();
      },
      getAllKeys: async () => [...store.keys()],
    },
  };
});
jest.mock('react-native-safe-area-context', () => {
  const React = require('react');
  // Defined once, so renders get the same object and hooks depending on it do not rerun.
  const inset = { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = { x: 0, y: 0, width: 375, height: 667 };
  return {
    SafeAreaProvider: ({ children }) => children,
    SafeAreaView: ({ children }) => children,
    SafeAreaInsetsContext: React.createContext(inset),
    SafeAreaFrameContext: React.createContext(frame),
    useSafeAreaInsets: () => inset,
    useSafeAreaFrame: () => frame,
    initialWindowMetrics: { insets: inset, frame },
  };
});
