// Phones: the native camera's code reader (react-native-camera-kit), QR codes only.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Camera, CameraType } from 'react-native-camera-kit';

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

/**
 * Unpacks the native event so that onRead gets the bare text, as from the web backend. The
 * caller's style comes last and can override flex: 1.
 */
export function QrCamera({ onRead, torch, style, testID }: QrCameraProps): React.ReactElement {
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
