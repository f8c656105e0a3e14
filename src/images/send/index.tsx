// Pictures of the Send screen and its two end screens, drawn for this app.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { Tinted } from '../pictureProps';

/** The sent picture: a paper plane over a circle. */
export function SentPicture({
  width = 68,
  height = 53,
}: {
  width?: number;
  height?: number;
}): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 68 53">
      <Circle cx="34" cy="26.5" r="25" fill="#e9f7ef" />
      <Path d="M14 27 L54 10 L44 44 L33 33 Z" fill="#2ecc71" />
      <Path d="M33 33 L54 10 L28 30 Z" fill="#27ae60" />
    </Svg>
  );
}

/** The failure picture: a broken card with a cross. */
export function FailurePicture({
  width = 68,
  height = 45,
}: {
  width?: number;
  height?: number;
}): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 68 45" preserveAspectRatio="none">
      <Rect x="4" y="4" width="60" height="37" rx="5" fill="#fdecea" stroke="#e74c3c" strokeWidth="2" />
      <Path d="M26 14 L42 30 M42 14 L26 30" stroke="#e74c3c" strokeWidth="4" strokeLinecap="round" />
    </Svg>
  );
}

/** The address-book button beside the address field. */
export function AddressBookIcon({ size = 22, color = '#DBA05C' }: Tinted): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="5" y="3" width="15" height="18" rx="2" stroke={color} strokeWidth="2" fill="none" />
      <Circle cx="12.5" cy="10" r="2.5" stroke={color} strokeWidth="1.8" fill="none" />
      <Path
        d="M8.5 17 C9.5 14 15.5 14 16.5 17 M3 7 H6 M3 12 H6 M3 17 H6"
        stroke={color}
        strokeWidth="1.8"
        fill="none"
      />
    </Svg>
  );
}

/** The check mark of a chosen fee row. */
export function CheckMark({ size = 16, color = '#DBA05C' }: Tinted): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12.5 L9.5 18 L20 6" stroke={color} strokeWidth="2.6" fill="none" strokeLinecap="round" />
    </Svg>
  );
}
