// Pictures of the firmware upgrade and the About screen, drawn for this app.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { GradientBand } from '../gradientBand';

/**
 * The scan and send pictures write their own gold, #DBA05C, so a change here does not reach them.
 */
const GOLD = '#DBA653';
const DARK = '#2B2F3A';
/**
 * Numbers only: a percentage such as '100%', which Box accepts, does not type-check here.
 */
type Size = { width?: number; height?: number };

/** The band at the top of the upgrade screen. */
export function UpgradeHeaderPicture({ width = 375, height = 215 }: Size): React.ReactElement {
  // The shapes are placed for the 375 by 215 view. The outline's middle, 162 + 26, is the arrow's
  // x of 188, so the two move together.
  return (
    <GradientBand
      name="upgradeHeader"
      width={width}
      height={height}
      view={[375, 215]}
      colors={[DARK, '#454B5C']}
    >
      <Rect x="162" y="62" width="52" height="96" rx="12" fill="none" stroke={GOLD} strokeWidth="4" />
      <Path d="M188 82 L188 124 M174 110 L188 124 L202 110" stroke={GOLD} strokeWidth="5" fill="none" />
    </GradientBand>
  );
}

/**
 * Round joins keep the outline inside the view: the corner at 76 reaches 78.5 of 80 with its
 * 5-unit stroke.
 */
export function WarningPicture({ size = 80 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Path d="M40 6 L76 72 L4 72 Z" fill="none" stroke="#f16f53" strokeWidth="5" strokeLinejoin="round" />
      <Rect x="37" y="28" width="6" height="24" rx="3" fill="#f16f53" />
      <Circle cx="40" cy="61" r="3.5" fill="#f16f53" />
    </Svg>
  );
}

/** The device with its chip, at the top of the firmware notice. */
export function FirmwarePicture({ size = 90 }: { size?: number }): React.ReactElement {
  // The faint disc comes first so that the device is painted over it; its opacity touches nothing
  // else.
  return (
    <Svg width={size} height={size} viewBox="0 0 90 90">
      <Circle cx="45" cy="45" r="43" fill={GOLD} opacity="0.15" />
      <Rect x="30" y="14" width="30" height="62" rx="8" fill="none" stroke={GOLD} strokeWidth="4" />
      <Rect x="37" y="24" width="16" height="16" rx="2" fill={GOLD} />
      <Circle cx="45" cy="60" r="5" fill={GOLD} />
    </Svg>
  );
}

/** The device's middle button, pressed by the finger of the instructions. */
export function DeviceButtonsPicture({ width = 180, height = 120 }: Size): React.ReactElement {
  // The buttons are 30 units apart, and the gold one at 90 is the centre of the 180-unit view.
  return (
    <Svg width={width} height={height} viewBox="0 0 180 120">
      <Rect x="20" y="10" width="140" height="90" rx="14" fill={DARK} />
      <Rect x="38" y="24" width="104" height="40" rx="4" fill="#454B5C" />
      <Circle cx="60" cy="82" r="8" fill="#999" />
      <Circle cx="90" cy="82" r="8" fill={GOLD} />
      <Circle cx="120" cy="82" r="8" fill="#999" />
    </Svg>
  );
}

/** Phone, adapter and device on one cable. */
export function UsbAdapterPicture({ width = 220, height = 110 }: Size): React.ReactElement {
  // The cable ends are edges of the boxes: 8 + 50 = 58, then 90, and 90 + 30 = 120, then 160. All
  // parts are centred on y 55, so moving a box means moving its cable too.
  return (
    <Svg width={width} height={height} viewBox="0 0 220 110">
      <Rect x="8" y="10" width="50" height="90" rx="8" fill="none" stroke={DARK} strokeWidth="4" />
      <Path d="M58 55 L90 55" stroke={DARK} strokeWidth="4" />
      <Rect x="90" y="45" width="30" height="20" rx="3" fill={GOLD} />
      <Path d="M120 55 L160 55" stroke={DARK} strokeWidth="4" />
      <Rect x="160" y="25" width="44" height="60" rx="8" fill={DARK} />
      <Circle cx="182" cy="70" r="5" fill={GOLD} />
    </Svg>
  );
}

/**
 * The crossbar and the stem are two strokes of one path, meeting at 36, 22. The corners outside
 * the 16-unit radius stay transparent.
 */
export function AppIconPicture({ size = 72 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect x="0" y="0" width="72" height="72" rx="16" fill={DARK} />
      <Path d="M20 22 L52 22 M36 22 L36 52" stroke={GOLD} strokeWidth="7" strokeLinecap="round" />
    </Svg>
  );
}
