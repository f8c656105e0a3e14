import { fetchNetState } from '../platform/netInfo';
import { i18n } from '../i18n';
import { toast } from './toast';

/**
 * Runs `callback` when the phone is connected. A "not connected" answer, or a failed
 * question, shows the network toast instead; an unknown answer counts as connected.
 */
export function isNetAvailable(callback: () => unknown): Promise<void> {
  return fetchNetState().then(
    (state) => {
      if (state?.isConnected === false) {
        toast(i18n.t('home.openNetwork'));
        return;
      }
      callback();
    },
    () => {
      toast(i18n.t('home.openNetwork'));
    },
  );
}
export default isNetAvailable;
