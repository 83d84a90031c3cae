import { registerRootComponent } from 'expo';

import { _firebaseMessagingBackgroundHandler, MyApp } from './src/main';
import { lockOrientation } from './src/platform/orientation';
import { push } from './src/platform/push';

// The background handler must be registered before the root mounts: it is the one registration
// that takes effect for messages delivered while the app is in the background.
push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
void lockOrientation('portrait');

registerRootComponent(MyApp);
