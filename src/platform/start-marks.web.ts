/**
 * Named moments of the start-up, as the page's own performance marks ("app:" and the name), for
 * the start-up benchmark to read with `performance.getEntriesByType('mark')`. A page without the
 * timing interface keeps none.
 */
const timing =
  typeof performance !== 'undefined' && typeof performance.mark === 'function' ? performance : undefined;

export function startMark(name: string): void {
  timing?.mark(`app:${name}`);
}
