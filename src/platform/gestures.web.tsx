import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GestureRootProps, PinchAreaProps } from './gestures';
import { useTouchPinch } from './touch-pinch';

export type { GestureRootProps, PinchAreaProps } from './gestures';

/** The app's root view; in the browser a plain view. */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}

/**
 * A two-finger pinch over a scrolling list, read from the area's raw touches. The browser keeps
 * its panning there but not its own pinch zoom, so the fingers zoom the text, never the page.
 */
export function PinchArea({ onPinchBegin, onPinchUpdate, onHold, style, testID, children }: PinchAreaProps) {
  const touches = useTouchPinch({ onPinchBegin, onPinchUpdate, onHold });
  return (
    <View style={[style, styles.noPageZoom]} testID={testID} {...touches}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  noPageZoom: { touchAction: 'pan-x pan-y' } as ViewStyle,
});
