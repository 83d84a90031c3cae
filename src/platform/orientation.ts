/*
 * Adapts expo-screen-orientation to the app's orientation port, turning the requested portrait
 * mode into the library's own lock constant.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { createOrientationPort, type Orientation } from './orientation-port';

export type { Orientation, PortraitLock } from './orientation-port';

const screenOrientation: Orientation = {
  async lock(mode) {
    // Any mode other than 'portraitUp' ends up as PORTRAIT.
    await ScreenOrientation.lockAsync(
      mode === 'portraitUp'
        ? ScreenOrientation.OrientationLock.PORTRAIT_UP
        : ScreenOrientation.OrientationLock.PORTRAIT,
    );
  },
};

export const { orientation, installOrientation, resetOrientation, lockOrientation } =
  createOrientationPort(screenOrientation);
