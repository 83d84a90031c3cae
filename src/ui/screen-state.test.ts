import { createScreenState } from './screen-state';

describe('createScreenState', () => {
  // What a `set` tells the screen: only a change of some value redraws it.
  it.each([
    ['the same values', { directory: undefined, count: 1 }, 0],
    ['nothing', {}, 0],
    ['one value changed', { directory: '/documents', count: 1 }, 1],
    ['a new object of equal content', { items: [] as string[] }, 1],
  ])('given %s, tells its listeners %i time(s)', (_, change, calls) => {
    const state = createScreenState<{ directory?: string; count: number; items: string[] }>({
      directory: undefined,
      count: 1,
      items: [],
    });
    const before = state.get();
    const listener = jest.fn();
    state.subscribe(listener);
    state.set(change);
    expect(listener).toHaveBeenCalledTimes(calls);
    // An unchanged state keeps its snapshot, so the screen's hook draws nothing again.
    expect(state.get() === before).toBe(calls === 0);
  });
});
