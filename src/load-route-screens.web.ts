import type * as RouteScreens from './ui/route-screens';

/**
 * The module of every screen but the splash screen, a bundle of its own in the browser's build:
 * the page preloads it beside the first bundle (scripts/web-preload.ts), and this runs it.
 */
export function loadRouteScreens(): Promise<typeof RouteScreens> {
  return import('./ui/route-screens');
}
