import type { ShapeGroupProps, ShapePathProps, ShapesProps } from './ring-shapes';

// In the browser the page draws SVG itself: react-dom puts these elements in the page as they
// are, without react-native-svg's layer over them.

export function Shapes({ width, height, accessibilityLabel, children }: ShapesProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={accessibilityLabel}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function ShapeGroup({ x, y, children }: ShapeGroupProps) {
  return <g transform={`translate(${x} ${y})`}>{children}</g>;
}

export function ShapePath({ d, fill }: ShapePathProps) {
  return <path d={d} fill={fill} />;
}
