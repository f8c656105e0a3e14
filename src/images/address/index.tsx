// Pictures of the address book, drawn for this app.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { GradientBand } from '../gradientBand';

/** The dark band behind the address book's header; stretches to the box it fills. */
export function AddressHeaderPicture(box: { width: number; height: number }): React.ReactElement {
  return <GradientBand {...box} name="addressHeader" view={[375, 64]} colors={['#2B2F3A', '#454B5C']} />;
}

/** An empty wallet: shown when the book has no Bitcoin or Ethereum entry. */
export function EmptyWalletPicture({ size = 160 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160">
      <Circle cx="80" cy="80" r="72" fill="#f7f1e6" />
      <Rect x="36" y="52" width="88" height="60" rx="10" fill="#fff" stroke="#DBA05C" strokeWidth="5" />
      <Path d="M36 66 H124" stroke="#DBA05C" strokeWidth="4" />
      <Circle cx="106" cy="88" r="6" fill="#DBA05C" />
    </Svg>
  );
}

/** A pencil: turns the name into a text field. */
export function EditPicture({ size = 18 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path
        d="M3 15 L4 11 L12 3 L15 6 L7 14 Z M10.5 4.5 L13.5 7.5"
        stroke="#999"
        strokeWidth="1.6"
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The band behind the Remove button. */
export function RemoveButtonPicture({
  width,
  height,
}: {
  width: number;
  height: number;
}): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 330 56" preserveAspectRatio="none">
      <Rect x="1" y="1" width="328" height="54" rx="27" fill="#fff" stroke="#f1f1f1" strokeWidth="2" />
    </Svg>
  );
}
