// Home's update dialog state: the check once per mount, Skip, and Update (the package
// download on Android with its progress, the download page on iPhones).
import { useCallback, useEffect, useRef, useState } from 'react';
import { i18n } from '../../i18n';
import { isNetAvailable } from '../../components/isNetAvailable';
import { toast } from '../../components/toast';
import { getOS } from '../../platform/os';
import { openURL } from '../../platform/linking';
import { LOAD_PROGRESS, updaterEvents, upgrade } from '../../platform/updater';
import {
  checkForUpdate,
  downloadPageAddress,
  packageAddress,
  type UpdateOffer,
} from '../../services/appUpdate';

/**
 * Keeps the state of an update dialog and moves it from offer to download to closed. An offer from
 * the check fills versionData and opens the dialog; update then builds the package address from
 * that version, and progress events feed progressNum until 100 or a failure resets the dialog. The
 * callbacks of the check and of the download test one shared mounted ref, so results that arrive
 * after unmount set no state.
 */
const TAG = 'Home';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface AppUpdateView {
  modalVisible: boolean;
  versionData: UpdateOffer | undefined;
  /** the download runs (its view shows from the press on, so Update cannot start it twice) */
  downloading: boolean;
  progressNum: number;
  skip(): void;
  update(): void;
}

export function useAppUpdate(): AppUpdateView {
  const [versionData, setVersionData] = useState<UpdateOffer | undefined>();
  const [modalVisible, setModalVisible] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progressNum, setProgressNum] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as
    // StrictMode does in development, the ref would otherwise stay false and the offer would be
    // dropped.
    mounted.current = true;
    void isNetAvailable(() =>
      checkForUpdate(getOS()).then((result) => {
        if (!mounted.current) return;
        if (result.kind === 'failed') console.log(`${TAG}: update check failed: ${result.reason}`);
        else if (result.kind === 'offer') {
          setVersionData(result.offer);
          setModalVisible(true);
        }
      }),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Skip, a finished download and a failed one all end here. versionData is kept, so only the
  // dialog and its progress are reset.
  const close = useCallback(() => {
    setModalVisible(false);
    setDownloading(false);
    setProgressNum(0);
  }, []);

  const update = useCallback(() => {
    if (!versionData || downloading) return;
    if (getOS() === 'ios') {
      setModalVisible(false);
      openURL(downloadPageAddress()).catch((e: unknown) =>
        console.log(`${TAG}: cannot open the download page: ${errorText(e)}`),
      );
      return;
    }
    void isNetAvailable(() => {
      setDownloading(true);
      // Subscribed before upgrade starts so that no early report is missed. A report of 42 becomes
      // progressNum 42; a report of 100 closes the dialog without waiting for upgrade's promise.
      const sub = updaterEvents.addListener(LOAD_PROGRESS, (percent) => {
        if (!mounted.current) return;
        if (percent === 100) close();
        else setProgressNum(percent);
      });
      upgrade(packageAddress(versionData.version))
        .catch((e: unknown) => {
          console.log(`${TAG}: package download failed: ${errorText(e)}`);
          // After unmount a failure is only logged: the reset and the toast belong to a screen
          // that is gone.
          if (!mounted.current) return;
          close();
          toast(i18n.t('alert.loadFailure'));
        })
        .finally(() => sub.remove());
    });
  }, [close, downloading, versionData]);

  return { modalVisible, versionData, downloading, progressNum, skip: close, update };
}
