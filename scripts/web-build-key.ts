/**
 * The key of a web build: a hash of everything that goes into it, so `npm start` can serve the
 * build it made before when none of it changed. What the key covers, exactly:
 *
 * - every file under `src/` and `assets/` (names and contents), except tests (`*.test.ts`,
 *   `*.test.tsx`), snapshots (`__snapshots__/`) and notes (`*.md`), which never reach the bundle;
 * - the files at the root that the bundler and the app config read: `index.ts`, `app.config.ts`,
 *   `babel.config.js`, `tsconfig.json`, `package.json`, `package-lock.json`, and, when present,
 *   `metro.config.js`, `app.json`, `public/` (the page template) and every `.env*` file (Expo
 *   reads them into the build's environment);
 * - `scripts/web-preload.ts`, which rewrites the exported page;
 * - the settings baked into the bundle: every variable `app.config.ts` reads (`BUILD_SETTINGS`)
 *   and every `EXPO_PUBLIC_*` one (inlined into the code), set or unset;
 * - the Node version and this key's own format (`KEY_FORMAT`).
 *
 * Anything else (the backend, browser tests, benchmarks, docs, earlier builds) leaves it alone.
 * Run: npx tsx scripts/web-build-key.ts   (prints the key for the current environment)
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Raise when what the key covers changes, so no build made under the old rule is served. */
const KEY_FORMAT = '1';

/** The variables `app.config.ts` reads; each changes what the build holds or whether it builds. */
export const BUILD_SETTINGS = [
  'API_HOST',
  'APP_PASSWORD',
  'PROVIDER_DOMAIN',
  'FIRESTORE_HOST',
  'FIREBASE_PROJECT_ID',
  'APP_CODE',
  'NODE_ENV',
  'CORVELS_CONFIG_CHECK',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'STORE_BUILD',
  'PRIVACY_POLICY_URL',
  'EAS_BUILD_PROFILE',
] as const;

const ROOT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'app.json',
  'scripts/web-preload.ts',
];
const FOLDERS = ['src', 'assets', 'public'];

function leftOut(name: string): boolean {
  return /\.test\.tsx?$/.test(name) || name.endsWith('.md') || name === '__snapshots__';
}

function filesUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (leftOut(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  const start = join(root, folder);
  if (existsSync(start) && statSync(start).isDirectory()) walk(start);
  return found;
}

/** The files the key reads, as paths relative to `root` with forward slashes, sorted. */
export function webBuildFiles(root: string): string[] {
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  const files = [
    ...[...ROOT_FILES, ...envFiles].filter((name) => existsSync(join(root, name))),
    ...FOLDERS.flatMap((folder) => filesUnder(root, folder).map((path) => relative(root, path))),
  ].map((path) => path.split(sep).join('/'));
  return [...new Set(files)].sort();
}

/** An environment: the process's own or a test's. */
export type Settings = Record<string, string | undefined>;

/** The settings the key reads from `env`: the named ones and every `EXPO_PUBLIC_*`, sorted. */
function settingNames(env: Settings): string[] {
  const expoPublic = Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  return [...new Set([...BUILD_SETTINGS, ...expoPublic])].sort();
}

/** A hex key of the web build that `root`'s sources and `env`'s settings make. */
export function webBuildKey(root: string, env: Settings, nodeVersion = process.version): string {
  const hash = createHash('sha256');
  // Each part is its length and then its bytes, so no two different lists of parts run together.
  const part = (value: string | Buffer) => {
    const bytes = typeof value === 'string' ? Buffer.from(value) : value;
    hash.update(`${bytes.length}:`);
    hash.update(bytes);
  };
  part(`format ${KEY_FORMAT}`);
  part(`node ${nodeVersion}`);
  for (const name of settingNames(env)) {
    const value = env[name];
    part(value === undefined ? `${name} unset` : `${name}=${value}`);
  }
  for (const file of webBuildFiles(root)) {
    part(file);
    part(readFileSync(join(root, file)));
  }
  return hash.digest('hex').slice(0, 20);
}

if (require.main === module) {
  console.log(webBuildKey(join(__dirname, '..'), process.env));
}
