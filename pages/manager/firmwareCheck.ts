// The firmware check that runs when a device reports its features on Android, and the image
// download behind the notice's Update. A failed check never stops a pairing: it goes on as
// with current firmware, without a notice or a toast.
import { getUpdateServerBase } from '../../config/update';
import {
  ensureFirmwareImage,
  fetchFirmwareOffer,
  isNewerFirmware,
  type FirmwareOffer,
} from '../../services/firmwareUpdate';

export type FirmwareOutcome = 'newer' | 'current' | 'failed';

export interface ReportedFirmware {
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
  initialized: boolean;
}

export type FirmwareCheck = (reported: ReportedFirmware) => Promise<FirmwareOutcome>;

let offered: FirmwareOffer | undefined;

/** The firmware of the last successful check, for the notice's download. */
export function offeredFirmware(): FirmwareOffer | undefined {
  return offered;
}

export const checkDeviceFirmware: FirmwareCheck = async (reported) => {
  const offer = await fetchFirmwareOffer(getUpdateServerBase());
  if (!offer) return 'failed';
  offered = offer;
  return isNewerFirmware(offer.version, reported) ? 'newer' : 'current';
};

/** An image already in the folder shows 100 % this long before the upgrade screen opens. */
export const PRESENT_IMAGE_DELAY_MS = 400;

export interface DownloadFileDeps {
  setProgress(fraction: number): void;
  /** the image is in place: leave the notice for the upgrade screen */
  onReady(): void;
  onFailed(error: unknown): void;
  /** false once the tab is gone or unfocused: nothing then navigates */
  isActive(): boolean;
}

/** The notice's Update: the offered image, downloaded unless it is already there and whole. */
export async function downloadFile(deps: DownloadFileDeps, offer = offered): Promise<void> {
  if (!offer) return deps.onFailed(new Error('no firmware on offer'));
  try {
    const { downloaded } = await ensureFirmwareImage(getUpdateServerBase(), offer, deps.setProgress);
    if (!downloaded) {
      deps.setProgress(1);
      await new Promise((r) => setTimeout(r, PRESENT_IMAGE_DELAY_MS));
    }
    if (deps.isActive()) deps.onReady();
  } catch (e) {
    deps.onFailed(e);
  }
}
