/*
 * Marks when the blank app's bundle has been evaluated, then registers its root component.
 */
import { registerRootComponent } from 'expo';

import { BlankApp, mark } from './blank-app';

mark('bundle evaluated');
registerRootComponent(BlankApp);
