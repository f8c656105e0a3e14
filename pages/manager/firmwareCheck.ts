// The firmware check that runs when a device reports its features on Android. The check
// itself (update server, version compare, notice, download) comes with the firmware
// upgrade; until then every check counts as failed, and a failed check never stops a
// pairing: it goes on as with current firmware, without a notice or a toast.

export type FirmwareOutcome = 'newer' | 'current' | 'failed';

export interface ReportedFirmware {
  majorVersion: number;
  minorVersion: number;
  patchVersion: number;
  initialized: boolean;
}

export type FirmwareCheck = (reported: ReportedFirmware) => Promise<FirmwareOutcome>;

export const checkDeviceFirmware: FirmwareCheck = async () => 'failed';
