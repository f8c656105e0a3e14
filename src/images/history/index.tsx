// Pictures of the history lists, drawn for this app.
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

const GOLD = '#DBA653';
const GREY = '#888888';

function ArrowInCircle({ size, back, color, d }: { size: number; back: string; color: string; d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="18" r="16" fill={back} />
      <Path d={d} stroke={color} strokeWidth="2.5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Received: a gold arrow into a circle. */
export function ReceivePicture({ size = 36 }: { size?: number }): React.ReactElement {
  return <ArrowInCircle size={size} back="#fbf3e6" color={GOLD} d="M18 9 V25 M11 19 L18 26 L25 19" />;
}

/** Sent: a grey arrow out of a circle. */
export function SendPicture({ size = 36 }: { size?: number }): React.ReactElement {
  return <ArrowInCircle size={size} back="#f1f1f1" color={GREY} d="M18 27 V11 M11 17 L18 10 L25 17" />;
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
