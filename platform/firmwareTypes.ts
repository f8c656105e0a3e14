/** The installer's events; their payloads carry nothing the app uses. */
export type FirmwareEvent = 'erase' | 'deviceConnected' | 'uploadComplete' | 'Failure' | 'restartBootloader';

export const FIRMWARE_EVENTS: readonly FirmwareEvent[] = [
  'erase',
  'deviceConnected',
  'uploadComplete',
  'Failure',
  'restartBootloader',
];

export interface Subscription {
  remove(): void;
}

/** The maker's firmware installer: erases the device and writes the downloaded image over USB. */
export interface FirmwareInstaller {
  /** Starts the installer's session with the device; completes at once. */
  deivceInitialize(): Promise<void>;
  /** Starts writing the image from the external files folder; completes at once. */
  upgradeFirmware(): Promise<void>;
  addListener(event: FirmwareEvent, handler: () => void): Subscription;
}

/** The image files the app leaves for the installer. */
export const IMAGE_PREFIX = 'Tavrelund-V1-FW-';
export const IMAGE_SUFFIX = '.img';
export const imageFileName = (version: string): string => `${IMAGE_PREFIX}${version}${IMAGE_SUFFIX}`;
