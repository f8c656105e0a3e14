// Pictures of the scanner and the Empty page, drawn for this app.
import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { useSvgId } from '../svgId';
import type { Box } from '../pictureProps';

/** scan_box: gold corners of the scan square. */
export function ScanBoxPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  // Each M in the path starts a separate stroke, giving four L shapes with arms of 30 units. The
  // points sit at 2 and 238 because half of the 4-unit stroke falls outside the line, so its edge
  // lands on 0 and 240 and nothing is clipped.
  const c = '#DBA05C';
  return (
    <Svg width={width} height={height} viewBox="0 0 240 240">
      <Path
        d="M2 32 V2 H32 M208 2 H238 V32 M238 208 V238 H208 M32 238 H2 V208"
        stroke={c}
        strokeWidth="4"
        fill="none"
      />
    </Svg>
  );
}

/** scan_line: the glowing line that sweeps the square. */
export function ScanLinePicture({ width = 240, height = 12 }: Box): React.ReactElement {
  // The gradient and the bar's fill must use this same id, or the bar loses its glow.
  const id = useSvgId('scanLine');
  // With "none" each axis stretches by itself: at 480 by 12 the bar is twice as long but still 2
  // high.
  return (
    <Svg width={width} height={height} viewBox="0 0 240 12" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#DBA05C" stopOpacity="0" />
          <Stop offset="0.5" stopColor="#DBA05C" stopOpacity="1" />
          <Stop offset="1" stopColor="#DBA05C" stopOpacity="0" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="5" width="240" height="2" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The torch switch: a lamp, lit or not. */
export function TorchPicture({ on, size = 36 }: { on: boolean; size?: number }): React.ReactElement {
  // One colour serves all strokes; when lit, a short beam is drawn inside the lamp as well.
  const c = on ? '#DBA05C' : '#fff';
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Circle cx="18" cy="18" r="17" fill="none" stroke={c} strokeWidth="1.5" />
      <Path
        d="M13 9 H23 L21 15 V27 H15 V15 Z"
        fill="none"
        stroke={c}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      {on ? <Path d="M18 18 V22" stroke={c} strokeWidth="2" strokeLinecap="round" /> : null}
    </Svg>
  );
}

/** The empty-state picture: a device with a plus, 304/334 as high as wide. */
export function EmptyStatePicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  // Shapes paint in order, so the plus comes after its disc. A box of another shape is not filled:
  // at 334 by 334 the picture keeps its ratio, with 15 units free above and below.
  return (
    <Svg width={width} height={height} viewBox="0 0 334 304">
      <Circle cx="167" cy="150" r="140" fill="#f7f1e6" />
      <Rect x="122" y="60" width="90" height="170" rx="16" fill="#fff" stroke="#DBA05C" strokeWidth="6" />
      <Rect x="140" y="85" width="54" height="54" rx="6" fill="#f2e2c6" />
      <Circle cx="167" cy="185" r="16" fill="none" stroke="#DBA05C" strokeWidth="5" />
      <Circle cx="245" cy="230" r="30" fill="#DBA05C" />
      <Path d="M245 214 V246 M229 230 H261" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </Svg>
  );
}
