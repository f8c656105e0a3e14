// Pictures of the Manage tab, its prompts, DeviceInfo and Created, drawn for this app.
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { GradientBand } from '../gradientBand';
import type { Box, Tinted } from '../pictureProps';

const GOLD = '#DBA653';
/**
 * Used for disabled action-sheet entries; the inactive device and the unlinked Bluetooth sign take
 * #999 instead, so a change here leaves them as they are.
 */
const GREY = '#C5C8DB';

/** The band behind the tab's title. */
export function ManageHeaderPicture(box: Box): React.ReactElement {
  // The box is spread first, so the props after it win; a width or height left out falls back to
  // GradientBand's 100%.
  return <GradientBand {...box} name="manageHeader" view={[375, 69]} colors={['#2B2F3A', '#454B5C']} />;
}

/** Card background of the active hardware wallet and of a software wallet. */
export function CardPicture({ kind, ...box }: Box & { kind: 'active' | 'soft' }): React.ReactElement {
  const [from, to] = kind === 'active' ? ['#3A3F4F', '#5B6174'] : ['#4C6E9E', '#7C9CC8'];
  // The kind goes into the gradient's name, so the two cards name theirs differently. The faint
  // circle is a child and so is painted over the gradient; with its centre at 320,12 and a radius
  // of 42 it reaches x 362 and y -30, past the right and top edges of the 345 by 90 view.
  return (
    <GradientBand {...box} name={`card-${kind}`} view={[345, 90]} colors={[from, to]} rx="8">
      <Circle cx="320" cy="12" r="42" fill="#fff" opacity="0.06" />
    </GradientBand>
  );
}

/**
 * An inactive card does not tell whether its device is linked: it gets grey and no slash.
 */
export type DeviceIconState = 'linked' | 'unlinked' | 'inactive';

/** The device on a card: gold when linked, white when not, grey on an inactive card. */
export function DeviceIcon({
  state,
  size = 40,
}: {
  state: DeviceIconState;
  size?: number;
}): React.ReactElement {
  // The last branch takes whatever is neither linked nor unlinked, so a state added to the type
  // would be drawn as inactive until it gets a case here.
  const c = state === 'linked' ? GOLD : state === 'unlinked' ? '#fff' : '#999';
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Rect x="11" y="3" width="18" height="34" rx="5" fill="none" stroke={c} strokeWidth="2.5" />
      <Rect x="15" y="8" width="10" height="10" rx="1.5" fill={c} />
      <Circle cx="20" cy="28" r="3" fill={c} />
      {state === 'unlinked' ? (
        <Path d="M6 6 L34 34" stroke={c} strokeWidth="2.5" strokeLinecap="round" />
      ) : null}
    </Svg>
  );
}

/** The software wallet: white on its card, gold on the light add-wallet bar. */
export function SoftWalletIcon({ size = 37, color = '#fff' }: Tinted): React.ReactElement {
  // Body, flap and clasp share one colour, and the body has no fill, so the card or bar behind
  // shows through it.
  return (
    <Svg width={size} height={size} viewBox="0 0 37 37">
      <Rect x="4" y="9" width="29" height="21" rx="4" fill="none" stroke={color} strokeWidth="2.5" />
      <Path d="M8 9 L24 4 L27 9" fill="none" stroke={color} strokeWidth="2.5" strokeLinejoin="round" />
      <Circle cx="26" cy="20" r="2.5" fill={color} />
    </Svg>
  );
}

/** The Bluetooth sign of the action sheet's link button. */
export function BleLinkPicture({
  linked,
  size = 24,
}: {
  linked: boolean;
  size?: number;
}): React.ReactElement {
  // The link state changes both the colour and the slash below, so it can be read without telling
  // gold from grey.
  const c = linked ? GOLD : '#999';
  // The sign is one unbroken line: from 7,7 down to 17,17, in to the foot at 12,22, up the stem to
  // 12,2, then by 17,7 back to 7,17. The order of the points matters, as another order would join
  // them differently.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7 7 L17 17 L12 22 L12 2 L17 7 L7 17"
        stroke={c}
        strokeWidth="2"
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {linked ? null : <Path d="M3 3 L21 21" stroke={c} strokeWidth="2" strokeLinecap="round" />}
    </Svg>
  );
}

/** The bar behind the add-device button. */
export function AddDeviceBarPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  // The rectangle is inset by 1 so that its outline stays in view: its right side lies at 1 + 343
  // = 344 and half the stroke brings it to 344.5 of 345. With no aspect ratio kept, the corners
  // and dashes stretch with the box.
  return (
    <Svg width={width} height={height} viewBox="0 0 345 60" preserveAspectRatio="none">
      <Rect
        x="1"
        y="1"
        width="343"
        height="58"
        rx="8"
        fill="#fff"
        stroke={GOLD}
        strokeWidth="1"
        strokeDasharray="6 4"
      />
    </Svg>
  );
}

