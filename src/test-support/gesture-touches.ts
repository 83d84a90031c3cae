import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { act } from './render';

/** Gesture handler's touch event types (its TouchEventType, which the package does not export). */
export const TOUCHES_DOWN = 1;
export const TOUCHES_UP = 3;

/**
 * Sends the gesture with this test id a touch event as gesture handler's native module does while
 * the gesture waits to be recognised (its Jest helpers send only state and update events).
 */
export function sendTouches(testId: string, eventType: number, numberOfTouches: number) {
  const { handlerTag } = getByGestureTestId(testId);
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerEvent', {
      handlerTag,
      eventType,
      numberOfTouches,
      state: State.BEGAN,
      allTouches: [],
      changedTouches: [],
    });
  });
}
