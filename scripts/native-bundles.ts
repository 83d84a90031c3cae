/**
 * Compiles the Android and the iOS bundle as a release build does (Metro with each platform's
 * file resolution, then the Hermes compiler) into a temporary folder, with stand-in deployment
 * settings, and prints each bundle's size. Any bundler error fails the check with the bundler's
 * own message. Nothing is kept.
 *
 * Run: npx tsx scripts/native-bundles.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
export const PLATFORMS = ['android', 'ios'] as const;

/** The first eight bytes of a Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Settings a build needs; stand-ins, since nothing here is deployed or reached. */
const STAND_IN_SETTINGS = {
  API_HOST: '127.0.0.1:8787',
  APP_PASSWORD: 'stand-in-password',
  PROVIDER_DOMAIN: 'order.localhost',
  FIRESTORE_HOST: '127.0.0.1:8787',
  FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
};

export function isHermesBytecode(bytes: Buffer): boolean {
  return bytes.length >= HERMES_MAGIC.length && bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** The bundles an export wrote for `platform`, with their sizes in bytes. */
function bundlesOf(outDir: string, platform: string): { file: string; bytes: number; hermes: boolean }[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => {
      const file = join(dir, name);
      return { file, bytes: statSync(file).size, hermes: isHermesBytecode(readFileSync(file)) };
    });
}

function main(): number {
  const started = Date.now();
  const outDir = mkdtempSync(join(tmpdir(), 'corvels-native-bundles-'));
  try {
    const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', ...platformArgs, '--output-dir', outDir],
      {
        cwd: root,
        env: { ...process.env, ...STAND_IN_SETTINGS, CI: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      // The bundler's own report: what failed to resolve or compile, and where.
      process.stderr.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      console.error(`\nThe native bundles did not compile (exit ${result.status ?? result.signal}).`);
      return 1;
    }
    let failed = false;
    for (const platform of PLATFORMS) {
      const bundles = bundlesOf(outDir, platform);
      if (bundles.length === 0) {
        console.error(`${platform}: the export wrote no bundle`);
        failed = true;
      }
      for (const { file, bytes, hermes } of bundles) {
        const name = file.slice(outDir.length + 1);
        console.log(`${platform.padEnd(8)} ${(bytes / 1024 / 1024).toFixed(2)} MB  ${name}`);
        if (!hermes) {
          console.error(`${platform}: ${name} is not Hermes bytecode`);
          failed = true;
        }
      }
    }
    console.log(`Both native bundles in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return failed ? 1 : 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());
