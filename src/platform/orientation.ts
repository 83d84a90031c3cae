import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { createPort } from './port';
import { describeError } from '../core/log-error';

/** "portrait": up and upside down; "portraitUp": up only. */
export type PortraitLock = 'portrait' | 'portraitUp';

/** The screen orientations the platform may use. */
export interface Orientation {
  lock(mode: PortraitLock): Promise<void>;
}

// Browsers cannot lock the orientation outside full screen, so the web skips it.
const screenOrientation: Orientation = {
  async lock(mode) {
    if (Platform.OS === 'web') return;
    await ScreenOrientation.lockAsync(
      mode === 'portraitUp'
        ? ScreenOrientation.OrientationLock.PORTRAIT_UP
        : ScreenOrientation.OrientationLock.PORTRAIT,
    );
  },
};

export const {
  port: orientation,
  install: installOrientation,
  reset: resetOrientation,
} = createPort<Orientation>(screenOrientation);

/**
 * Keeps the app in portrait. Nobody waits for it; a platform that refuses the lock (a tablet
 * sharing its screen) leaves a debug line and the app goes on as it is.
 */
export function lockOrientation(mode: PortraitLock): Promise<void> {
  return orientation
    .lock(mode)
    .catch((error: unknown) => console.debug('Orientation not locked', describeError(error)));
}
