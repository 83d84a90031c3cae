import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/** Keeps the app in portrait. Browsers cannot be locked outside full screen, so the web skips it. */
export async function lockOrientation(mode: 'portrait' | 'portraitUp'): Promise<void> {
  if (Platform.OS === 'web') return;
  await ScreenOrientation.lockAsync(
    mode === 'portraitUp'
      ? ScreenOrientation.OrientationLock.PORTRAIT_UP
      : ScreenOrientation.OrientationLock.PORTRAIT,
  );
}
