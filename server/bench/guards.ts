// Figures of the backend's guards, measured on the service as `npm start` runs it (ports 8810 to 8813 unless
// GUARDS_PORT says otherwise): guesses of one guest's password checked per second from one and from 100
// addresses, requests answered while the request log is moved away or on /dev/full, and how long a write
// and a plain page take while another connection holds the database's write lock.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { type Service, startService } from './service.ts';

/**
 * The first of the ports used below: the guessing runs take it and the next one, 8810 and 8811 by
 * default, and the log and lock figures start from 8812 and 8813.
 */
const firstPort = Number(process.env.GUARDS_PORT ?? 8810);
/**
 * Both guessing runs last this long, so together they take about a minute at the default of 30.
 */
const floodSeconds = Number(process.env.GUARDS_SECONDS ?? 30);
const appPassword = 'Guards-bench-1';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-guards-'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const start = (port: number, env: Record<string, string>): Promise<Service> =>
  startService({ dir, port, appPassword, env });

/**
 * Resolves with whatever status the service answers, 4xx and 5xx included, and rejects when the
 * connection fails, which ends the measurement under way.
 */
function request(
  base: string,
  target: string,
  init: { method?: string; body?: unknown; token?: string; localAddress?: string } = {},
): Promise<{ status: number; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own. A pooled socket would keep the
    // source address it was opened with, and `localAddress` would no longer decide where a guess
    // comes from.
    const r = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: init.method ?? 'GET',
        localAddress: init.localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(init.token ? { authorization: `bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    r.on('error', reject);
    r.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

/**
 * Throws when the answer holds no `response.token`, so no measurement goes on without one.
 */
const signIn = async (base: string) =>
  JSON.parse(
    (
      await request(base, '/token', {
        method: 'POST',
        body: { username: 'APPZQMERIDIANFORGE', password: appPassword },
      })
    ).text,
  ).response.token as string;

/** Wrong guesses of the demo guest's password for `floodSeconds`, from `addresses` addresses at once. */
async function guessesPerSecond(port: number, addresses: number): Promise<string> {
  const service = await start(port, {});
  try {
    const token = await signIn(service.base);
    let checked = 0;
    let refused = 0;
    // One deadline for all the addresses, looked at before a guess is sent. An answer that comes
    // after it still counts, at most one for each address.
    const end = performance.now() + floodSeconds * 1000;
    await Promise.all(
      Array.from({ length: addresses }, async (_, i) => {
        const localAddress =
          addresses === 1 ? '127.0.0.9' : `127.0.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`;
        for (let n = 0; performance.now() < end; n++) {
          const answer = await request(
            service.base,
            `/api/user?username=guest%40corvels.example&password=wrong-${i}-${n}&organizationId=7`,
            { token, localAddress },
          );
          // The text of the answer decides, not its status: whatever lacks "not correct" counts as
          // refused, errors included.
          if (/not correct/.test(answer.text)) checked++;
          else refused++;
          // A refused guess is answered at once; a real attacker would send the next one at once too.
        }
      }),
    );
    return `${(checked / floodSeconds).toFixed(2)} guesses checked a second (${checked} in ${floodSeconds} s; ${refused} refused at once)`;
  } finally {
    service.child.kill('SIGTERM');
  }
}

async function logFigures(port: number): Promise<string[]> {
  const lines: string[] = [];
  const logFile = path.join(dir, `log-${port}`, 'requests.log');
  const moved = await start(port, { LOG_MAX_BYTES: '4000' });
  try {
    // These come first so that there is a log to move: the rename below throws when the file does
    // not exist.
    for (let i = 0; i < 20; i++) await request(moved.base, '/pages/site/11');
    // A process that holds the file open goes on writing to it under its new name. The size
    // printed below therefore tells whether a log was begun again at the old path.
    fs.renameSync(logFile, `${logFile}.moved`);
    let answered = 0;
    for (let i = 0; i < 200; i++)
      if ((await request(moved.base, '/pages/site/11')).status === 200) answered++;
    lines.push(
      `log moved away, then 200 requests: ${answered} answered, process ${moved.child.exitCode === null ? 'running' : 'ended'}, ` +
        `a new log of ${fs.existsSync(logFile) ? fs.statSync(logFile).size : 0} bytes (rotated: ${fs.existsSync(`${logFile}.1`)})`,
    );
  } finally {
    moved.child.kill('SIGTERM');
  }
  // Linux opens /dev/full like any file but fails each write with "no space left", so the log
  // meets a full disk without one having to be filled.
  const full = await start(port + 1, { LOG_FILE: '/dev/full' });
  try {
    let answered = 0;
    for (let i = 0; i < 200; i++) if ((await request(full.base, '/pages/site/11')).status === 200) answered++;
    const reports = full
      .terminal()
      .split('\n')
      .filter((l) => /cannot be written/.test(l)).length;
    lines.push(
      `LOG_FILE=/dev/full, 200 requests: ${answered} answered, process ${full.child.exitCode === null ? 'running' : 'ended'}, ${reports} report(s) on the terminal`,
    );
  } finally {
    full.child.kill('SIGTERM');
  }
  return lines;
}

async function lockFigures(port: number): Promise<string> {
  const service = await start(port, {});
  const outside = new BetterSqlite3(path.join(dir, `db-${port}.sqlite`));
  try {
    const token = await signIn(service.base);
    // IMMEDIATE takes the write lock at once, before anything is written. The token is fetched
    // earlier, so the sign-in is not part of what is timed under the lock.
    outside.exec('BEGIN IMMEDIATE');
    const writeStart = performance.now();
    // Not awaited here: the registration has to stay open while the page is asked for. Its time is
    // taken as its own answer arrives.
    const write = request(service.base, '/api/user/appuser', {
      method: 'POST',
      token,
      body: { emailAddress: 'locked@example.com', organizationid: 7, password: 'Tide-pool-7' },
    }).then((a) => ({ ...a, ms: performance.now() - writeStart }));
    // Gives the registration time to reach the lock before the page is timed beside it.
    await sleep(100);
    const pageStart = performance.now();
    const page = await request(service.base, '/');
    const pageMs = performance.now() - pageStart;
    // The lock is still held while this waits, so the time shown is how long the service takes to
    // answer without ever getting the lock. With the COMMIT first, it would show the wait for the
    // release instead.
    const answer = await write;
    outside.exec('COMMIT');
    return `outside write lock: a registration answered ${answer.status} after ${Math.round(answer.ms)} ms; GET / meanwhile ${page.status} in ${pageMs.toFixed(1)} ms`;
  } finally {
    // Closing also rolls back the transaction when something above threw before the COMMIT.
    outside.close();
    service.child.kill('SIGTERM');
  }
}

try {
  console.log(`from one address: ${await guessesPerSecond(firstPort, 1)}`);
  console.log(`from 100 addresses: ${await guessesPerSecond(firstPort + 1, 100)}`);
  for (const line of await logFigures(firstPort + 2)) console.log(line);
  console.log(await lockFigures(firstPort + 3));
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
