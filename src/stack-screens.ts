import type * as RouteScreens from './ui/route-screens';

type RouteTable = typeof RouteScreens.routeScreens;

let table: RouteTable | undefined;

/**
 * The route table, read on first use. It brings in the code of every screen but the splash
 * screen, most of the app's, which then runs after the first screen is up (see
 * `readRouteTableWhenIdle`) instead of before it.
 */
export function routeTable(): RouteTable {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, not at start
  table ??= (require('./ui/route-screens') as typeof RouteScreens).routeScreens;
  return table;
}

/**
 * Reads the route table once nothing else is waiting to run, so that the screen landed on is
 * ready when the splash screen's requests come back. Returns the cancel function.
 */
export function readRouteTableWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => void routeTable());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => void routeTable(), 1);
  return () => clearTimeout(timer);
}
