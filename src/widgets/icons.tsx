import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphs, materialGlyphs } from './icon-glyphs';

/**
 * The two icon families the screens use, each over a font of only the glyphs they draw (see
 * icon-glyphs.ts): the same components, props and glyphs as @expo/vector-icons' sets, without
 * their whole glyph maps in the bundle or their 1.6 MB of fonts in the page. The font families keep
 * the sets' own names.
 */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../assets/fonts/app-material-icons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('../../assets/fonts/app-community-icons.ttf'),
);
