import { createOrientationPort, type Orientation } from './orientation-port';

export type { Orientation, PortraitLock } from './orientation-port';

// Browsers cannot lock the orientation outside full screen, so the web leaves it as it is.
const browserOrientation: Orientation = {
  lock: async () => undefined,
};

export const { orientation, installOrientation, resetOrientation, lockOrientation } =
  createOrientationPort(browserOrientation);
