import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  type ReactNode,
  Suspense,
  use,
} from 'react';

import { loadRouteScreens } from './load-route-screens';
import type { LaterScreenName, ScreenProps } from './navigation';
import { describeError } from './platform/log-error';
import { SplashStill } from './ui/splash-screen';

/** The screens after the splash screen, each typed by its own name's argument. */
export type LaterScreens = { [K in LaterScreenName]: ComponentType<ScreenProps<K>> };

export interface ScreenLoader {
  /** Loads the screens once; a failed load is tried again at the next call. */
  load(): Promise<LaterScreens>;
  /** The screens, once loaded. */
  loaded(): LaterScreens | undefined;
  /**
   * The screen of `name`: the loaded one, else (asked for before the screens have come) one that
   * waits for them under the stack's suspense boundary, the same one each time.
   */
  screen<K extends LaterScreenName>(name: K): ComponentType<ScreenProps<K>>;
}

export function createScreenLoader(read: () => Promise<LaterScreens>): ScreenLoader {
  let screens: LaterScreens | undefined;
  let loading: Promise<LaterScreens> | undefined;
  const load = () =>
    (loading ??= read().then(
      (read) => (screens = read),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  // One per name, made when first needed: a new one at each drawing would start the screen anew.
  const waiting = new Map<LaterScreenName, FunctionComponent<never>>();
  const waitingScreen = <K extends LaterScreenName>(name: K): FunctionComponent<ScreenProps<K>> =>
    function WaitingScreen(props: ScreenProps<K>) {
      return createElement(use(load())[name], props);
    };
  return {
    load,
    loaded: () => screens,
    screen<K extends LaterScreenName>(name: K): ComponentType<ScreenProps<K>> {
      const ready = screens?.[name];
      if (ready) return ready;
      const made = waiting.get(name) as FunctionComponent<ScreenProps<K>> | undefined;
      if (made) return made;
      const screen = waitingScreen(name);
      waiting.set(name, screen);
      return screen;
    },
  };
}

/**
 * The code of every screen but the splash screen, most of the app's. In the browser it is a bundle
 * of its own, fetched beside the first (the page preloads it) and run while the splash screen's
 * requests are on their way; on the phones it is in the one bundle and only runs then.
 */
export const laterScreens = createScreenLoader(async () => (await loadRouteScreens()).routeScreens);

/**
 * Loads the screens once nothing else is waiting to run, so that the screen landed on is ready
 * when the splash screen's requests come back. Returns the cancel function.
 */
export function readRouteTableWhenIdle(): () => void {
  const read = () =>
    void laterScreens
      .load()
      .catch((error: unknown) =>
        console.debug('Screens not loaded yet; loading them again when first shown', describeError(error)),
      );
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(read);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(read, 1);
  return () => clearTimeout(timer);
}

/**
 * The stack's layout for every screen: one asked for before the screens have come (the landing
 * screen on a slow network) shows what the splash screen last showed until they have.
 */
export function waitingLayout({ children }: { children: ReactNode }) {
  return createElement(Suspense, { fallback: splashStill }, children);
}

const splashStill = createElement(SplashStill);
