import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  type ReactNode,
  Suspense,
  use,
} from 'react';

import { loadRouteScreens } from './load-route-screens';
import type { LaterScreenName, LaterScreens, ScreenProps } from './navigation';
import { describeError } from './platform/log-error';
import { SplashStill } from './ui/splash-screen';
import { onDialogsChange, openDialogs } from './widgets/dialog-host';

export interface ScreenLoader {
  /** Loads the screens' table once; a failed load is tried again at the next call. */
  load(): Promise<LaterScreens>;
  /**
   * The screen of `name`: the table's, once loaded (its module runs at the first such call), else
   * (asked for before the table has come) one that waits for it under the stack's suspense
   * boundary, the same one each time.
   */
  screen<K extends LaterScreenName>(name: K): ComponentType<ScreenProps<K>>;
  /**
   * A dialog of this accessible name is open: the screens its taps lead to run at idle, the first
   * time only, once the table has come (before that, a push runs its screen anyway).
   */
  dialogShown(label: string): void;
}

/**
 * The screens a guest reaches with one tap from a dialog, by the dialog's accessible name, whose
 * code runs at idle once that dialog is up, so that the tap does not pay for it: the registration
 * screen (reached from the sign-in dialog; at its tap it took 200 to 232 ms) runs, with the form
 * library, once that dialog is up, not while the home page lands, when no guest has asked for
 * either. The screens' own next taps (the home page's menu) run at their push: there the menu's
 * tap stays within 200 ms, and its code is not held by every start that never opens it.
 */
const DIALOG_NEXT_TAPS: Partial<Record<string, readonly LaterScreenName[]>> = {
  Login: ['Register'],
};

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 1);
}

export function createScreenLoader(
  read: () => Promise<LaterScreens>,
  dialogNextTaps: Partial<Record<string, readonly LaterScreenName[]>> = {},
): ScreenLoader {
  const warmed = new Set<string>();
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
      return createElement(use(load())[name](), props);
    };
  return {
    load,
    screen<K extends LaterScreenName>(name: K): ComponentType<ScreenProps<K>> {
      if (screens) return screens[name]();
      const made = waiting.get(name) as FunctionComponent<ScreenProps<K>> | undefined;
      if (made) return made;
      const screen = waitingScreen(name);
      waiting.set(name, screen);
      return screen;
    },
    dialogShown(label: string): void {
      const next = dialogNextTaps[label];
      if (!screens || !next || warmed.has(label)) return;
      warmed.add(label);
      const table = screens;
      whenIdle(() => next.forEach((after) => table[after]()));
    },
  };
}

/**
 * The screens after the splash screen. In the browser their code is a bundle of its own, fetched
 * beside the first (the page preloads it); on the phones it is in the one bundle. The table and the
 * two screens a start lands on run while the splash screen's requests are on their way; the
 * registration's at idle once the sign-in dialog is up; each other screen's code runs when it is
 * first pushed.
 */
export const laterScreens = createScreenLoader(
  async () => (await loadRouteScreens()).routeScreens,
  DIALOG_NEXT_TAPS,
);

/**
 * Loads the screens' modules (the table and the screens a start lands on) once nothing else is
 * waiting to run, so that the screen landed on is ready when the splash screen's requests come
 * back, and from then on tells the loader of every dialog shown. Returns the cancel function.
 */
export function loadScreenModulesWhenIdle(): () => void {
  const stopWatching = onDialogsChange(() =>
    openDialogs().forEach((dialog) => dialog.label && laterScreens.dialogShown(dialog.label)),
  );
  const cancel = loadWhenIdle();
  return () => {
    cancel();
    stopWatching();
  };
}

function loadWhenIdle(): () => void {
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
