/**
 * Makes the app's icon fonts: the Material Icons and Material Design Icons fonts of
 * @expo/vector-icons cut down to the glyphs of src/widgets/icon-glyphs.ts, so the page loads a few
 * kilobytes of font instead of 1.6 MB. Needs pyftsubset (Debian: apt-get install fonttools).
 * Run: npx tsx scripts/make-icon-fonts.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { communityGlyphs, materialGlyphs } from '../src/widgets/icon-glyphs';

const root = join(__dirname, '..');
const fonts = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const out = join(root, 'assets', 'fonts');
mkdirSync(out, { recursive: true });

for (const [source, glyphs, target] of [
  ['MaterialIcons.ttf', materialGlyphs, 'app-material-icons.ttf'],
  ['MaterialCommunityIcons.ttf', communityGlyphs, 'app-community-icons.ttf'],
] as const) {
  const unicodes = Object.values(glyphs)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(',');
  execFileSync('pyftsubset', [
    join(fonts, source),
    `--unicodes=${unicodes}`,
    `--output-file=${join(out, target)}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
  ]);
  console.log(`assets/fonts/${target}: ${Object.keys(glyphs).length} glyphs`);
}
