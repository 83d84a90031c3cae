import type { Position } from './geo-distance';
import type { Geolocation } from './geolocation';
import { createPort } from './port';

export type { Geolocation } from './geolocation';
export { distanceBetween, type Position } from './geo-distance';

/**
 * What the phones ask for, a balanced fix, in the browser's terms: no satellite fix, and any
 * position the browser already holds, however old (as expo-location asks on the web). The bound
 * runs once the guest has answered the permission question: a browser that finds no fix fails
 * instead of keeping the list waiting, as the phones do.
 */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: false,
  maximumAge: Infinity,
  timeout: 15_000,
};

/** The code of a refused permission, the same in every browser. */
const PERMISSION_DENIED = 1;

const browserGeolocation: Geolocation = {
  async servicesEnabled() {
    return globalThis.navigator?.geolocation !== undefined;
  },
  currentPosition() {
    return new Promise<Position>((resolve, reject) => {
      const services = globalThis.navigator?.geolocation;
      if (!services) {
        reject(new Error('no location services in this browser'));
        return;
      }
      services.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            new Error(error.code === PERMISSION_DENIED ? 'location permission refused' : 'no position fix'),
          ),
        POSITION_OPTIONS,
      );
    });
  },
};

export const {
  port: geolocation,
  install: installGeolocation,
  reset: resetGeolocation,
} = createPort<Geolocation>(browserGeolocation);
