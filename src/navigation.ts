import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Location } from './model/location';
import type { Metadata } from './model/metadata';
import type { Param } from './model/param';
import type { WebParam } from './model/web-param';

/**
 * Every screen of the stack and its argument. The five named routes are the ones links and
 * screens use by name; the splash screen, and the screens that are pushed without a route name
 * (coupons, registration, profile), get internal names without a leading "/" that no link uses.
 */
export type RootStackParamList = {
  Splash: undefined;
  '/RestaurantInfo': Param;
  '/ListLocations': Param;
  '/MenuScreen': Param;
  '/LoyaltyScreen': Param;
  '/OpenWebsite': WebParam;
  /** The coupons of one location, in the website's primary colour (ARGB). */
  Coupons: { metadata: Metadata; location: Location; color: number };
  Register: { metadata: Metadata; location: Location };
  Profile: { metadata: Metadata };
};

/** The five named routes. */
export type RouteName = Extract<keyof RootStackParamList, `/${string}`>;

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;