export function ScanIcon({ size = 22, color = GOLD }: { size?: number; color?: string }): React.ReactElement {
  // Four corner brackets and a middle line in one path, each begun by its own M. The brackets run
  // along 1 and 21, so a stroke of 2 just reaches the edges at 0 and 22; a thicker one would be
  // cut.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M1 7 V1 H7 M15 1 H21 V7 M21 15 V21 H15 M7 21 H1 V15 M4 11 H18"
        stroke={color}
        strokeWidth="2"
        fill="none"
      />
    </Svg>
  );
}

export function ArrowIcon({ size = 16, color = GOLD }: Tinted): React.ReactElement {
  // Points right, with its tip at 11,8 and its ends at the same x, 5, above and below.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        d="M5 2 L11 8 L5 14"
        stroke={color}
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// one glyph per action-sheet entry, by entry id
const ACTION_GLYPHS: Record<string, React.ReactNode[]> = {
  '001': [<Circle key="a" cx="12.5" cy="12.5" r="8" />, <Path key="b" d="M12.5 7 V12.5 L16 15" />],
  '002': [
    <Rect key="a" x="5" y="4" width="15" height="17" rx="2" />,
    <Path key="b" d="M9 9 H16 M9 13 H16 M9 17 H13" />,
  ],
  '003': [<Path key="a" d="M6 8 H19 M9 8 V5 H16 V8 M8 8 L9 21 H16 L17 8" />],
  '004': [<Circle key="a" cx="12.5" cy="12.5" r="8" />, <Path key="b" d="M9 9 L16 16 M16 9 L9 16" />],
  '005': [
    <Rect key="a" x="6" y="11" width="13" height="10" rx="2" />,
    <Path key="b" d="M9 11 V8 A3.5 3.5 0 0 1 16 8 V11" />,
  ],
  '006': [<Path key="a" d="M5 20 L7 14 L17 4 L21 8 L11 18 Z M15 6 L19 10" />],
  '007': [<Path key="a" d="M12.5 20 V6 M7 11 L12.5 5.5 L18 11" />, <Path key="b" d="M5 21 H20" />],
  '008': [<Circle key="a" cx="12.5" cy="12.5" r="8" />, <Path key="b" d="M12.5 11 V17 M12.5 8 V8.5" />],
};

/** The icon of an action-sheet entry: gold when enabled, grey when not. */
export function ActionIcon({
  id,
  enabled,
  size = 25,
}: {
  /**
   * Looked up in ACTION_GLYPHS as the exact string, leading zeros included: '001' finds a glyph,
   * '1' does not.
   */
  id: string;
  enabled: boolean;
  size?: number;
}): React.ReactElement {
  // The glyphs set no stroke or fill of their own but inherit them from the group, so one table
  // serves both the gold and the grey state. An unknown id leaves the group empty, yet the Svg
  // keeps its size and the row its layout.
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <G
        stroke={enabled ? GOLD : GREY}
        strokeWidth="1.8"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {ACTION_GLYPHS[id] ?? null}
      </G>
    </Svg>
  );
}

/** The grey backspace sign of the PIN field. */
export function BackspaceIcon({ size = 20, color = '#999' }: Tinted): React.ReactElement {
  // The cross is centred at 12.5, midway between 7 and 18, the straight part of the outline, and
  // not on the whole width with the pointed end.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M7 4 H18 V16 H7 L1 10 Z" stroke={color} strokeWidth="1.6" fill="none" strokeLinejoin="round" />
      <Path d="M10 7.5 L15 12.5 M15 7.5 L10 12.5" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </Svg>
  );
}

/** The confirm badge of the confirm-on-device overlay. */
export function ConfirmBadgePicture({ size = 168 }: { size?: number }): React.ReactElement {
  // Later shapes cover earlier ones: the white body hides the middle of the disc, and the tick
  // must come last to show on it.
  return (
    <Svg width={size} height={size} viewBox="0 0 168 168">
      <Circle cx="84" cy="84" r="80" fill="#F7F0E2" />
      <Rect x="50" y="30" width="68" height="100" rx="12" fill="#fff" stroke={GOLD} strokeWidth="4" />
      <Path
        d="M68 78 L80 90 L102 64"
        stroke={GOLD}
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The finger that presses the device's button. */
export function FingerPicture({ size = 56 }: { size?: number }): React.ReactElement {
  // The fingertip is an exact half circle: its arc has radius 5 and spans 10, from x 22 to 32, so
  // it peaks at y 15.
  return (
    <Svg width={size} height={size} viewBox="0 0 56 56">
      <Path
        d="M22 54 V20 A5 5 0 0 1 32 20 V32 L44 35 A5 5 0 0 1 48 41 L45 54 Z"
        fill="#F2D3B3"
        stroke="#C9A27E"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The success sign at the top of Created. */
export function SuccessPicture({ size = 90 }: { size?: number }): React.ReactElement {
  // The disc's radius of 42 leaves a margin of 3 on each side of the 90-unit view.
  return (
    <Svg width={size} height={size} viewBox="0 0 90 90">
      <Circle cx="45" cy="45" r="42" fill={GOLD} />
      <Path
        d="M26 46 L39 59 L65 32"
        stroke="#fff"
        strokeWidth="7"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
