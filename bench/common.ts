/** Pieces the benchmarks share: the web build, medians, and a proxy that adds network latency. */
import { spawnSync } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { addFirstScreenPreloads } from '../scripts/web-preload';

export const root = join(__dirname, '..');

/** The app's password in every benchmark build (the local backend is started with it). */
export const BENCH_APP_PASSWORD = 'bench0000000001';

/**
 * Exports the project in `cwd` for `platform` to `outDir`, with source maps: for the web a
 * minified script, for Android Hermes bytecode, as a release build carries them.
 */
export function exportBundle(
  platform: 'web' | 'android',
  cwd: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync(
    'node',
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
      '--source-maps',
    ],
    { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`${platform} build in ${cwd} failed`);
}

/** Exports the web build of the project in `cwd` to `outDir`, with source maps. */
export function buildWeb(cwd: string, outDir: string, env: Record<string, string> = {}): void {
  exportBundle('web', cwd, outDir, env);
}

/** The deployment settings of every benchmark build of the app, against `apiPort` on loopback. */
export function benchDeployment(apiPort: number): Record<string, string> {
  return {
    API_HOST: `127.0.0.1:${apiPort}`,
    APP_PASSWORD: BENCH_APP_PASSWORD,
    PROVIDER_DOMAIN: 'order.localhost',
    FIRESTORE_HOST: `127.0.0.1:${apiPort}`,
    FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
  };
}

/**
 * The app built against `apiPort` on loopback, with the deployment settings a build needs, as
 * `npm run build:web` makes it (the first screen's files preloaded by the page).
 */
export function buildApp(outDir: string, apiPort: number): void {
  buildWeb(root, outDir, benchDeployment(apiPort));
  addFirstScreenPreloads(outDir);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** One request as the proxy saw it: method, path, and when it came in and went out (epoch ms). */
export interface Trip {
  method: string;
  path: string;
  start: number;
  end: number;
}

export interface LatencyProxy {
  /** The port it listens on (the one asked for, or the system's choice for 0). */
  port: number;
  /** Every round trip since the last `clear()`, CORS preflights included. */
  trips: Trip[];
  clear(): void;
  close(): Promise<void>;
}

/**
 * A proxy in front of the local backend that holds every request, preflights included, for
 * `latency` ms before passing it on: each round trip the browser makes costs what it would over
 * a real network. (The backend's own LATENCY_MS answers preflights without the delay.)
 */
export function startLatencyProxy(port: number, target: number, latency: number): Promise<LatencyProxy> {
  const trips: Trip[] = [];
  const server: Server = createServer((req, res) => {
    const start = Date.now();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      setTimeout(() => {
        const upstream = httpRequest(
          {
            host: '127.0.0.1',
            port: target,
            method: req.method,
            path: req.url,
            // The backend answers only at its own address, as a reverse proxy in front of it would
            // name it; the browser named the proxy's.
            headers: { ...req.headers, host: `127.0.0.1:${target}` },
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            answer.on('end', () =>
              trips.push({ method: req.method ?? '', path: req.url ?? '', start, end: Date.now() }),
            );
          },
        );
        upstream.on('error', () => {
          res.writeHead(502);
          res.end();
        });
        upstream.end(Buffer.concat(chunks));
      }, latency);
    });
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ready({
        port: (server.address() as AddressInfo).port,
        trips,
        clear: () => void trips.splice(0),
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}

/**
 * The longest chain of round trips that ran one after another (each starting after the one
 * before it ended), among those that ended by `until`: greedy by end time, which finds the
 * largest set of non-overlapping trips. Each of them took at least the added latency, so
 * `chain × latency` is a floor no client could beat.
 */
export function serialChain(trips: Trip[], until: number): Trip[] {
  const done = trips.filter((t) => t.end <= until).sort((a, b) => a.end - b.end);
  const chain: Trip[] = [];
  for (const trip of done) if (chain.length === 0 || trip.start >= chain.at(-1)!.end) chain.push(trip);
  return chain;
}

/** Runs a bench's `main` when its file is the one run: exits 0 when it settles, 1 (with the error) when it fails. */
export function runAsScript(mod: NodeModule, main: () => Promise<void>): void {
  if (require.main !== mod) return;
  void main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
