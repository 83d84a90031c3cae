/*
 * Drives the phones' pinch area with simulated gesture events and touches, and compares the
 * ordered list of callbacks it reports. Each test renders a fresh area through one helper, then
 * finds the gestures by test id, so the ids set in the gesture code must match. State events
 * exercise the begin, scale and finish handlers, while raw touches exercise the hold on its own.
 * The last test reads the gesture's configuration instead of its behaviour.
 */
import { Text, View } from 'react-native';
import { type PinchGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GestureRoot, PINCH_TEST_ID, PinchArea } from './gestures';
import { sendTouches, TOUCHES_DOWN, TOUCHES_UP } from '../test-support/gesture-touches';
import { act, renderWithApp } from '../test-support/render';

/**
 * Takes the element type out of the event list `fireGestureHandler` accepts for a pinch, so the
 * table's rows are checked against the library's own signature.
 */
type PinchEvent = Parameters<typeof fireGestureHandler<PinchGesture>>[1] extends (infer E)[] | undefined
  ? E
  : never;

/** The phones' pinch area, as the app's root holds it; what it reported, in order. */
async function renderArea() {
  // The callbacks keep pushing into this same array after it is returned, so a test can read it
  // again after each step.
  const reports: string[] = [];
  await renderWithApp(
    <GestureRoot>
      <PinchArea
        onPinchBegin={() => reports.push('begin')}
        onPinchUpdate={(scale) => reports.push(`scale ${scale}`)}
        onHold={(held) => reports.push(held ? 'hold' : 'release')}
      >
        <View>
          <Text>zoom</Text>
        </View>
      </PinchArea>
    </GestureRoot>,
  );
  return reports;
}

describe('a pinch read by the gesture handler (the phones)', () => {
  // The event that turns the pinch active reports 'begin' but no 'scale 1'; only later updates
  // report a scale. 'hold' comes first because the start handler holds before it calls
  // `onPinchBegin`.
  it.each<[string, PinchEvent[], string[]]>([
    [
      'spreading to twice the distance and lifting',
      [
        { state: State.BEGAN },
        { state: State.ACTIVE, scale: 1 },
        { scale: 2 },
        { state: State.END, scale: 2 },
      ],
      ['hold', 'begin', 'scale 2', 'release'],
    ],
    [
      'pinching in, then out again within one pinch',
      [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale: 0.5 }, { scale: 1.25 }],
      ['hold', 'begin', 'scale 0.5', 'scale 1.25', 'release'],
    ],
    [
      'a cancelled pinch keeps what it reached and lets the pager go',
      [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale: 1.5 }, { state: State.CANCELLED }],
      ['hold', 'begin', 'scale 1.5', 'release'],
    ],
  ])('%s', async (_case, events, reports) => {
    const seen = await renderArea();
    act(() => fireGestureHandler<PinchGesture>(getByGestureTestId(PINCH_TEST_ID), events));
    expect(seen).toEqual(reports);
  });

  it('holds the pager from the second finger landing, before the pinch is recognised', async () => {
    const seen = await renderArea();
    // No state event is sent here, so 'begin' never appears: one finger is below the threshold of
    // two, the second gives 'hold', and dropping back to one gives 'release'.
    sendTouches(PINCH_TEST_ID, TOUCHES_DOWN, 1);
    expect(seen).toEqual([]);
    sendTouches(PINCH_TEST_ID, TOUCHES_DOWN, 2);
    expect(seen).toEqual(['hold']);
    sendTouches(PINCH_TEST_ID, TOUCHES_UP, 1);
    expect(seen).toEqual(['hold', 'release']);
  });
});

describe("the pinch's relation to the list (the phones)", () => {
  it("runs together with the list's own native scrolling, so a pinch that drifts up or down keeps zooming", async () => {
    await renderArea();
    const pinch = getByGestureTestId(PINCH_TEST_ID);
    const list = getByGestureTestId(`${PINCH_TEST_ID}-list`);
    expect([pinch.handlerName, list.handlerName]).toEqual([
      'PinchGestureHandler',
      'NativeViewGestureHandler',
    ]);
    // The detector hands the relation to the native side by the list handler's tag.
    expect(pinch.config.simultaneousWith).toContain(list.handlerTag);
  });
});
