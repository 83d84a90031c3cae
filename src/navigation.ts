import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Location } from './model/location';
import type { Metadata } from './model/metadata';
import type { Param } from './model/param';
import type { WebParam } from './model/web-param';

/** A screen the stack registers after the splash screen: its argument's type, and whether links name it. */
interface StackEntry<Arg, Named extends boolean> {
  /** One of the routes links and screens open by name (a leading "/"), or an internal name. */
  readonly named: Named;
  /** Never set: carries the argument's type. */
  readonly argument?: Arg;
}

const route = <Arg>(): StackEntry<Arg, true> => ({ named: true });
const internal = <Arg>(): StackEntry<Arg, false> => ({ named: false });

/**
 * The one list of the screens after the splash screen, in the order the stack registers them,
 * each with its argument: the navigator, the screens' table (ui/route-screens), the browser's
 * second bundle and the tests read it. The five route names are the ones links and screens use by
 * name; the screens that are pushed without a route name get internal names without a leading "/"
 * that no link uses. Apart from the screens, so that the stack can be built before their code runs.
 */
export const stackScreens = {
  '/RestaurantInfo': route<Param>(),
  '/ListLocations': route<Param>(),
  '/MenuScreen': route<Param>(),
  '/LoyaltyScreen': route<Param>(),
  '/OpenWebsite': route<WebParam>(),
  /** The coupons of one location, in the website's primary colour (ARGB). */
  Coupons: internal<{ metadata: Metadata; location: Location; color: number }>(),
  Register: internal<{ metadata: Metadata; location: Location }>(),
  Profile: internal<{ metadata: Metadata }>(),
} as const;

/** The screens after the splash screen, named routes and internal names alike. */
export type LaterScreenName = keyof typeof stackScreens;

export const laterScreenNames = Object.keys(stackScreens) as LaterScreenName[];

/** The five routes links and screens open by name. */
export type RouteName = {
  [K in LaterScreenName]: (typeof stackScreens)[K]['named'] extends true ? K : never;
}[LaterScreenName];

export const routeNames = laterScreenNames.filter((name): name is RouteName => stackScreens[name].named);

/**
 * The stack's own name for the splash screen, the first screen: it has no route name, and no link
 * or screen opens it.
 */
export const SPLASH_SCREEN = 'Splash';

export type ScreenName = typeof SPLASH_SCREEN | LaterScreenName;

/** Every screen of the stack and its argument. */
export type RootStackParamList = {
  [K in ScreenName]: K extends LaterScreenName
    ? NonNullable<(typeof stackScreens)[K]['argument']>
    : undefined;
};

/** What a screen of the stack is drawn with: its navigator and its route's argument. */
export type ScreenProps<T extends ScreenName> = NativeStackScreenProps<RootStackParamList, T>;

/**
 * The screens' table: how the screen of each name after the splash screen is got, typed by that
 * name's argument (ui/route-screens).
 */
export type LaterScreens = { [K in LaterScreenName]: () => ComponentType<ScreenProps<K>> };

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
