import { Platform } from 'react-native';

// iOS: previous/next buttons on the keyboard's accessory toolbar need a native keyboard
// manager module; when the app is built with one, it is enabled here.
interface KeyboardManager {
  setEnable?: (on: boolean) => void;
  setEnableAutoToolbar?: (on: boolean) => void;
}

export function enableKeyboardToolbar(): void {
  if (Platform.OS !== 'ios') return;
  const mod = (globalThis as { nativeModuleProxy?: { KeyboardManager?: KeyboardManager } }).nativeModuleProxy
    ?.KeyboardManager;
  mod?.setEnable?.(true);
  mod?.setEnableAutoToolbar?.(true);
}
