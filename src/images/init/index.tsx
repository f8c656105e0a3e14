// Pictures of the set-up and restore screens, drawn for this app.
import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

const GOLD = '#DBA653';

/** The warning sign on the set-up page. */
export function WarningPicture({ size = 80 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Path d="M40 6 L76 72 L4 72 Z" fill={GOLD} />
      <Rect x="36" y="28" width="8" height="24" rx="3" fill="#fff" />
      <Circle cx="40" cy="61" r="4.5" fill="#fff" />
    </Svg>
  );
}

/** The clock of the word-count page; `deg` turns its hand. */
export function ClockPicture({ size = 120, deg = 0 }: { size?: number; deg?: number }): React.ReactElement {
  const rad = ((deg - 90) * Math.PI) / 180;
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx="60" cy="60" r="54" stroke={GOLD} strokeWidth="6" fill="none" />
      <Line
        x1="60"
        y1="60"
        x2={60 + 40 * Math.cos(rad)}
        y2={60 + 40 * Math.sin(rad)}
        stroke={GOLD}
        strokeWidth="6"
        strokeLinecap="round"
      />
      <Circle cx="60" cy="60" r="6" fill={GOLD} />
    </Svg>
  );
}

/** The device showing its words, on the back-up step. */
export function BackupPicture({ size = 90 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 90 90">
      <Rect x="20" y="8" width="50" height="74" rx="8" fill="#3A3F4F" />
      <Rect x="27" y="18" width="36" height="30" rx="3" fill="#fff" />
      <Line x1="31" y1="26" x2="59" y2="26" stroke={GOLD} strokeWidth="3" />
      <Line x1="31" y1="33" x2="55" y2="33" stroke={GOLD} strokeWidth="3" />
      <Line x1="31" y1="40" x2="51" y2="40" stroke={GOLD} strokeWidth="3" />
      <Circle cx="45" cy="64" r="7" fill={GOLD} />
    </Svg>
  );
}

/** Coins under the back-up request. */
export function CoinsPicture({ size = 120 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size / 2} viewBox="0 0 120 60">
      <Circle cx="40" cy="32" r="22" fill={GOLD} />
      <Circle cx="72" cy="28" r="22" fill="#E5C27D" />
      <Circle cx="72" cy="28" r="14" stroke="#fff" strokeWidth="3" fill="none" />
    </Svg>
  );
}
