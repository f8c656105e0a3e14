import React from 'react';
import Svg, { Path } from 'react-native-svg';

export type IconName = 'angle-left' | 'angle-right';

// the two arrow glyphs of the headers and menus, drawn as paths (no icon font to load)
const paths: Record<IconName, string> = {
  'angle-left': 'M15.5 5 L8.5 12 L15.5 19',
  'angle-right': 'M8.5 5 L15.5 12 L8.5 19',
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
