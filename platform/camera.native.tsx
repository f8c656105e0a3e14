// Phones: the native camera's code reader (react-native-camera-kit), QR codes only. The preview
// starts once the camera permission is granted; a refusal says so (with the way to the
// settings) instead of a black view, and a permission turned on there starts it on return.
import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Camera, CameraType } from 'react-native-camera-kit';
import { i18n } from '../i18n';
import {
  PermissionRefused,
  recheckPermission,
  refusalText,
  requirePermission,
  type PermissionStatus,
} from './permissions';

export interface QrCameraProps {
  onRead: (text: string) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * No text can be injected on a phone, so 0 tells the caller that no view took it.
 */
export function injectScan(_text: string): number {
  return 0;
}

type Shown = PermissionStatus | 'asking';

export function QrCamera({ onRead, torch, style, testID }: QrCameraProps): React.ReactElement {
  const [shown, setShown] = useState<Shown>('asking');

  useEffect(() => {
    let live = true;
    requirePermission('camera').then(
      () => live && setShown('granted'),
      (e: unknown) => live && setShown(e instanceof PermissionRefused ? e.status : 'denied'),
    );
    const back = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void recheckPermission('camera').then((s) => {
        if (live && s === 'granted') setShown('granted');
      });
    });
    return () => {
      live = false;
      back.remove();
    };
  }, []);

  if (shown !== 'granted') {
    return (
      <View testID={testID} style={[styles.black, style]}>
        {shown === 'asking' ? null : (
          <Text style={styles.refused}>{refusalText('camera', shown, i18n.locale).message}</Text>
        )}
      </View>
    );
  }
  return (
    <Camera
      testID={testID}
      style={[{ flex: 1 }, style]}
      cameraType={CameraType.Back}
      focusMode="on"
      flashMode="off"
      torchMode={torch ? 'on' : 'off'}
      scanBarcode
      allowedBarcodeTypes={['qr']}
      onReadCode={(e) => onRead(e.nativeEvent.codeStringValue)}
    />
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  refused: { color: '#fff', fontSize: 15, textAlign: 'center', paddingHorizontal: 48 },
});
