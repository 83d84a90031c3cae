import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, type ComponentType, type ReactNode, useSyncExternalStore } from 'react';
import { Platform, Text } from 'react-native';

import { communityGlyphs, materialGlyphs } from './icon-glyphs';

/**
 * Whether the icon fonts' load has been asked for. In the browser the screens are put up (not yet
 * drawn) before that, and an icon that mounts first would ask for its font itself, from the web
 * server, and that face would not be kept in the page; so until then an icon holds the empty
 * text an icon set draws while its font loads. The phones put the screens up once every font is
 * in, so there an icon never waits.
 */
let fontsRequested = Platform.OS !== 'web';
const waiting = new Set<() => void>();

/** Called once the icon fonts' load has been asked for (app-assets): every icon may mount. */
export function iconFontsRequested(): void {
  fontsRequested = true;
  for (const wake of [...waiting]) wake();
}

function subscribe(wake: () => void): () => void {
  waiting.add(wake);
  return () => waiting.delete(wake);
}

const requestedNow = () => fontsRequested;

/** The props of an icon of the glyphs named `G` (name, size, colour and a text's own). */
type IconProps<G extends string> = ComponentProps<ReturnType<typeof createIconSet<G, string>>>;

/** An icon set's component and its font map (family → file). */
interface IconSet<G extends string> {
  (props: IconProps<G>): ReactNode;
  readonly font: Record<string, number>;
}

/** The icon set's component, drawn once the icon fonts are asked for, with the set's font map. */
function onceFontsRequested<G extends string>(
  Drawn: ComponentType<IconProps<G>>,
  font: Record<string, number>,
): IconSet<G> {
  function Icon(props: IconProps<G>) {
    const ready = useSyncExternalStore(subscribe, requestedNow, requestedNow);
    return ready ? <Drawn {...props} /> : <Text />;
  }
  return Object.assign(Icon, { font });
}

/** One icon set over its own font, as @expo/vector-icons makes it, behind the wait above. */
function iconSet<G extends string>(glyphs: Record<G, number>, family: string, file: number) {
  return onceFontsRequested<G>(createIconSet(glyphs, family, file), { [family]: file });
}

/**
 * The two icon families the screens use, each over a font of only the glyphs they draw (see
 * icon-glyphs.ts): the same components, props and glyphs as @expo/vector-icons' sets, without
 * their whole glyph maps in the bundle or their 1.6 MB of fonts in the page. The font families keep
 * the sets' own names.
 */
export const MaterialIcons = iconSet(
  materialGlyphs,
  'material',
  require('../../assets/fonts/app-material-icons.ttf'),
);

export const MaterialCommunityIcons = iconSet(
  communityGlyphs,
  'material-community',
  require('../../assets/fonts/app-community-icons.ttf'),
);
