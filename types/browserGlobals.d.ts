// What the web page carries on `window` besides the app: the runtime settings script, a
// browser test's set-up and the hooks the browser tests call.
import type { RootState } from '../state/types';
import type { simHooks } from '../web/simDevice';

declare global {
  /** The hooks on `window.__brenvask`; the test set-up may add more under their own names. */
  interface BrenvaskHooks {
    state(): RootState;
    dispatch(action: { type: string }): unknown;
    sim: ReturnType<typeof simHooks>;
    [name: string]: unknown;
  }

  interface Window {
    /** settings written by the server into the page (checked where read) */
    __BRENVASK_CONFIG__?: unknown;
    /** a browser test's set-up, written before the app starts (checked where read) */
    __BRENVASK_TEST__?: unknown;
    __brenvask?: BrenvaskHooks;
  }
}

export {};
