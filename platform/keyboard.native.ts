import { Platform } from 'react-native';

// iOS: previous/next buttons on the keyboard's accessory toolbar need a native keyboard
// manager module; when the app is built with one, it is enabled here.
export function enableKeyboardToolbar(): void {
  if (Platform.OS !== 'ios') return;
  const mod = (globalThis as any).nativeModuleProxy?.KeyboardManager;
  mod?.setEnable?.(true);
  mod?.setEnableAutoToolbar?.(true);
}
