/**
 * Browser tests: builds the web app against one backend address (kept and used again while
 * nothing that goes into it changes), serves the build on loopback and runs every e2e/*.e2e.ts
 * file with node's test runner, several files at once. Each file's process starts its own
 * backends on ports of their own, with their own database and outbox, and its browsers reach them
 * at the address the build holds (e2e/support.ts), so files share nothing but the build.
 *
 * Run: npx tsx e2e/run.ts [file-filter…]   (--build-only: only the build; E2E_SKIP_BUILD=1: use
 * the last build as it is; E2E_WORKERS: files at once)
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import { browserTestWorkers } from './workers';
import { serveWeb } from '../scripts/serve-web';
import { webBuildKey } from '../scripts/web-build-key';
import { assertNoPhoneOnlySources } from '../scripts/web-bundle-sources';
import { addFirstScreenPreloads } from '../scripts/web-preload';

const root = join(__dirname, '..');
// The backend address baked into the build. Nothing listens there: each test process's browsers
// map it to that process's backend.
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const webPort = Number(process.env.E2E_WEB_PORT ?? 0);
// E2E_OUT_DIR lets two checkouts' runs (or two people on one machine) keep separate builds.
const outDir = process.env.E2E_OUT_DIR ?? join(root, 'e2e', 'artifacts', 'web');
// A throwaway app-account password, baked into the test build and given to each backend the
// tests start; made once and kept beside the build, so an unchanged build can be used again.
const passwordFile = `${outDir}.app-password`;
const keyFile = `${outDir}.key`;
const appPassword =
  process.env.E2E_APP_PASSWORD ??
  (existsSync(passwordFile)
    ? readFileSync(passwordFile, 'utf8').trim()
    : randomBytes(12).toString('hex').slice(0, 15));

const env = {
  ...process.env,
  API_HOST: `127.0.0.1:${apiPort}`,
  APP_PASSWORD: appPassword,
  PROVIDER_DOMAIN: 'order.localhost',
  FIRESTORE_HOST: `127.0.0.1:${apiPort}`,
  FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
};

// With source maps, so the check below can tell which modules the web bundle holds.
const EXPORT_ARGS = ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'];

/** What the build is made of: the app's web build key, and this runner's export and its checks. */
function buildKey(): string {
  const hash = createHash('sha256').update(webBuildKey(root, env));
  for (const file of ['e2e/run.ts', 'scripts/web-bundle-sources.ts'])
    hash.update(readFileSync(join(root, file)));
  return hash.update(EXPORT_ARGS.join(' ')).digest('hex').slice(0, 20);
}

function build(): void {
  const key = buildKey();
  if (
    existsSync(join(outDir, 'index.html')) &&
    existsSync(keyFile) &&
    readFileSync(keyFile, 'utf8') === key
  ) {
    console.log(`The web build in ${outDir} is made of the same sources and settings: using it.`);
    return;
  }
  console.log('Building the web app for the browser tests…');
  rmSync(keyFile, { force: true });
  const started = Date.now();
  const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), ...EXPORT_ARGS], {
    cwd: root,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
  assertNoPhoneOnlySources(outDir);
  addFirstScreenPreloads(outDir);
  mkdirSync(dirname(outDir), { recursive: true });
  writeFileSync(passwordFile, appPassword);
  writeFileSync(keyFile, key);
  console.log(`Web build in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const buildOnly = args.includes('--build-only');
  if (process.env.E2E_SKIP_BUILD !== '1') build();
  if (buildOnly) return 0;
  const server = await serveWeb(outDir, webPort);
  const { port } = server.address() as AddressInfo;
  const only = args.filter((a) => !a.startsWith('--'));
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f))
    // The longest files (roughly, the largest) first, so no long one starts last.
    .sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size);
  const workers = Math.min(browserTestWorkers(), files.length);
  console.log(`${files.length} browser test files, ${workers} at a time.`);
  // Not spawnSync: this process serves the web build while the tests run.
  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${workers}`, '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        E2E_WEB_URL: `http://127.0.0.1:${port}/`,
        E2E_API_PORT: String(apiPort),
        E2E_APP_PASSWORD: appPassword,
        E2E_WORKER_BACKENDS: '1',
      },
    },
  );
  const status = await new Promise<number>((done) => tests.on('exit', (code) => done(code ?? 1)));
  server.close();
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
