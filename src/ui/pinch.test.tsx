/*
 * Drives `usePinch` through a rendered view, firing touch events at it and recording the calls to
 * its two callbacks. Each test checks how often a pinch began and the exact list of scales
 * reported.
 */
import { Text, View } from 'react-native';

import { usePinch } from './pinch';
import { fireEvent, renderWithApp, screen } from '../test-support/render';

/**
 * Builds an event with just the part the hook reads: `at([0, 0], [100, 0])` is two fingers 100
 * apart.
 */
const at = (...points: [number, number][]) => ({
  nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
});

function Pinchable({ begin, update }: { begin: () => void; update: (scale: number) => void }) {
  const handlers = usePinch(begin, update);
  return (
    <View testID="area" {...handlers}>
      <Text>zoom</Text>
    </View>
  );
}

describe('a pinch on a view', () => {
  // Each row gives the events, the expected number of begins and the scales. The first event is
  // sent as a touch start, the others as moves. In the last row the second finger lands 50 away
  // (30, 40) and moves to 100 (60, 80), so the one scale is 2; the landing itself reports none.
  it.each([
    ['spreading two fingers to twice their distance', [at([0, 0], [100, 0]), at([0, 0], [200, 0])], 1, [2]],
    ['pinching in to half their distance', [at([0, 0], [0, 100]), at([0, 0], [0, 50])], 1, [0.5]],
    ['one finger moving is no pinch', [at([0, 0]), at([50, 0])], 0, []],
    [
      'a second finger landing later begins the pinch there',
      [at([0, 0]), at([0, 0], [30, 40]), at([0, 0], [60, 80])],
      1,
      [2],
    ],
  ])('%s', async (_case, moves, begins, scales) => {
    const begin = jest.fn();
    const update = jest.fn();
    await renderWithApp(<Pinchable begin={begin} update={update} />);
    const [first, ...rest] = moves;
    fireEvent(screen.getByTestId('area'), 'touchStart', first);
    for (const move of rest) fireEvent(screen.getByTestId('area'), 'touchMove', move);
    expect(begin).toHaveBeenCalledTimes(begins);
    expect(update.mock.calls.map(([scale]) => scale)).toEqual(scales);
  });

  it('lifting a finger ends the pinch; the next one measures from its own start', async () => {
    const begin = jest.fn();
    const update = jest.fn();
    await renderWithApp(<Pinchable begin={begin} update={update} />);
    const area = screen.getByTestId('area');
    fireEvent(area, 'touchStart', at([0, 0], [100, 0]));
    fireEvent(area, 'touchMove', at([0, 0], [300, 0]));
    // One remaining touch clears the starting distance. The first pinch gave 300 / 100 = 3; the
    // next starts at 300 and gives 450 / 300 = 1.5, where a kept start would give 4.5.
    fireEvent(area, 'touchEnd', at([0, 0]));
    fireEvent(area, 'touchStart', at([0, 0], [300, 0]));
    fireEvent(area, 'touchMove', at([0, 0], [450, 0]));
    expect(begin).toHaveBeenCalledTimes(2);
    expect(update.mock.calls.map(([scale]) => scale)).toEqual([3, 1.5]);
  });
});
