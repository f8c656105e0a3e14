import { getStore } from '../state/store';
import { getOS, setOS } from '../platform/os';
import { recentReports } from '../platform/errorReporter';

/** What browser tests reach on `window.__brenvask`. */
export function installTestHooks(extra: Record<string, unknown> = {}): void {
  (window as any).__brenvask = {
    state: () => getStore().getState(),
    dispatch: (action: { type: string }) => getStore().dispatch(action),
    getOS,
    setOS,
    errors: () => recentReports(),
    ...extra,
  };
}
