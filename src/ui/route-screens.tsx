import type { ComponentType } from 'react';

import { CouponsScreen } from './coupons-screen';
import { ListLocations } from './list-locations-screen';
import { LocationInfo } from './location-info';
import { LoyaltyScreen } from './loyalty-screen';
import { MenuScreen } from './menu-screen';
import { OpenLink } from './open-link';
import { ProfileScreen } from './profile-screen';
import { RegisterScreen } from './register-screen';
import { SplashScreen } from './splash-screen';
import { laterScreenNames, type ScreenName, type ScreenProps } from '../navigation';

/**
 * The screen of each name, typed by that name's argument: a name without a screen, or a screen
 * that expects another argument, does not compile.
 */
export const routeScreens: { [K in ScreenName]: ComponentType<ScreenProps<K>> } = {
  Splash: SplashScreen,
  '/RestaurantInfo': LocationInfo,
  '/ListLocations': ListLocations,
  '/MenuScreen': MenuScreen,
  '/OpenWebsite': OpenLink,
  '/LoyaltyScreen': LoyaltyScreen,
  Register: RegisterScreen,
  Profile: ProfileScreen,
  Coupons: CouponsScreen,
};

/** The order the stack registers its screens in; the splash screen is the first. */
export const screenNames = ['Splash', ...laterScreenNames] as const satisfies readonly ScreenName[];
