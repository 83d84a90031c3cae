import type { ComponentType } from 'react';

import type { RouteName } from '../navigation';

/** The screen of each named route; a route appears here once its screen exists. */
export const routeScreens: readonly { name: RouteName; component: ComponentType<never> }[] = [];
