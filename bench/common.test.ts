import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BENCH_APP_PASSWORD, root, startLatencyProxy } from './common';
import { DEFAULT_APP_CODE } from '../src/config';
import { startLocalBackend } from '../src/test-support/local-backend';

/** A JSON POST over Node's own HTTP client (the test environment's fetch is the app's). */
function post(url: string, body: object): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

// The start-up benchmark sends every request through this proxy; the backend answers only at its
// own address, so a proxy that passed on the browser's Host (its own) had every request refused.
test('the latency proxy reaches the backend and records each round trip', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-proxy-'));
  const backend = await startLocalBackend(
    { DB_PATH: join(dir, 'proxy.sqlite'), SEED: 'one-website', APP_PASSWORD: BENCH_APP_PASSWORD },
    30_000,
  );
  const proxy = await startLatencyProxy(0, Number(new URL(backend.url).port), 50);
  try {
    const answer = await post(`http://127.0.0.1:${proxy.port}/token`, {
      username: DEFAULT_APP_CODE,
      password: BENCH_APP_PASSWORD,
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ response: { token: expect.any(String) } });
    expect(proxy.trips.map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /token']);
  } finally {
    await proxy.close();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}, 40_000);

// The picture benchmark runs under Jest with the unit tests' transform (bench/all.ts); a set-up
// that no longer matches the shared one fails before it runs anything.
test('the picture benchmark’s Jest set-up finds its benchmark', () => {
  const listed = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      '--config',
      join(root, 'bench/jest.config.js'),
      '--listTests',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  expect(listed.stderr).toBe('');
  expect(listed.stdout.trim().split('\n')).toEqual([join(root, 'bench/pictures.bench.ts')]);
}, 30_000);
