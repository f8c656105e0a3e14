import React from 'react';
import Svg, { Path } from 'react-native-svg';

export type IconName = 'angle-left' | 'angle-right' | 'angle-down' | 'angle-up';

// the arrow glyphs of the headers and menus, drawn as paths (no icon font to load)
const paths: Record<IconName, string> = {
  'angle-left': 'M15.5 5 L8.5 12 L15.5 19',
  'angle-right': 'M8.5 5 L15.5 12 L8.5 19',
  'angle-down': 'M5 8.5 L12 15.5 L19 8.5',
  'angle-up': 'M5 15.5 L12 8.5 L19 15.5',
};

export function Icon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={paths[name]}
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
export default Icon;
