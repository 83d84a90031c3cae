import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

interface Point {
  pageX: number;
  pageY: number;
}

/** The distance between the first two touches, or undefined with fewer than two. */
export function spread(touches: ArrayLike<Point>): number | undefined {
  if (touches.length < 2) return undefined;
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A two-finger pinch read from the raw touches a view receives, so it works beside the list's own
 * scrolling: it begins when the second finger lands, and each move reports the fingers' distance
 * over their distance then. Lifting a finger ends it.
 */
export function usePinch(onBegin: () => void, onUpdate: (scale: number) => void) {
  const start = useRef<number | undefined>(undefined);
  return useMemo(() => {
    const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches as ArrayLike<Point>;
    const follow = (event: GestureResponderEvent) => {
      const distance = spread(touchesOf(event));
      if (distance === undefined) {
        start.current = undefined;
      } else if (start.current === undefined) {
        if (distance > 0) {
          start.current = distance;
          onBegin();
        }
      } else {
        onUpdate(distance / start.current);
      }
    };
    return { onTouchStart: follow, onTouchMove: follow, onTouchEnd: follow, onTouchCancel: follow };
  }, [onBegin, onUpdate]);
}
