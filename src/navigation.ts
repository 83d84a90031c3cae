import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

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

export type ScreenName = keyof RootStackParamList;

/**
 * The screens the stack registers after the splash screen, in order (the route table's
 * `screenNames` is the splash screen and these). Listed here, apart from the screens, so that
 * the stack can be built before the route table is read.
 */
export const laterScreenNames = [
  '/RestaurantInfo',
  '/ListLocations',
  '/MenuScreen',
  '/LoyaltyScreen',
  '/OpenWebsite',
  'Coupons',
  'Register',
  'Profile',
] as const satisfies readonly Exclude<ScreenName, 'Splash'>[];

export type LaterScreenName = (typeof laterScreenNames)[number];

/** What a screen of the stack is drawn with: its navigator and its route's argument. */
export type ScreenProps<T extends ScreenName> = NativeStackScreenProps<RootStackParamList, T>;

/** The stack's navigator, as a screen or a view drawn on one sees it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What the account dialogs and screens need of the navigator. */
export type AccountNavigation = Pick<StackNavigation, 'push' | 'replace' | 'reset' | 'goBack'>;

/**
 * What the profile needs: the account moves, and the stack's screens to pop down to the home page
 * (sign-out).
 */
export type ProfileNavigation = AccountNavigation & {
  pop(count?: number): void;
  getState(): { index: number; routes: readonly { name: string }[] };
};

/** What the dialogs of links and the ordering path need: a screen opened by name. */
export type LinkNavigation = Pick<StackNavigation, 'navigate'>;

/** What the splash screen needs: the stack replaced by the screen it lands on. */
export type LandingNavigation = Pick<StackNavigation, 'reset'>;

/** The root's hold on the stack, for what acts outside any screen (the system back). */
export type StackContainer = NavigationContainerRefWithCurrent<RootStackParamList>;
