// Pictures drawn for this app as vector shapes; each fills the box it is placed in.
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { useSvgId } from '../svgId';
import type { Box } from '../pictureProps';

/** next_btn: the gold bar behind an enabled main button. */
export function NextButtonPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  const id = useSvgId('nextGold');
  return (
    <Svg width={width} height={height} viewBox="0 0 330 68" preserveAspectRatio="xMidYMid meet">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#E5C27D" />
          <Stop offset="1" stopColor="#DB9E5A" />
        </LinearGradient>
      </Defs>
      <Rect x="10" y="10" width="310" height="46" rx="23" fill={`url(#${id})`} />
    </Svg>
  );
}

/** disabled_btn: the grey bar behind a disabled main button. */
export function DisabledButtonPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 330 68" preserveAspectRatio="xMidYMid meet">
      <Rect x="10" y="10" width="310" height="46" rx="23" fill="#C5C8DB" />
    </Svg>
  );
}

/** The Bluetooth sign of the Bluetooth-off dialog. */
export function BluetoothPicture({ width = 64, height = 64 }: Box): React.ReactElement {
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Circle cx="32" cy="32" r="30" fill="#4fa7ff" />
      <Path
        d="M22 22 L40 40 L32 48 L32 16 L40 24 L22 42"
        stroke="#fff"
        strokeWidth="3.5"
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Tab icon of Home: a stack of coins. */
export function HomeTabIcon({ color, size }: { color: string; size: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="4" y="5" width="16" height="4" rx="2" fill={color} />
      <Rect x="4" y="10.5" width="16" height="4" rx="2" fill={color} />
      <Rect x="4" y="16" width="16" height="4" rx="2" fill={color} />
    </Svg>
  );
}

/** Tab icon of Manage: a hardware wallet. */
export function WalletTabIcon({ color, size }: { color: string; size: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="6" y="2" width="12" height="20" rx="3" fill="none" stroke={color} strokeWidth="2" />
      <Rect x="9" y="5" width="6" height="6" rx="1" fill={color} />
      <Circle cx="12" cy="16" r="2" fill={color} />
    </Svg>
  );
}
