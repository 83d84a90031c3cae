/**
 * What the web build's scripts were made from, read from their source maps: the check that a
 * package meant for the phones only never reaches the browser's bundle.
 *
 * Run: npx tsx scripts/web-bundle-sources.ts <web build dir>
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Packages the web build must never contain. */
export const PHONE_ONLY_PACKAGES = [
  // Only the phones' pinch uses it (from .native files).
  'react-native-gesture-handler',
  // The browser's own geolocation, connection state and clipboard serve instead, and the
  // browser never locks the orientation (the .web files of src/platform/).
  'expo-location',
  '@react-native-community/netinfo',
  'expo-clipboard',
  'expo-screen-orientation',
  // The browser draws the ring's shapes and the pictures itself (platform/ring-shapes.web.tsx,
  // platform/picture.web.tsx).
  'react-native-svg',
  'expo-image',
];

/** Every source of every script map of the web build in `outDir`. */
export function webBundleSources(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js.map')) : [];
  if (maps.length === 0) throw new Error(`no source maps in ${dir}: build with --source-maps`);
  return maps.flatMap(
    (name) => (JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources: string[] }).sources,
  );
}

/** The package a path inside node_modules belongs to, for each node_modules in the path. */
function packagesIn(source: string): string[] {
  const parts = source.split(/[\\/]/);
  return parts.flatMap((part, i) => {
    if (part !== 'node_modules' || i + 1 >= parts.length) return [];
    const name = parts[i + 1]!;
    return name.startsWith('@') ? [`${name}/${parts[i + 2] ?? ''}`] : [name];
  });
}

/** The sources of the build that belong to a package the web build must not contain. */
export function phoneOnlySources(outDir: string, packages = PHONE_ONLY_PACKAGES): string[] {
  return webBundleSources(outDir).filter((source) =>
    packagesIn(source).some((name) => packages.includes(name)),
  );
}

/** Throws, naming the first few modules, when the web build contains a phone-only package. */
export function assertNoPhoneOnlySources(outDir: string): void {
  const found = phoneOnlySources(outDir);
  if (found.length > 0) {
    throw new Error(
      `The web build contains ${found.length} module(s) of ${PHONE_ONLY_PACKAGES.join(', ')} ` +
        `(imported from a file without a .native or .web sibling?):\n  ${found.slice(0, 5).join('\n  ')}`,
    );
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/web-bundle-sources.ts <web build dir>');
    process.exit(2);
  }
  try {
    assertNoPhoneOnlySources(outDir);
    console.log(`The web build holds no module of ${PHONE_ONLY_PACKAGES.join(', ')}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
