import { type ReactElement, type ReactNode, useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

export interface PinchAreaProps {
  /** A pinch began: two fingers are down and spreading or closing. */
  onPinchBegin: () => void;
  /** The fingers' distance now over their distance when the pinch began. */
  onPinchUpdate: (scale: number) => void;
  /**
   * True while two fingers are down on the area, false once the pinch is over however it ended:
   * what else moves on a swipe (the tab pager) holds still meanwhile.
   */
  onHold?: (held: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The scrolling list: one element, the scroll view itself. */
  children: ReactElement;
}

/** The test id of the pinch gesture (and, with "-list", of the list's scrolling beside it). */
export const PINCH_TEST_ID = 'pinch-area';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The app's root view on the phones: gesture handler's root view, which every gesture below needs. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

/** The pinch and the list's scrolling it runs beside, reporting to these callbacks. */
function pinchGestures({
  onPinchBegin,
  onPinchUpdate,
  onHold,
}: Pick<PinchAreaProps, 'onPinchBegin' | 'onPinchUpdate' | 'onHold'>) {
  const list = Gesture.Native().withTestId(`${PINCH_TEST_ID}-list`);
  let held = false;
  const hold = (next: boolean) => {
    if (held === next) return;
    held = next;
    onHold?.(next);
  };
  const pinch = Gesture.Pinch()
    .withTestId(PINCH_TEST_ID)
    .runOnJS(true)
    .simultaneousWithExternalGesture(list)
    // Held from the moment the second finger lands (before the pinch is recognised) until the
    // gesture is over, however it ends.
    .onTouchesDown((event) => {
      if (event.numberOfTouches >= 2) hold(true);
    })
    .onTouchesUp((event) => {
      if (event.numberOfTouches < 2) hold(false);
    })
    .onStart(() => {
      hold(true);
      onPinchBegin();
    })
    .onUpdate((event) => {
      if (event.scale > 0) onPinchUpdate(event.scale);
    })
    .onFinalize(() => hold(false));
  return { pinch, scroll: list };
}

/**
 * A two-finger pinch over a scrolling list, read by gesture handler's pinch gesture. It runs
 * together with the list's own scroll view, so a pinch that also moves a little up or down keeps
 * zooming instead of being taken by the scrolling, and the list still scrolls with one finger.
 * Its callbacks run on the JavaScript thread.
 */
export function PinchArea({ onPinchBegin, onPinchUpdate, onHold, style, testID, children }: PinchAreaProps) {
  const { pinch, scroll } = useMemo(
    () => pinchGestures({ onPinchBegin, onPinchUpdate, onHold }),
    [onPinchBegin, onPinchUpdate, onHold],
  );

  return (
    <GestureDetector gesture={pinch}>
      <View style={style} testID={testID} collapsable={false}>
        <GestureDetector gesture={scroll}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}
