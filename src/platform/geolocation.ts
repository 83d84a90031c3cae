import * as Location from 'expo-location';

import { createPort } from './port';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location services. */
export interface Geolocation {
  servicesEnabled(): Promise<boolean>;
  /** The current position; fails without permission or a fix. */
  currentPosition(): Promise<Position>;
}

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceBetween(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
