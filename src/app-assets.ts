import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';
import { loadAsync } from 'expo-font';
import type { ImageSourcePropType } from 'react-native';

import { keepInPage } from './platform/in-page';
import { MaterialCommunityIcons, MaterialIcons } from './widgets/icons';

/**
 * Every font the screens draw with, the icon sets' included, loaded in one batch before the first
 * screen. A set left out would be loaded when its first icon appears; in the browser that
 * rewrites the page's font rules, and every face is then fetched again when next drawn.
 */
export const APP_FONTS: Record<string, number | string> = {
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_700Bold,
  Roboto_700Bold_Italic,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

const OFFLINE_PICTURE: number = require('../assets/offline.png');
let offlineSource: ImageSourcePropType = OFFLINE_PICTURE;

/** The offline notice's picture: the copy kept in the page once `loadAppAssets` has run. */
export function offlinePicture(): ImageSourcePropType {
  return offlineSource;
}

/** The fonts as kept in the page: in the browser each one's bytes, so none is fetched again. */
async function fontsInPage(): Promise<Record<string, number | string>> {
  const entries = await Promise.all(
    Object.entries(APP_FONTS).map(async ([family, font]) => [family, await keepInPage(font)] as const),
  );
  return Object.fromEntries(entries);
}

/**
 * Loads every font and keeps the offline notice's picture before the first screen: the picture
 * is needed exactly when nothing can be fetched, and a font fetched late never arrives offline.
 * Never fails: what cannot be kept in the page is loaded from the package, and a font that cannot
 * be loaded at all leaves its text in the system face rather than the app without a first screen.
 */
export async function loadAppAssets(): Promise<void> {
  const picture = keepInPage(OFFLINE_PICTURE).then(
    (kept) => {
      offlineSource = typeof kept === 'string' ? { uri: kept } : kept;
    },
    (error: unknown) => console.debug('Offline picture not kept in the page', error),
  );
  try {
    await loadAsync(await fontsInPage());
  } catch (error) {
    console.debug('Fonts not kept in the page; loading them from the package', error);
    await loadAsync(APP_FONTS).catch((failure: unknown) => console.debug('Fonts not loaded', failure));
  }
  await picture;
}
