/*
 * Tests webBuildKey on a small checkout written to a new temporary folder before each test, so no
 * edit carries over. Most tests take the key, change one file or setting and take it again: the
 * key must differ for what goes into a build and stay equal for the rest. The Node version and
 * settings are fixed, so only the change under test can move the key. The last test reads the real
 * app config instead, to keep BUILD_SETTINGS in step with it.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { BUILD_SETTINGS, type Settings, webBuildKey } from './web-build-key';

// A small checkout: the files a web build reads, and beside them files it never reads.
const FIXTURE: Record<string, string> = {
  'index.ts': "import './src/main';",
  'app.config.ts': 'export default () => ({ extra: { apiHost: process.env.API_HOST } });',
  'babel.config.js': 'module.exports = {};',
  'tsconfig.json': '{}',
  'package.json': '{"main": "index.ts"}',
  'package-lock.json': '{"lockfileVersion": 3}',
  'scripts/web-preload.ts': 'export {};',
  'scripts/serve-web.ts': 'export {};',
  'src/main.tsx': 'export const main = 1;',
  'src/ui/home.tsx': 'export const home = 1;',
  'src/ui/home.test.tsx': 'test("home", () => {});',
  'src/core/format.test.ts': 'test("format", () => {});',
  'src/platform/README.md': '# Ports',
  'assets/logo.png': 'PNG-1',
  'README.md': '# App',
  'e2e/home.e2e.ts': 'export {};',
  'server/src/main.ts': 'export {};',
  'bench/startup.ts': 'export {};',
  'docs/screenshots/home.png': 'PNG-2',
};

/**
 * Used in place of process.env, so the machine's own variables cannot affect a result. APP_CODE is
 * absent because a case below adds it.
 */
const SETTINGS: Settings = {
  API_HOST: '127.0.0.1:8787',
  APP_PASSWORD: 'local-password',
  PROVIDER_DOMAIN: 'order.localhost',
  FIRESTORE_HOST: '127.0.0.1:8787',
  FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
};

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-build-key-'));
  for (const [path, text] of Object.entries(FIXTURE)) write(path, text);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates parent folders as needed, since some cases write where the fixture has nothing, such as
 * .local/web-builds/0123; an existing file is overwritten.
 */
function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
const key = (env: Settings = SETTINGS) => webBuildKey(root, env, 'v20.19.4');

describe('the web build key', () => {
  it.each([
    ['a screen', 'src/ui/home.tsx'],
    ['the app root', 'src/main.tsx'],
    ['a picture', 'assets/logo.png'],
    ['the entry', 'index.ts'],
    ['the app config', 'app.config.ts'],
    ['the babel config', 'babel.config.js'],
    ['the TypeScript config', 'tsconfig.json'],
    ['the package list', 'package.json'],
    ['the lock file', 'package-lock.json'],
    ['the page rewrite', 'scripts/web-preload.ts'],
  ])('changes when %s changes (%s)', (_what, path) => {
    const before = key();
    write(path, `${readFileSync(join(root, path), 'utf8')}\n// edited`);
    expect(key()).not.toBe(before);
  });

  // The fixture has none of these files. The key picks them up in different ways: by walking src,
  // assets and public, by the .env prefix, or by a root file name that is skipped while absent.
  it.each([
    ['a new source file', 'src/ui/menu.tsx'],
    ['a new picture', 'assets/offline.png'],
    ['an environment file', '.env.local'],
    ['a page template', 'public/index.html'],
    ['a bundler config', 'metro.config.js'],
  ])('changes when %s appears (%s)', (_what, path) => {
    const before = key();
    write(path, 'x');
    expect(key()).not.toBe(before);
  });

  // The renamed file keeps its place in the sorted list, after src/main.tsx, so the contents are
  // hashed in the same order and only the hashed path can change the key.
  it('changes when a source file is renamed with the same contents', () => {
    const before = key();
    renameSync(join(root, 'src/ui/home.tsx'), join(root, 'src/ui/start.tsx'));
    expect(key()).not.toBe(before);
  });

  // An unset variable is hashed too: adding APP_CODE turns the part "APP_CODE unset" into
  // "APP_CODE=APPOTHER", while EXPO_PUBLIC_FLAG adds a part that was not there.
  it.each<[string, Settings]>([
    ...Object.keys(SETTINGS).map((name): [string, Settings] => [
      name,
      { ...SETTINGS, [name]: 'other.localhost' },
    ]),
    ['APP_PASSWORD left unset', { ...SETTINGS, APP_PASSWORD: undefined }],
    ['APP_CODE', { ...SETTINGS, APP_CODE: 'APPOTHER' }],
    ['an EXPO_PUBLIC_ variable', { ...SETTINGS, EXPO_PUBLIC_FLAG: '1' }],
  ])('changes with the baked-in setting %s', (_name, env) => {
    expect(key(env)).not.toBe(key());
  });

  it('changes with the Node version', () => {
    expect(webBuildKey(root, SETTINGS, 'v22.12.0')).not.toBe(key());
  });

  // Tests, notes and snapshots are dropped by name inside the walked folders; the other paths lie
  // outside those folders and are not among the listed root files.
  it.each([
    ['a unit test', 'src/core/format.test.ts'],
    ['a component test', 'src/ui/home.test.tsx'],
    ['a snapshot', 'src/ui/__snapshots__/home.test.tsx.snap'],
    ['a note among the sources', 'src/platform/README.md'],
    ['the README', 'README.md'],
    ['a browser test', 'e2e/home.e2e.ts'],
    ['the backend', 'server/src/main.ts'],
    ['a benchmark', 'bench/startup.ts'],
    ['a screenshot', 'docs/screenshots/home.png'],
    ['another script', 'scripts/serve-web.ts'],
    ['an earlier build', '.local/web-builds/0123/index.html'],
    ['the exported build', 'dist/index.html'],
  ])('stays when %s changes (%s)', (_what, path) => {
    const before = key();
    write(path, 'changed');
    expect(key()).toBe(before);
  });

  it.each(['PORT', 'WEB_PORT', 'SEED', 'DB_PATH', 'NOW', 'DEV_OUTBOX', 'HOME'])(
    'stays when %s, which the build does not read, changes',
    (name) => {
      expect(key({ ...SETTINGS, [name]: 'changed' })).toBe(key());
    },
  );

  it('covers every variable the real app config reads', () => {
    const config = readFileSync(join(__dirname, '..', 'app.config.ts'), 'utf8');
    const read = [...config.matchAll(/process\.env\.([A-Z0-9_]+)/g)].map((m) => m[1]);
    // An empty list would satisfy the next expectation whatever BUILD_SETTINGS held, so a pattern
    // that stops matching has to fail here.
    expect(read.length).toBeGreaterThan(0);
    // BUILD_SETTINGS may name more variables than the config reads, but not fewer.
    expect(BUILD_SETTINGS).toEqual(expect.arrayContaining([...new Set(read)]));
  });
});
