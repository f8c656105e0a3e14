import { checkForUpdate, downloadPageAddress, packageAddress } from '../../services/appUpdate';
import { ensureFirmwareImage, fetchFirmwareOffer } from '../../services/firmwareUpdate';

// The About screen's two entries: the application update check, and the firmware install that
// goes to the upgrade screen with the server's current image, whatever the device runs.

export interface AppUpdateDeps {
  os: 'android' | 'ios';
  /** Android: downloads and installs the package */
  upgrade(url: string): Promise<void>;
  /** iPhone: the download page in the system browser */
  openURL(url: string): Promise<unknown>;
  toast(message: string): void;
  log(message: string): void;
  texts: { isNewVersion: string };
}

export async function checkAppUpdate(deps: AppUpdateDeps): Promise<void> {
  const outcome = await checkForUpdate(deps.os);
  if (outcome.kind === 'failed') return deps.log(`update check failed: ${outcome.reason}`);
  if (outcome.kind === 'none') return deps.toast(deps.texts.isNewVersion);
  try {
    if (deps.os === 'ios') await deps.openURL(downloadPageAddress());
    else await deps.upgrade(packageAddress(outcome.offer.version));
  } catch (e) {
    deps.log(`update failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface FirmwareEntryDeps {
  base: string;
  /** false once the screen is gone: nothing then navigates */
  isActive(): boolean;
  showNotice(visible: boolean): void;
  setProgress(fraction: number): void;
  openUpgrade(): void;
  toast(message: string): void;
  log(message: string): void;
  texts: { netError: string };
}

let running = false;

/** The firmware entry: one at a time; a second tap while it runs does nothing. */
export async function openFirmwareEntry(deps: FirmwareEntryDeps): Promise<void> {
  if (running) return;
  running = true;
  try {
    const offer = await fetchFirmwareOffer(deps.base);
    if (!offer) return deps.toast(deps.texts.netError);
    let shown = false;
    try {
      await ensureFirmwareImage(deps.base, offer, (f) => {
        if (!shown && f < 1) {
          shown = true;
          deps.showNotice(true);
        }
        deps.setProgress(f);
      });
    } catch (e) {
      deps.log(`firmware download failed: ${e instanceof Error ? e.message : String(e)}`);
      // the notice must not stay up with nothing more to come
      if (shown) deps.showNotice(false);
      deps.toast(deps.texts.netError);
      return;
    }
    if (shown) deps.showNotice(false);
    if (deps.isActive()) deps.openUpgrade();
  } finally {
    running = false;
  }
}
