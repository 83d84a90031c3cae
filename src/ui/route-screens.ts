import type { ComponentType } from 'react';

import type { RouteName } from '../navigation';
import { ListLocations } from './list-locations-screen';
import { LocationInfo } from './location-info';
import { OpenLink } from './open-link';

/** The screen of each named route; a route appears here once its screen exists. */
export const routeScreens: readonly { name: RouteName; component: ComponentType<never> }[] = [
  { name: '/RestaurantInfo', component: LocationInfo as ComponentType<never> },
  { name: '/ListLocations', component: ListLocations as ComponentType<never> },
  { name: '/OpenWebsite', component: OpenLink as ComponentType<never> },
];
