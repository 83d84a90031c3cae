import type { ReactNode } from 'react';
import type * as SvgPackage from 'react-native-svg';

// Only the three elements the ring is made of: the package's index also brings its XML and CSS
// readers, filters, text, gradients and the rest, half of its bytecode on the phones. The files
// are the package's TypeScript sources, not written for this project's strict checks, so they
// are required (and not compiled by the type check) and typed by the package's published types.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: G } = require('react-native-svg/src/elements/G') as { default: typeof SvgPackage.G };
const { default: Path } = require('react-native-svg/src/elements/Path') as {
  default: typeof SvgPackage.Path;
};
const { default: Svg } = require('react-native-svg/src/elements/Svg') as {
  default: typeof SvgPackage.Svg;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A drawing of `width` × `height` points, one picture for a screen reader. */
export interface ShapesProps {
  width: number;
  height: number;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** Its shapes moved by `x`, `y`. */
export interface ShapeGroupProps {
  x: number;
  y: number;
  children?: ReactNode;
}

/** One filled shape, an SVG path. */
export interface ShapePathProps {
  d: string;
  fill: string;
}

/** On the phones, react-native-svg's own views. */
export function Shapes({ width, height, accessibilityLabel, children }: ShapesProps) {
  return (
    <Svg
      width={width}
      height={height}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Svg>
  );
}

export function ShapeGroup({ x, y, children }: ShapeGroupProps) {
  return (
    <G x={x} y={y}>
      {children}
    </G>
  );
}

export function ShapePath({ d, fill }: ShapePathProps) {
  return <Path d={d} fill={fill} />;
}
