// Load figures of the backend as `npm start` runs it: the website route beside a picture, 100 connections each.
// BENCH_SECONDS sets each run's length (default 10); BENCH_SERVER_DIR measures another checkout of server/.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

const serverDir = process.env.BENCH_SERVER_DIR ?? path.resolve(import.meta.dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 100;

/**
 * Port 0 lets the system choose an unused port. The promise resolves only after the probe has
 * closed, as the service could not listen on the port before that.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const appPassword = randomBytes(9).toString('hex');
/**
 * The entries after `process.env` win over variables of the same name in the caller's environment.
 * The service's standard output is dropped, while its errors reach this terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: path.join(dir, 'bench.sqlite'),
    LOG_FILE: path.join(dir, 'requests.log'),
    APP_PASSWORD: appPassword,
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// The folder goes once the service has ended: until then it may still write its log there.
const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
/**
 * Also works when the service has already ended: `stopped` is then resolved and only the folder is
 * left to remove.
 */
const stop = async () => {
  child.kill('SIGTERM');
  await stopped;
  fs.rmSync(dir, { recursive: true, force: true });
};

/**
 * One row of the table; the latencies are in milliseconds.
 */
interface Figures {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  timeouts: number;
  errors: number;
  non2xx: number;
}

async function measure(name: string, route: string, headers: Record<string, string> = {}): Promise<Figures> {
  // A short warm-up first, so start-up work is not counted.
  await autocannon({ url: base + route, connections, duration: 2, headers });
  const result = await autocannon({ url: base + route, connections, duration: seconds, headers });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

try {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      // A refused connection throws and is swallowed below; an answer with an error status falls
      // through to the same wait and another try.
      if ((await fetch(`${base}/`)).ok) break;
    } catch {
      // not listening yet
    }
    // Stands outside the inner try, so this error leaves the loop. `exitCode` is null while the
    // service runs, so one that exits at start is reported without waiting out the 30 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the backend did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const signIn = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'APPZQMERIDIANFORGE', password: appPassword }),
  });
  const token = ((await signIn.json()) as { response: { token: string } }).response.token;

  // The runs follow one another, so the two routes do not compete for the service. The picture's
  // figure is the yardstick for the website route.
  const picture = await measure('picture /images/logos/11/…', '/images/logos/11/harbor-street-11.svg');
  const website = await measure('website /api/website/11', '/api/website/11', {
    authorization: `bearer ${token}`,
  });

  console.log(`\n${connections} connections, ${seconds} s each, server in ${serverDir}\n`);
  // The first cell is filled up to 28 characters on the right, the others to 10 on the left: a p50
  // of 12 becomes eight blanks and "12".
  const row = (cells: (string | number)[]) =>
    console.log(
      cells
        .map((c, i) =>
          String(c)
            .padStart(i === 0 ? 0 : 10)
            .padEnd(i === 0 ? 28 : 0),
        )
        .join(''),
    );
  row(['route', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'timeouts', 'errors', 'non-2xx']);
  for (const f of [picture, website]) {
    row([f.name, Math.round(f.requestsPerSecond), f.p50, f.p99, f.max, f.timeouts, f.errors, f.non2xx]);
  }
  const ratio = website.requestsPerSecond / picture.requestsPerSecond;
  // A p50 below 1 ms counts as 1, which avoids a division by zero: p50 0 and p99 4 give 4.00,
  // within the goal of 5.
  const tail = website.p99 / Math.max(website.p50, 1);
  // With 2500 requests a second for the picture and 1000 for the website, the ratio is 0.40 and
  // the last goal is met.
  const goals: [string, boolean][] = [
    [`website route without time-outs (${website.timeouts})`, website.timeouts === 0],
    [`website p99 within 5 × p50 (${tail.toFixed(2)} ×)`, tail <= 5],
    [`website at least 1/3 of the picture's throughput (${ratio.toFixed(2)})`, ratio >= 1 / 3],
  ];
  console.log('');
  for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'MISSED '} ${goal}`);
  // Sets the code instead of calling process.exit, which would skip the `finally` and leave the
  // service running.
  process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
} finally {
  await stop();
}
