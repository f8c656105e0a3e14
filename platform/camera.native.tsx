// Phones: the native camera's barcode reader, QR codes only.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RNCamera } from 'react-native-camera';

export interface QrCameraProps {
  onRead: (text: string) => void;
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function injectScan(_text: string): number {
  return 0;
}

export function QrCamera({ onRead, torch, style, testID }: QrCameraProps): React.ReactElement {
  const c = RNCamera.Constants;
  return (
    <RNCamera
      testID={testID}
      style={[{ flex: 1 }, style]}
      type={c.Type.back}
      autoFocus={c.AutoFocus.on}
      whiteBalance={c.WhiteBalance.incandescent}
      flashMode={torch ? c.FlashMode.torch : c.FlashMode.off}
      barCodeTypes={[c.BarCodeType.qr]}
      captureAudio={false}
      onBarCodeRead={(e) => onRead(e.data)}
    />
  );
}
