import { BackHandler as RNBackHandler } from 'react-native';

export interface BackSubscription {
  remove(): void;
}
type Handler = () => boolean | null | undefined;

export const BackHandler = {
  addEventListener(event: 'hardwareBackPress', handler: Handler): BackSubscription {
    return RNBackHandler.addEventListener(event, () => handler() ?? undefined);
  },
  exitApp(): void {
    RNBackHandler.exitApp();
  },
};

// the real key cannot be pressed from code
export function fireBack(): boolean {
  return false;
}

// the system's modal takes the key itself and calls its onRequestClose
export function addModalBackListener(_onRequestClose?: () => void): BackSubscription {
  return { remove: () => {} };
}

// the navigation library already goes back one card on the real key
export function installNavigatorBack(_nav: { canGoBack(): boolean; goBack(): void }): BackSubscription {
  return { remove: () => {} };
}
