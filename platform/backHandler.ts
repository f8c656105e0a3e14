// Web and test backend: the web has no back key, so this is an event bus that the page's
// test hooks (or a test) fire. Handlers run newest first until one returns true.

export interface BackSubscription {
  remove(): void;
}
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

export const BackHandler = {
  addEventListener(_event: 'hardwareBackPress', handler: Handler): BackSubscription {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  // a page cannot close itself: the key simply goes nowhere
  exitApp(): void {},
};

/** Presses the back key; returns true when a handler took it, else the app "exits". */
export function fireBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  BackHandler.exitApp();
  return false;
}

/**
 * The back key while a modal shows: it closes the modal (when the modal says how) and goes
 * no further, as the phone's modal takes the key from the screens beneath it.
 */
export function addModalBackListener(onRequestClose?: () => void): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', () => {
    onRequestClose?.();
    return true;
  });
}

/**
 * The navigator's own handling of the key: one card back when there is one. The phone's
 * navigation library does this by itself, so the phone backend installs nothing.
 */
export function installNavigatorBack(nav: { canGoBack(): boolean; goBack(): void }): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', () => {
    if (!nav.canGoBack()) return false;
    nav.goBack();
    return true;
  });
}
