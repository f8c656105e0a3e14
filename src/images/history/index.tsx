// Pictures of the history lists, drawn for this app.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

const GOLD = '#DBA653';
const GREY = '#888888';

/** Received: a gold arrow into a circle. */
export function ReceivePicture({ size = 36 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="18" r="16" fill="#fbf3e6" />
      <Path
        d="M18 9 V25 M11 19 L18 26 L25 19"
        stroke={GOLD}
        strokeWidth="2.5"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Sent: a grey arrow out of a circle. */
export function SendPicture({ size = 36 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="18" r="16" fill="#f1f1f1" />
      <Path
        d="M18 27 V11 M11 17 L18 10 L25 17"
        stroke={GREY}
        strokeWidth="2.5"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The mark after the hash of a transfer of no value: a small slashed zero. */
export function ZeroValuePicture({ size = 14 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Circle cx="7" cy="7" r="5" stroke={GREY} strokeWidth="1.5" fill="none" />
      <Path d="M3 11 L11 3" stroke={GREY} strokeWidth="1.5" />
    </Svg>
  );
}
