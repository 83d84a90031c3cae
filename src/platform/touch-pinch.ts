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

export interface TouchPinchCallbacks {
  onPinchBegin: () => void;
  onPinchUpdate: (scale: number) => void;
  /** True when the second finger lands, false when the pinch ends or is cancelled. */
  onHold?: (held: boolean) => void;
}

/**
 * A two-finger pinch read from the raw touches a view receives, so it works beside the list's own
 * scrolling: it begins when the second finger lands, and each move reports the fingers' distance
 * over their distance then. Lifting a finger ends it, and so does a cancel, whatever touches the
 * cancel still lists (the browser may list both fingers in it); a later move with two fingers
 * begins a new pinch from where they are then.
 */
export function useTouchPinch({ onPinchBegin, onPinchUpdate, onHold }: TouchPinchCallbacks) {
  const start = useRef<number | undefined>(undefined);
  return useMemo(() => {
    const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches as ArrayLike<Point>;
    const end = () => {
      if (start.current === undefined) return;
      start.current = undefined;
      onHold?.(false);
    };
    const follow = (event: GestureResponderEvent) => {
      const distance = spread(touchesOf(event));
      if (distance === undefined) {
        end();
      } else if (start.current === undefined) {
        if (distance > 0) {
          start.current = distance;
          onHold?.(true);
          onPinchBegin();
        }
      } else {
        onPinchUpdate(distance / start.current);
      }
    };
    return { onTouchStart: follow, onTouchMove: follow, onTouchEnd: follow, onTouchCancel: end };
  }, [onPinchBegin, onPinchUpdate, onHold]);
}
