// The frame of the pictures that are a two-colour gradient stretched over their box (header
// bands, cards), with whatever is drawn over it.
import React from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Box } from './pictureProps';
import { useSvgId } from './svgId';

const ENDS = { diagonal: { x2: '1', y2: '1' }, down: { x2: '0', y2: '1' } } as const;

export function GradientBand({
  name,
  width = '100%',
  height = '100%',
  view,
  colors,
  direction = 'diagonal',
  rx,
  children,
}: Box & {
  /** names the gradient's id */
  name: string;
  /** the drawing's own width and height */
  view: readonly [number, number];
  colors: readonly [string, string];
  direction?: keyof typeof ENDS;
  rx?: string;
  children?: React.ReactNode;
}): React.ReactElement {
  const id = useSvgId(name);
  const [w, h] = view;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" {...ENDS[direction]}>
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={String(w)} height={String(h)} rx={rx} fill={`url(#${id})`} />
      {children}
    </Svg>
  );
}
