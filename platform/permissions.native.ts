// Phones: the runtime permissions through React Native's PermissionsAndroid on Android and,
// on iOS, the calls of the libraries that use them (the Bluetooth central asks by itself
// when it starts).
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import BleManager from 'react-native-ble-manager';
import CameraKit, { type CameraApi } from 'react-native-camera-kit';
import {
  iosReadGalleryPermission,
  iosRequestAddOnlyGalleryPermission,
} from '@react-native-camera-roll/camera-roll';
import { i18n } from '../i18n';
import { alert } from './alert';
import { openSettings } from './linking';
import { refusalText } from './permissionTexts';
import { createAndroidPlatform, createIosPlatform } from './permissionPlatforms';
import {
  createPermissionGate,
  requireGranted,
  type PermissionKind,
  type PermissionStatus,
} from './permissionFlow';

export { PermissionRefused, type PermissionKind, type PermissionStatus } from './permissionFlow';
export { refusalText } from './permissionTexts';

const camera = CameraKit as CameraApi;

const gate = createPermissionGate(
  Platform.OS === 'ios'
    ? createIosPlatform({
        bluetoothState: () => BleManager.checkState(),
        cameraStatus: () => camera.checkDeviceCameraAuthorizationStatus(),
        requestCamera: () => camera.requestDeviceCameraAuthorization(),
        photoStatus: () => iosReadGalleryPermission('addOnly'),
        requestPhoto: () => iosRequestAddOnlyGalleryPermission(),
      })
    : createAndroidPlatform({
        apiLevel: Number(Platform.Version),
        check: (p) => PermissionsAndroid.check(p as Permission),
        requestMultiple: (ps) => PermissionsAndroid.requestMultiple(ps as Permission[]),
      }),
);

export function ensurePermission(kind: PermissionKind): Promise<PermissionStatus> {
  return gate.ensure(kind);
}

export function recheckPermission(kind: PermissionKind): Promise<PermissionStatus> {
  return gate.recheck(kind);
}

function tell(kind: PermissionKind, status: Exclude<PermissionStatus, 'granted'>): void {
  const text = refusalText(kind, status, i18n.locale);
  alert(text.title, text.message, [
    { text: text.cancel, style: 'cancel' },
    ...(text.openSettings
      ? [{ text: text.openSettings, onPress: () => void openSettings().catch(() => {}) }]
      : []),
  ]);
}

/** Resolves once granted; a refusal is shown with the way to the settings and rejects. */
export function requirePermission(kind: PermissionKind): Promise<void> {
  return requireGranted(gate, kind, tell);
}
