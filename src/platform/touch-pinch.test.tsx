/*
 * Feeds raw touch sequences to the browser's PinchArea and compares what it reports. Each step
 * names an event and the fingers it lists. The three callbacks write to one list of strings, so
 * the order of hold, begin, scale and release is checked along with the values.
 */
import { Text, View } from 'react-native';

import { PinchArea } from './gestures.web';
import { fireEvent, renderWithApp, screen } from '../test-support/render';

type Touch = [number, number];
type Step = ['touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', ...Touch[]];

/**
 * A step without points gives an empty touch list, as when the last finger lifts.
 */
const event = (points: Touch[]) => ({
  nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
});

/** The browser's pinch area fed raw touches; what it reported, in order. */
async function pinchWith(steps: Step[]) {
  const reports: string[] = [];
  await renderWithApp(
    <PinchArea
      testID="area"
      onPinchBegin={() => reports.push('begin')}
      onPinchUpdate={(scale) => reports.push(`scale ${scale}`)}
      onHold={(held) => reports.push(held ? 'hold' : 'release')}
    >
      <View>
        <Text>zoom</Text>
      </View>
    </PinchArea>,
  );
  // Steps are fired one after another on the same mounted area, so a pinch carries over from step
  // to step.
  for (const [name, ...points] of steps) fireEvent(screen.getByTestId('area'), name, event(points));
  return reports;
}

// A scale is the fingers' present distance over their distance when the pinch began. A second
// finger at (30, 40) starts it at 50, and moving to (60, 80) makes 100, so the scale is 2.
describe('a pinch read from raw touches (the browser)', () => {
  // After a cancel the old starting distance is gone: the move to 300 only begins a new pinch and
  // reports no scale, and the move to 600 then gives 2.
  it.each<[string, Step[], string[]]>([
    [
      'spreading two fingers to twice their distance',
      [
        ['touchStart', [0, 0], [100, 0]],
        ['touchMove', [0, 0], [200, 0]],
      ],
      ['hold', 'begin', 'scale 2'],
    ],
    [
      'pinching in to half their distance',
      [
        ['touchStart', [0, 0], [0, 100]],
        ['touchMove', [0, 0], [0, 50]],
      ],
      ['hold', 'begin', 'scale 0.5'],
    ],
    ['one finger moving is no pinch', [['touchStart', [0, 0]], ['touchMove', [50, 0]], ['touchEnd']], []],
    [
      'a second finger landing later begins the pinch there',
      [
        ['touchStart', [0, 0]],
        ['touchStart', [0, 0], [30, 40]],
        ['touchMove', [0, 0], [60, 80]],
      ],
      ['hold', 'begin', 'scale 2'],
    ],
    [
      'lifting a finger ends the pinch; the next one measures from its own start',
      [
        ['touchStart', [0, 0], [100, 0]],
        ['touchMove', [0, 0], [300, 0]],
        ['touchEnd', [0, 0]],
        ['touchStart', [0, 0], [300, 0]],
        ['touchMove', [0, 0], [450, 0]],
      ],
      ['hold', 'begin', 'scale 3', 'release', 'hold', 'begin', 'scale 1.5'],
    ],
    [
      'a cancel that still lists both fingers ends the pinch; moving on begins a new one there',
      [
        ['touchStart', [0, 0], [100, 0]],
        ['touchMove', [0, 0], [200, 0]],
        ['touchCancel', [0, 0], [200, 0]],
        ['touchMove', [0, 0], [300, 0]],
        ['touchMove', [0, 0], [600, 0]],
      ],
      ['hold', 'begin', 'scale 2', 'release', 'hold', 'begin', 'scale 2'],
    ],
    [
      'a cancel that lists no touches ends the pinch',
      [['touchStart', [0, 0], [100, 0]], ['touchCancel'], ['touchEnd']],
      ['hold', 'begin', 'release'],
    ],
    [
      'a cancel without a pinch reports nothing',
      [
        ['touchStart', [0, 0]],
        ['touchCancel', [0, 0]],
      ],
      [],
    ],
  ])('%s', async (_case, steps, reports) => {
    // The whole list must match, so an extra or repeated report fails the case too.
    expect(await pinchWith(steps)).toEqual(reports);
  });
});
