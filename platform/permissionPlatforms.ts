// What each phone OS asks for each road, and how its answers read, with the OS calls passed
// in (permissions.native.ts passes the real ones; tests pass their own).
import type { CheckedStatus, PermissionKind, PermissionPlatform, PermissionStatus } from './permissionFlow';

const P = 'android.permission.';

/**
 * The Android runtime permissions a road needs at an API level: Bluetooth has its own from 12
 * (31) on and needs the location before; from 10 (29) on a new picture goes to the gallery
 * without any permission.
 */
export function androidPermissionsFor(kind: PermissionKind, apiLevel: number): string[] {
  switch (kind) {
    case 'bluetoothScan':
      return apiLevel >= 31 ? [`${P}BLUETOOTH_SCAN`, `${P}BLUETOOTH_CONNECT`] : [`${P}ACCESS_FINE_LOCATION`];
    case 'bluetoothConnect':
      return apiLevel >= 31 ? [`${P}BLUETOOTH_CONNECT`] : [];
    case 'camera':
      return [`${P}CAMERA`];
    case 'savePhoto':
      return apiLevel >= 29 ? [] : [`${P}WRITE_EXTERNAL_STORAGE`];
  }
}

export type AndroidAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidCalls {
  apiLevel: number;
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: string[]): Promise<Record<string, AndroidAnswer>>;
}

export function createAndroidPlatform(calls: AndroidCalls): PermissionPlatform {
  return {
    async check(kind) {
      const wanted = androidPermissionsFor(kind, calls.apiLevel);
      const held = await Promise.all(wanted.map((p) => calls.check(p)));
      // Android cannot tell "never asked" from "refused once" without asking
      return held.every(Boolean) ? 'granted' : 'undetermined';
    },
    async request(kind) {
      const wanted = androidPermissionsFor(kind, calls.apiLevel);
      if (wanted.length === 0) return 'granted';
      const answers = await calls.requestMultiple(wanted);
      const each = wanted.map((p) => answers[p]);
      if (each.every((a) => a === 'granted')) return 'granted';
      return each.includes('never_ask_again') ? 'blocked' : 'denied';
    },
  };
}

/** iOS shows its question once: a refusal there is lifted only in the settings. */
export interface IosCalls {
  /** the Bluetooth central's state; the system asked when the central started */
  bluetoothState(): Promise<string>;
  /** the camera library's answer: true, false, or -1 when the user was never asked */
  cameraStatus(): Promise<boolean | number>;
  requestCamera(): Promise<boolean>;
  /** the photo library's add-only status */
  photoStatus(): Promise<string>;
  requestPhoto(): Promise<string>;
}

function bluetoothStatus(state: string): PermissionStatus {
  if (state === 'unauthorized') return 'blocked';
  if (state === 'unsupported') return 'unavailable';
  return 'granted';
}

function cameraStatus(status: boolean | number): CheckedStatus {
  if (status === true) return 'granted';
  return status === -1 ? 'undetermined' : 'blocked';
}

function photoStatus(status: string): CheckedStatus {
  switch (status) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'not-determined':
      return 'undetermined';
    case 'unavailable':
      return 'unavailable';
    default:
      return 'blocked';
  }
}

const asked = (s: CheckedStatus): PermissionStatus => (s === 'undetermined' ? 'blocked' : s);

export function createIosPlatform(calls: IosCalls): PermissionPlatform {
  return {
    async check(kind) {
      switch (kind) {
        case 'bluetoothScan':
        case 'bluetoothConnect':
          return bluetoothStatus(await calls.bluetoothState());
        case 'camera':
          return cameraStatus(await calls.cameraStatus());
        case 'savePhoto':
          return photoStatus(await calls.photoStatus());
      }
    },
    async request(kind) {
      switch (kind) {
        case 'bluetoothScan':
        case 'bluetoothConnect':
          return bluetoothStatus(await calls.bluetoothState());
        case 'camera':
          return (await calls.requestCamera()) ? 'granted' : 'blocked';
        case 'savePhoto':
          return asked(photoStatus(await calls.requestPhoto()));
      }
    },
  };
}
