/*
 * Tests the search for phone-only packages on throw-away build folders, each with one source map
 * listing chosen paths. buildWith lays out the folder that webBundleSources reads, and the table
 * expects the offending paths back unchanged and in order. The last test covers the two ways the
 * check throws: a forbidden module and a build without maps.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertNoPhoneOnlySources, phoneOnlySources } from './web-bundle-sources';

/** A web build folder whose one script map lists these sources. */
function buildWith(sources: string[]) {
  const outDir = mkdtempSync(join(tmpdir(), 'web-sources-'));
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  // The script can stay empty because only names ending in .js.map are read, and of a map only its
  // sources.
  writeFileSync(join(dir, 'index-1.js'), '');
  writeFileSync(join(dir, 'index-1.js.map'), JSON.stringify({ version: 3, sources, mappings: '' }));
  return outDir;
}

describe('phone-only packages in the web build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Paths are split at both kinds of slash, and the name after each node_modules must equal a
  // listed package exactly. The nested path yields expo and expo-clipboard, and the second is
  // listed; a scoped name takes two parts, so netinfo-lite differs from netinfo.
  it.each([
    [
      'a gesture handler module is found',
      ['/p/src/main.tsx', '/p/node_modules/react-native-gesture-handler/lib/module/index.js'],
      ['/p/node_modules/react-native-gesture-handler/lib/module/index.js'],
    ],
    [
      'relative paths too',
      ['../node_modules/react-native-gesture-handler/src/State.ts'],
      ['../node_modules/react-native-gesture-handler/src/State.ts'],
    ],
    [
      'the app’s own gesture files and look-alike packages are not',
      ['/p/src/platform/gestures.web.tsx', '/p/node_modules/react-native-gesture-handler-extra/index.js'],
      [],
    ],
    [
      'the libraries the browser’s own APIs replace, a scoped one among them, nested ones too',
      [
        '/p/node_modules/expo-location/build/ExpoLocation.web.js',
        '/p/node_modules/@react-native-community/netinfo/lib/module/index.js',
        '/p/node_modules/expo/node_modules/expo-clipboard/build/Clipboard.js',
        'node_modules\\expo-screen-orientation\\build\\ScreenOrientation.js',
      ],
      [
        '/p/node_modules/expo-location/build/ExpoLocation.web.js',
        '/p/node_modules/@react-native-community/netinfo/lib/module/index.js',
        '/p/node_modules/expo/node_modules/expo-clipboard/build/Clipboard.js',
        'node_modules\\expo-screen-orientation\\build\\ScreenOrientation.js',
      ],
    ],
    [
      'nor the app’s own adapters, another package of the scope, or a look-alike scoped name',
      [
        '/p/src/platform/reachability.web.ts',
        '/p/node_modules/@react-native-community/slider/index.js',
        '/p/node_modules/@react-native-community/netinfo-lite/index.js',
        '/p/node_modules/expo-location-extra/index.js',
      ],
      [],
    ],
  ])('%s', (_case, sources, expected) => {
    const outDir = buildWith(sources);
    // Registered before the expectation, so the folder is removed even when the case fails.
    dirs.push(outDir);
    expect(phoneOnlySources(outDir)).toEqual(expected);
  });

  it('the check fails naming the module, and fails on a build without maps', () => {
    const outDir = buildWith(['/p/node_modules/react-native-gesture-handler/index.js']);
    // This folder has no script folder at all, so the check throws instead of taking a lack of
    // maps for a lack of phone-only modules.
    const bare = mkdtempSync(join(tmpdir(), 'web-sources-'));
    dirs.push(outDir, bare);
    expect(() => assertNoPhoneOnlySources(outDir)).toThrow(/react-native-gesture-handler\/index\.js/);
    expect(() => assertNoPhoneOnlySources(bare)).toThrow(/no source maps/);
  });
});
