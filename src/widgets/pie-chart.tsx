import { arc, pie } from 'd3-shape';
import { useEffect, useState } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import { type Argb, cssColor } from '../core/style';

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

/** The ring starts at 144° clockwise from three o'clock (d3 counts from twelve) and runs 252°. */
export const RING_START = Math.PI / 2 + (4 * Math.PI) / 5;
export const RING_SWEEP = (7 * Math.PI) / 5;
export const RING_WIDTH = 30;
export const RING_ANIMATION_MS = 1000;
/** What an empty ring shows: the track alone, grey. */
const TRACK = 0xff9e9e9e;

/** Start and end angles of each entry; a negative value draws as nothing. */
export function ringAngles<T>(series: ChartSeries<T>, sweep = RING_SWEEP) {
  const arcs = pie<T>()
    .value((entry) => Math.max(0, series.measure(entry)))
    .sort(null)
    .startAngle(RING_START)
    .endAngle(RING_START + sweep)(series.data as T[]);
  return arcs.map((a) => ({ entry: a.data, startAngle: a.startAngle, endAngle: a.endAngle }));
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
 * A partial ring open at the bottom, one arc per entry, no labels, drawn with react-native-svg
 * and d3-shape. It grows in over one second when `animate` is set.
 */
export function PieChart<T>({
  seriesList,
  animate,
  width,
  height,
  accessibilityLabel,
}: {
  seriesList: readonly ChartSeries<T>[];
  animate: boolean;
  width: number;
  height: number;
  accessibilityLabel?: string;
}) {
  const progress = useGrowth(animate);
  // The ring reaches from its top (cy - r) to its ends, 0.59 r below the centre.
  const outer = Math.max(RING_WIDTH, Math.min(width / 2 - 4, (height - 8) / 1.6));
  const cx = width / 2;
  const cy = 4 + outer;
  const path = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(outer - RING_WIDTH)
    .outerRadius(outer);
  const track = path({ startAngle: RING_START, endAngle: RING_START + RING_SWEEP }) ?? '';
  return (
    <Svg
      width={width}
      height={height}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <G x={cx} y={cy}>
        <Path d={track} fill={cssColor(TRACK)} />
        {seriesList.flatMap((series) =>
          ringAngles(series, RING_SWEEP * progress).map(({ entry, startAngle, endAngle }) => (
            <Path
              key={`${series.id}-${String(series.domain(entry))}-${startAngle}`}
              d={path({ startAngle, endAngle }) ?? ''}
              fill={cssColor(series.color(entry))}
            />
          )),
        )}
      </G>
    </Svg>
  );
}
