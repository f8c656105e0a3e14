// Pictures of the Mine tab, drawn for this app.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { GradientBand } from '../gradientBand';
import type { Box } from '../pictureProps';

/**
 * The size has no default here, so whoever draws one of the round icons must give it.
 */
type Glyph = { size: number };

/** mine_header: the dark band with a gold sweep. */
export function MineHeaderPicture(box: Box): React.ReactElement {
  // The sweep is a child of the band, so it lies over the gradient and stretches with it. Its
  // upper edge runs from y 140 to 130 and is only pulled towards the control point at 90: halfway
  // along it is at (140 + 2 × 90 + 130) / 4 = 112.5.
  return (
    <GradientBand {...box} name="mineBand" view={[375, 174]} colors={['#3b3a48', '#1f1e29']}>
      <Path d="M0 140 Q190 90 375 130 L375 174 L0 174 Z" fill="#DBA05C" opacity="0.25" />
    </GradientBand>
  );
}

/** list_bg: a faint pattern behind the last card. */
export function ListBackgroundPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  // The circle reaches x 380 and y 230, beyond the 345 by 185 view, so it shows only as a tint in
  // the lower right corner.
  return (
    <Svg width={width} height={height} viewBox="0 0 345 185" preserveAspectRatio="none">
      <Rect x="0" y="0" width="345" height="185" rx="8" fill="#fff" />
      <Circle cx="320" cy="170" r="60" fill="#DBA05C" opacity="0.06" />
    </Svg>
  );
}

/** The shadow under a card. */
export function CardShadowPicture({ width = '100%', height = '100%' }: Box): React.ReactElement {
  // In a view of 100 by 100 stretched to the box, the numbers act as percentages: 1% free at each
  // side, 3% at the top, none at the bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="none">
      <Rect x="1" y="3" width="98" height="97" rx="6" fill="#000" opacity="0.06" />
    </Svg>
  );
}

/**
 * Children are painted over the disc in its 22-unit space, centred on 11,11. An outline among them
 * must set fill to none, or SVG's default black would fill it.
 */
function Round({ size, color, children }: Glyph & { color: string; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx="11" cy="11" r="11" fill={color} />
      {children}
    </Svg>
  );
}

export const AddressIcon = ({ size }: Glyph) => (
  <Round size={size} color="#4fa7ff">
    <Rect x="6" y="5" width="10" height="12" rx="1.5" fill="none" stroke="#fff" strokeWidth="1.6" />
    <Path d="M8.5 9 H13.5 M8.5 12 H13.5" stroke="#fff" strokeWidth="1.4" />
  </Round>
);
/**
 * The two curves bulge only halfway to their control points at x 8 and 14, so the inner oval spans
 * 9.5 to 12.5.
 */
export const LanguageIcon = ({ size }: Glyph) => (
  <Round size={size} color="#f16f53">
    <Circle cx="11" cy="11" r="5.5" fill="none" stroke="#fff" strokeWidth="1.5" />
    <Path d="M5.5 11 H16.5 M11 5.5 Q8 11 11 16.5 Q14 11 11 5.5" fill="none" stroke="#fff" strokeWidth="1.2" />
  </Round>
);
export const BuyIcon = ({ size }: Glyph) => (
  <Round size={size} color="#DBA653">
    <Path
      d="M6 7 H8 L9.5 14 H15.5 L16.5 9 H8.6"
      fill="none"
      stroke="#fff"
      strokeWidth="1.5"
      strokeLinejoin="round"
    />
    <Circle cx="10" cy="16.3" r="1" fill="#fff" />
    <Circle cx="15" cy="16.3" r="1" fill="#fff" />
  </Round>
);
export const ProtocolIcon = ({ size }: Glyph) => (
  <Round size={size} color="#75baff">
    <Path
      d="M7 5.5 H13 L15.5 8 V16.5 H7 Z"
      fill="none"
      stroke="#fff"
      strokeWidth="1.5"
      strokeLinejoin="round"
    />
    <Path d="M9 11 H13.5 M9 13.5 H13.5" stroke="#fff" strokeWidth="1.2" />
  </Round>
);
/**
 * The rounded end of the stem reaches 13 + 0.8 = 13.8 and the dot starts at 14.5, which keeps the
 * two apart.
 */
export const EvaluateIcon = ({ size }: Glyph) => (
  <Round size={size} color="#05a5d1">
    <Path
      d="M8.5 9 Q8.5 6.5 11 6.5 Q13.5 6.5 13.5 9 Q13.5 10.5 11 11.5 V13"
      fill="none"
      stroke="#fff"
      strokeWidth="1.6"
      strokeLinecap="round"
    />
    <Circle cx="11" cy="15.5" r="1" fill="#fff" />
  </Round>
);
export const MoreIcon = ({ size }: Glyph) => (
  <Round size={size} color="#999">
    <Circle cx="7.5" cy="11" r="1.3" fill="#fff" />
    <Circle cx="11" cy="11" r="1.3" fill="#fff" />
    <Circle cx="14.5" cy="11" r="1.3" fill="#fff" />
  </Round>
);

/** Tab icon of Mine: mine_icon_t when focused, mine_icon_f otherwise. */
export function MineTabIcon({ focused, size }: { focused: boolean; size: number }): React.ReactElement {
  // Focus changes the colour alone; the shapes stay the same, so the icon does not shift when the
  // tab is chosen.
  const color = focused ? '#DBA05C' : '#C5C8DB';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx="12" cy="8" r="4.5" fill={color} />
      <Path d="M3.5 21 Q3.5 14 12 14 Q20.5 14 20.5 21 Z" fill={color} />
    </Svg>
  );
}
