import { describeError } from './log-error';
import { createPort } from './port';

/** "portrait": up and upside down; "portraitUp": up only. */
export type PortraitLock = 'portrait' | 'portraitUp';

/** The screen orientations the platform may use. */
export interface Orientation {
  lock(mode: PortraitLock): Promise<void>;
}

/** The orientation port over one platform's adapter, with the app's one way to lock it. */
export function createOrientationPort(real: Orientation) {
  const { port: orientation, install: installOrientation, reset: resetOrientation } = createPort(real);
  /**
   * Keeps the app in portrait. Nobody waits for it; a platform that refuses the lock (a tablet
   * sharing its screen) leaves a debug line and the app goes on as it is.
   */
  function lockOrientation(mode: PortraitLock): Promise<void> {
    return orientation
      .lock(mode)
      .catch((error: unknown) => console.debug('Orientation not locked', describeError(error)));
  }
  return { orientation, installOrientation, resetOrientation, lockOrientation };
}
