import React from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { qrLogoSvg } from '../../src/images/home';

export interface AddressQRCodeProps {
  /** the payload to encode */
  address: string;
  size?: number;
  /** a coin type: the Bitcoin logo for "BTC", the Ethereum logo otherwise */
  pathLogo: string;
  getRef?: (handle: unknown) => void;
}

/** The QR code of a payload with the coin's logo in its centre, on a white frame. */
export function AddressQRCode({
  address,
  size = 200,
  pathLogo,
  getRef,
}: AddressQRCodeProps): React.ReactElement {
  return (
    <View style={{ alignSelf: 'center', backgroundColor: '#fff', padding: 15 }} testID="address-qrcode">
      <QRCode
        value={address}
        size={size}
        logoSVG={qrLogoSvg(pathLogo)}
        logoSize={60}
        logoBackgroundColor="#fff"
        ecl="H"
        getRef={getRef}
      />
    </View>
  );
}
