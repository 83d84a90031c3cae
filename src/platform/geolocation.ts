import * as Location from 'expo-location';

import type { Position } from './geo-distance';
import { createPort } from './port';

// One distance for both platforms: the browser's adapter measures with the same function.
export { distanceBetween, type Position } from './geo-distance';

/** The device's location services. */
export interface Geolocation {
  servicesEnabled(): Promise<boolean>;
  /** The current position; fails without permission or a fix. */
  currentPosition(): Promise<Position>;
}

const expoGeolocation: Geolocation = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async currentPosition() {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED)
      throw new Error('location permission refused');
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export const {
  port: geolocation,
  install: installGeolocation,
  reset: resetGeolocation,
} = createPort<Geolocation>(expoGeolocation);
