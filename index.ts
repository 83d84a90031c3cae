import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { appAssets } from './src/app-assets';
import { _firebaseMessagingBackgroundHandler, MyApp } from './src/main';
import { lockOrientation } from './src/platform/orientation';
import { push } from './src/platform/push';
import { startMark } from './src/platform/start-marks';
import { initialisePush } from './src/session/push-registration';

// The background handler must be registered before the root mounts: it is the one registration
// that takes effect for messages delivered while the app is in the background.
push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
// Push is the first thing the app starts. The root waits for the same start; a failed start is
// tried again and reported there.
initialisePush().catch(() => undefined);
void lockOrientation('portrait');
// In the browser the fonts and the offline picture start loading now, not once the root has first
// been drawn. (On the phones they are the app's own files, and this file also runs for a
// background message, with nothing to draw.)
if (Platform.OS === 'web') appAssets();

startMark('bundle evaluated');
registerRootComponent(MyApp);
