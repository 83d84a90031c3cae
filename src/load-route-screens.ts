import type * as RouteScreens from './ui/route-screens';

/**
 * The module of every screen but the splash screen. The phones have one bundle, so it is there
 * already and only runs now. (The browser's build fetches it as a bundle of its own:
 * load-route-screens.web.ts.)
 */
export function loadRouteScreens(): Promise<typeof RouteScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
  return Promise.resolve().then(() => require('./ui/route-screens') as typeof RouteScreens);
}
