import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
  const component = routeScreens[name];
  return component ? <Stack.Screen key={name} name={name} component={component} /> : null;
}

/** The root: one shared connectivity service, the theme, and the five named routes after the splash. */
export function MyApp() {
  const [fontsLoaded] = useFonts({
    Roboto_400Regular,
    Roboto_400Regular_Italic,
    Roboto_700Bold,
    Roboto_700Bold_Italic,
  });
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

  if (!fontsLoaded || !pushReady) return <View style={styles.blank} />;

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
