/**
 * Browser tests: builds the web app against a local backend address, serves the build on
 * loopback and runs every e2e/*.e2e.ts file with node's test runner, one file at a time (each
 * file starts the backend it needs on the same port, with its own seed).
 */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { serveWeb } from '../scripts/serve-web';
import { assertNoPhoneOnlySources } from '../scripts/web-bundle-sources';
import { addFirstScreenPreloads } from '../scripts/web-preload';

const root = join(__dirname, '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8791);
// E2E_OUT_DIR lets two checkouts' runs (or two people on one machine) keep separate builds.
const outDir = process.env.E2E_OUT_DIR ?? join(root, 'e2e', 'artifacts', 'web');
// A throwaway app-account password, baked into the test build and given to each backend the
// tests start; kept beside the build so E2E_SKIP_BUILD=1 reuses it.
const passwordFile = `${outDir}.app-password`;
const appPassword =
  process.env.E2E_APP_PASSWORD ??
  (process.env.E2E_SKIP_BUILD === '1' && existsSync(passwordFile)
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

function run(command: string, args: string[], extraEnv: Record<string, string> = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status ?? 1;
}

async function main() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log('Building the web app for the browser tests…');
    // With source maps, so the check below can tell which modules the web bundle holds.
    const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
    if (run('npx', [...exportArgs, '--source-maps', 'external']) !== 0) process.exit(1);
    assertNoPhoneOnlySources(outDir);
    addFirstScreenPreloads(outDir);
    mkdirSync(dirname(outDir), { recursive: true });
    writeFileSync(passwordFile, appPassword);
  }
  const server = await serveWeb(outDir, webPort);
  const only = process.argv.slice(2);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f));
  // Not spawnSync: this process serves the web build while the tests run.
  const tests = spawn('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...env,
      E2E_WEB_URL: `http://127.0.0.1:${webPort}/`,
      E2E_API_PORT: String(apiPort),
      E2E_APP_PASSWORD: appPassword,
    },
  });
  const status = await new Promise<number>((done) => tests.on('exit', (code) => done(code ?? 1)));
  server.close();
  process.exit(status);
}

void main();
