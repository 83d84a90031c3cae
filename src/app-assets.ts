import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';
import { loadAsync } from 'expo-font';

import { keepInPage, keepTextFontsInPage } from './platform/in-page';
import { describeError } from './platform/log-error';
import { iconFontsRequested, MaterialCommunityIcons, MaterialIcons } from './widgets/icons';
import { keepOfflinePicture, OFFLINE_PICTURE } from './widgets/offline-picture';

type FontMap = Record<string, number | string>;

/** The faces the text styles name. */
const TEXT_FONTS: Record<string, number> = {
  Roboto_400Regular,
  Roboto_400Regular_Italic,
  Roboto_700Bold,
  Roboto_700Bold_Italic,
};

/**
 * The icon sets' fonts, under the sets' own family names, every one loaded before the first
 * screen: a set left out would be loaded when its first icon appears; in the browser that rewrites
 * the page's font rules, and every face is then fetched again when next drawn.
 */
const ICON_FONTS: FontMap = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };

/** Each icon font as kept in the page (in the browser its bytes), or the package's file where that fails. */
async function iconFontsInPage(fonts: FontMap): Promise<FontMap> {
  const entries = await Promise.all(
    Object.entries(fonts).map(async ([family, font]) => {
      const kept = await keepInPage(font).catch((error: unknown) => {
        console.debug(
          `Font ${family} not kept in the page; loading it from the package`,
          describeError(error),
        );
        return font;
      });
      return [family, kept] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** Never fails: a font that cannot be loaded leaves its text (or icon) in the system face. */
const settled = (loading: Promise<void>): Promise<void> =>
  loading.catch((failure: unknown) => console.debug('Fonts not loaded', describeError(failure)));

export interface AppAssetLoad {
  /**
   * Settles once every font can draw and the offline notice's picture is kept: the first screen
   * may be shown. The picture is needed exactly when nothing can be fetched, and a font fetched
   * late never arrives offline.
   */
  readonly loaded: Promise<void>;
}

/**
 * Loads every font and keeps the offline notice's picture, all side by side. The icon sets go
 * through expo-font, which the icons ask whether their font is there; the text faces are the
 * platform's own business (in the browser, faces of the page). Never fails: an icon font that
 * cannot be kept in the page is loaded from the package, and a font that cannot be loaded at all
 * leaves its text in the system face rather than the app without a first screen.
 */
export function loadAppAssets(): AppAssetLoad {
  const picture = keepInPage(OFFLINE_PICTURE).then(
    (kept) => {
      keepOfflinePicture(typeof kept === 'string' ? { uri: kept } : kept);
    },
    (error: unknown) => console.debug('Offline picture not kept in the page', describeError(error)),
  );
  const icons = iconFontsInPage(ICON_FONTS).then((kept) => {
    const loading = settled(loadAsync(kept));
    iconFontsRequested();
    return { loading };
  });
  const text = settled(keepTextFontsInPage(TEXT_FONTS));
  return {
    loaded: Promise.all([icons.then(({ loading }) => loading), text, picture]).then(() => undefined),
  };
}

let started: AppAssetLoad | undefined;

/**
 * The app's one load of its assets: started by the entry point before the root is first drawn
 * (index.ts), or by the first caller.
 */
export function appAssets(): AppAssetLoad {
  started ??= loadAppAssets();
  return started;
}
