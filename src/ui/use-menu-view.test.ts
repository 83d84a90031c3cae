/*
 * Runs pinch sequences against the menu's zoom state without rendering anything, a fresh view for
 * each row, and compares the scale left at the end.
 */
import { createMenuView } from './use-menu-view';
import { createGuestStore } from '../session/guest-store';
import { guestRecord } from '../test-support/guest-record';

describe('pinch to zoom the menu texts', () => {
  // Each pinch is [begin, ...updates]; the scale after the last update of the last pinch.
  it.each([
    ['spreading scales from 1', [[2]], 2],
    ['a second pinch scales from where the first ended', [[2], [1.5]], 3],
    ['pinching in goes back to 1 at once', [[2.5], [0.9]], 1],
    ['pinching in within one pinch drops to 1, spreading again scales from its start', [[2, 0.8, 1.2]], 1.2],
    ['never below 1', [[0.3]], 1],
    ['no upper limit', [[4], [4]], 16],
  ])('%s', (_case, pinches, expected) => {
    const view = createMenuView({
      guests: createGuestStore(
        guestRecord({ getUserData: async () => undefined, setUserData: async () => true }),
      ),
    });
    for (const updates of pinches) {
      // Fixes the current scale as the base: in the second row it is 2, so 1.5 gives 3. Updates
      // within one pinch multiply that same base and do not accumulate.
      view.pinchBegin();
      for (const s of updates) view.pinchUpdate(s);
    }
    expect(view.state.get().textScale).toBeCloseTo(expected);
  });
});
