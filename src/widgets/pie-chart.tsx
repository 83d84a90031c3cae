import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { type Argb, cssColor } from '../core/style';
import { ShapeGroup, ShapePath, Shapes } from '../platform/ring-shapes';

/** One series for the chart: its entries and how to read each one's value and colour. */
export interface ChartSeries<T> {
  id: string;
  data: readonly T[];
  domain: (entry: T) => number | string;
  measure: (entry: T) => number;
  color: (entry: T) => Argb;
  /** Not drawn; for readers of the chart. */
  label: (entry: T) => string;
}

/**
 * The ring starts at 144° clockwise from three o'clock and runs 252°. Angles here count clockwise
 * from twelve o'clock, in radians.
 */
export const RING_START = Math.PI / 2 + (4 * Math.PI) / 5;
export const RING_SWEEP = (7 * Math.PI) / 5;
export const RING_WIDTH = 30;
export const RING_ANIMATION_MS = 1000;
/** What an empty ring shows: the track alone, grey. */
const TRACK = 0xff9e9e9e;

/**
 * Start and end angles of each entry, in order, each entry's share of `sweep` its share of the
 * values; a negative value draws as nothing, and when nothing is left every arc is empty.
 */
export function ringAngles<T>(series: ChartSeries<T>, sweep = RING_SWEEP) {
  const values = series.data.map((entry) => Math.max(0, series.measure(entry)));
  const total = values.reduce((sum, value) => sum + value, 0);
  const perUnit = total > 0 ? sweep / total : 0;
  let angle = RING_START;
  return series.data.map((entry, i) => {
    const startAngle = angle;
    angle += values[i]! * perUnit;
    return { entry, startAngle, endAngle: angle };
  });
}

/** Path figures to three decimals: a thousandth of a point is far below a pixel. */
const fig = (n: number) => String(Math.round(n * 1000) / 1000 || 0);

/** A point `radius` from the centre at `angle` (clockwise from twelve o'clock; y grows downwards). */
const at = (radius: number, angle: number) =>
  `${fig(radius * Math.sin(angle))},${fig(-radius * Math.cos(angle))}`;

/**
 * The SVG path of one band of the ring, centred on 0, 0: out along the outer edge clockwise from
 * `startAngle` to `endAngle`, back along the inner edge. Empty when the band is.
 */
export function ringArcPath(inner: number, outer: number, startAngle: number, endAngle: number): string {
  const sweep = endAngle - startAngle;
  if (!(sweep > 1e-9) || !(outer > 0)) return '';
  const large = sweep > Math.PI ? 1 : 0;
  const out = `M${at(outer, startAngle)}A${fig(outer)},${fig(outer)},0,${large},1,${at(outer, endAngle)}`;
  if (!(inner > 0)) return `${out}L0,0Z`;
  return `${out}L${at(inner, endAngle)}A${fig(inner)},${fig(inner)},0,${large},0,${at(inner, startAngle)}Z`;
}

/**
 * Where the ring sits in a box of `width` × `height`: its outer radius and its centre. The ring
 * reaches from its top (cy − r) to its ends, 0.59 r below the centre.
 */
export function ringGeometry(width: number, height: number) {
  const outer = Math.max(RING_WIDTH, Math.min(width / 2 - 4, (height - 8) / 1.6));
  return { outer, inner: outer - RING_WIDTH, cx: width / 2, cy: 4 + outer };
}

/** The share of the ring drawn so far: 0 → 1 over one second, easing out. */
function useGrowth(animate: boolean): number {
  const [progress, setProgress] = useState(animate ? 0 : 1);
  useEffect(() => {
    if (!animate) return;
    let frame: number | undefined;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / RING_ANIMATION_MS);
      setProgress(1 - (1 - t) ** 3);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [animate]);
  return progress;
}

/**
 * A partial ring open at the bottom, one arc per entry, no labels, drawn as SVG (platform/ring-shapes).
 * It grows in over one second when `animate` is set. `children` are drawn as a column centred on
 * the ring's centre, in its opening.
 */
export function PieChart<T>({
  seriesList,
  animate,
  width,
  height,
  accessibilityLabel,
  children,
}: {
  seriesList: readonly ChartSeries<T>[];
  animate: boolean;
  width: number;
  height: number;
  accessibilityLabel?: string;
  children?: ReactNode;
}) {
  const progress = useGrowth(animate);
  const { outer, inner, cx, cy } = ringGeometry(width, height);
  const path = ({ startAngle, endAngle }: { startAngle: number; endAngle: number }) =>
    ringArcPath(inner, outer, startAngle, endAngle);
  const track = path({ startAngle: RING_START, endAngle: RING_START + RING_SWEEP });
  const ring = (
    <Shapes width={width} height={height} accessibilityLabel={accessibilityLabel}>
      <ShapeGroup x={cx} y={cy}>
        <ShapePath d={track} fill={cssColor(TRACK)} />
        {seriesList.flatMap((series) =>
          ringAngles(series, RING_SWEEP * progress).map(({ entry, startAngle, endAngle }) => (
            <ShapePath
              key={`${series.id}-${String(series.domain(entry))}-${startAngle}`}
              d={path({ startAngle, endAngle })}
              fill={cssColor(series.color(entry))}
            />
          )),
        )}
      </ShapeGroup>
    </Shapes>
  );
  if (children === undefined) return ring;
  return (
    <View style={{ width, height }}>
      {ring}
      {/* As tall as twice the centre's height, so that its middle is the ring's centre. */}
      <View
        testID="ring-opening"
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          width,
          top: 0,
          height: 2 * cy,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {children}
      </View>
    </View>
  );
}
