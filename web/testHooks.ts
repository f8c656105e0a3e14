/*
 * Gathers store access, the OS switch and error reports into one global object.
 */
import { getStore } from '../state/store';
import { getOS, setOS } from '../platform/os';
import { recentReports } from '../platform/errorReporter';

/** What browser tests reach on `window.__brenvask`. */
export function installTestHooks(extra: Pick<BrenvaskHooks, 'sim'> & Record<string, unknown>): void {
  // `extra` is spread last, so its keys replace same-named hooks here.
  window.__brenvask = {
    state: () => getStore().getState(),
    dispatch: (action: { type: string }) => getStore().dispatch(action),
    getOS,
    setOS,
    errors: () => recentReports(),
    ...extra,
  };
}
