import type * as Coupons from './coupons-screen';
import { ListLocations } from './list-locations-screen';
import { LocationInfo } from './location-info';
import type * as Loyalty from './loyalty-screen';
import type * as Menu from './menu-screen';
import type * as Link from './open-link';
import type * as Profile from './profile-screen';
import type * as Register from './register-screen';
import type { LaterScreens } from '../navigation';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's code runs when it is first drawn */
/**
 * The screen of each name, typed by that name's argument: a name without a screen, or a screen
 * that expects another argument, does not compile. The two screens a start lands on (the home page
 * and the list) run with this table, while the splash screen's requests are on their way; every
 * other screen's module (and the libraries only it uses) is in the same bundle but runs only when
 * the screen is first pushed, so none of it is run, or held, before and at the landing.
 */
export const routeScreens: LaterScreens = {
  '/RestaurantInfo': () => LocationInfo,
  '/ListLocations': () => ListLocations,
  '/MenuScreen': () => (require('./menu-screen') as typeof Menu).MenuScreen,
  '/LoyaltyScreen': () => (require('./loyalty-screen') as typeof Loyalty).LoyaltyScreen,
  '/OpenWebsite': () => (require('./open-link') as typeof Link).OpenLink,
  Coupons: () => (require('./coupons-screen') as typeof Coupons).CouponsScreen,
  Register: () => (require('./register-screen') as typeof Register).RegisterScreen,
  Profile: () => (require('./profile-screen') as typeof Profile).ProfileScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */
