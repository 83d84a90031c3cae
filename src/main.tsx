import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppAssets } from './app-assets';
import { APP_TITLE } from './app-title';
import { cssColor, palette } from './core/style';
import { AppErrorBoundary } from './error-boundary';
import type { RootStackParamList } from './navigation';
import { lockOrientation } from './platform/orientation';
import { push, type PushMessage } from './platform/push';
import { ConnectivityProvider } from './service/connectivity-context';
import { useSystemBack } from './system-back';
import { routeScreens, screenNames } from './ui/route-screens';
import { DialogHost } from './widgets/dialog-host';

/** Push messages that arrive while the app is in the background: initialise, log, nothing else. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initializeApp();
  console.log(`Handling a background message: ${message.messageId}`);
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: cssColor(palette.accent), background: '#ffffff' },
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** One screen of the stack, with the component typed by its own name's argument. */
function stackScreen<K extends keyof RootStackParamList>(name: K) {
  return <Stack.Screen key={name} name={name} component={routeScreens[name]} />;
}

/** The root: one shared connectivity service, the theme, and the five named routes after the splash. */
export function MyApp() {
  // Every font and the offline picture are in the page before the first screen (see app-assets).
  const [assetsLoaded, setAssetsLoaded] = useState(false);
  useEffect(() => {
    void loadAppAssets().then(() => setAssetsLoaded(true));
  }, []);
  const [pushReady, setPushReady] = useState(false);
  useSystemBack(navigationRef);

  useEffect(() => {
    void lockOrientation('portraitUp');
    // Push must be initialised before the first screen; a failure here stops the start.
    push.initializeApp().then(
      () => setPushReady(true),
      (error: unknown) => console.error('Firebase initialisation failed', error),
    );
  }, []);

  if (!assetsLoaded || !pushReady) return <View style={styles.blank} />;

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <ConnectivityProvider>
          <AppErrorBoundary>
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                {screenNames.map(stackScreen)}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
          </AppErrorBoundary>
        </ConnectivityProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#fff' },
});
