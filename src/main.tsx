import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appAssets } from './app-assets';
import { APP_TITLE } from './app-title';
import { cssColor, palette } from './core/style';
import { AppErrorBoundary } from './error-boundary';
import { type LaterScreenName, laterScreenNames, type RootStackParamList, SPLASH_SCREEN } from './navigation';
import { GestureRoot } from './platform/gestures';
import { lockOrientation } from './platform/orientation';
import type { PushMessage } from './platform/push';
import { startMark } from './platform/start-marks';
import { AppServicesProvider } from './session/app-services';
import { initialisePush, pushInitialised } from './session/push-registration';
import { laterScreens, loadScreenModulesWhenIdle, waitingLayout } from './stack-screens';
import { useSystemBack } from './system-back';
import { SplashScreen } from './ui/splash-screen';
import { BelowDialogs, DialogHost } from './widgets/dialog-host';

/** Push messages that arrive while the app is in the background: initialise, log, nothing else. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initialisePush();
  console.log(`Handling a background message: ${message.messageId}`);
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: cssColor(palette.accent), background: '#ffffff' },
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * One screen after the splash screen, with the component typed by its own name's argument, taken
 * from the screens' table when it is first shown (the table is loaded while the splash screen
 * waits; a screen's own code runs when it is first shown).
 */
function laterScreen<K extends LaterScreenName>(name: K) {
  return <Stack.Screen key={name} name={name} getComponent={() => laterScreens.screen(name)} />;
}

/**
 * The screen's frame and insets before anything is drawn, so that the provider draws the screens
 * at once instead of after it has measured them (a drawing later): the phones know theirs at
 * start; a browser measures its own after the first drawing (and almost always has none), so it
 * starts with none and the provider corrects them if it finds any.
 */
function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * A browser redraws text once its font arrives, so there the app is put up, not yet drawn, while
 * the fonts load: the splash screen starts its work at once, its icons wait for their fonts' load
 * to be asked for (widgets/icons), and no text is ever drawn in a stand-in face. Phones draw a
 * text in the face it had when first drawn, so there the app is put up once the fonts are in.
 */
const MOUNT_BEFORE_FONTS = Platform.OS === 'web';

/** The root: the screens' services (with one shared connectivity service), the theme, and the five named routes after the splash. */
export function MyApp() {
  // Every font and the offline picture are in the page before the first screen is drawn (see
  // app-assets).
  const [assetsLoaded, setAssetsLoaded] = useState(false);
  useEffect(() => {
    void appAssets().loaded.then(() => setAssetsLoaded(true));
  }, []);
  // Push is started by the entry (index.ts). In the browser it has finished by the root's first
  // drawing, so the screens go up in it (and the splash screen's effects, its start steps among
  // them, come before the root's own); on the phones the root waits for it below.
  const [pushReady, setPushReady] = useState(pushInitialised);
  const [pushFailure, setPushFailure] = useState<{ error: unknown }>();
  useSystemBack(navigationRef);

  // At the root's first commit, not after the page has been painted: the screens are put up as
  // soon as push is ready.
  useLayoutEffect(() => {
    startMark('root first render');
    void lockOrientation('portraitUp');
    // Push must be initialised before the first screen; a failure here ends the start (below).
    initialisePush().then(
      () => setPushReady(true),
      (error: unknown) => setPushFailure({ error }),
    );
  }, []);

  const mounted = pushReady && (assetsLoaded || MOUNT_BEFORE_FONTS);
  useEffect(() => (mounted ? loadScreenModulesWhenIdle() : undefined), [mounted]);

  // A failed Firebase start (a build without its Firebase files) ends the start before anything is
  // shown, and is not caught: thrown from the root, above every error boundary, it is the
  // platform's uncaught error (a crash report, or the red screen of a debug build).
  if (pushFailure) throw pushFailure.error;
  if (!mounted) return <View style={styles.blank} />;

  return (
    <GestureRoot style={[styles.root, !assetsLoaded && styles.notDrawn]}>
      <AppScreens />
    </GestureRoot>
  );
}

/**
 * Everything the root draws once it is up: the providers, the error boundary, the stack and the
 * dialog host. Its own component, without props, so that the root drawing again (the fonts in, and
 * the page drawn) changes only its own style and does not draw the screens again.
 */
const AppScreens = memo(function AppScreens() {
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <AppServicesProvider>
        <AppErrorBoundary>
          <BelowDialogs>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator
                initialRouteName={SPLASH_SCREEN}
                screenOptions={{ headerShown: false }}
                screenLayout={waitingLayout}
              >
                <Stack.Screen name={SPLASH_SCREEN} component={SplashScreen} />
                {laterScreenNames.map(laterScreen)}
              </Stack.Navigator>
            </NavigationContainer>
          </BelowDialogs>
          <DialogHost />
        </AppErrorBoundary>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#fff' },
  // Laid out and working, but neither drawn nor reachable (pointer, keyboard, screen reader).
  notDrawn: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: {} }),
});
