// Figures of the backend under the probes of its third review, on the service as `npm start` runs it
// (ports from PROBE_PORT, default 9220): a guest's sign-in while another address guesses the name, the
// terminal's pipe closing, a log pipe nobody reads, a flood of app sign-ins and the token table grown to
// millions of rows, floods of new rows and a full disk, passcode hours, the slowdown's memory, an e-mail
// taken under a lock, APP_CODE changed, hidden characters, the log of unmatched addresses, HOST's own
// address and start failures. Each line says what was done and what came of it.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { type Service, startService } from './service.ts';

/**
 * Raised at each start, so a service does not need the port of one that was killed a moment
 * before: the first gets 9220, the next 9221.
 */
let nextPort = Number(process.env.PROBE_PORT ?? 9220);
const lockoutSeconds = Number(process.env.PROBE_LOCKOUT_SECONDS ?? 20);
const floodSeconds = Number(process.env.PROBE_FLOOD_SECONDS ?? 10);
const appCode = 'APPZQMERIDIANFORGE';
const appPassword = 'Probe-bench-1';
const guest = { email: 'guest@corvels.example', password: 'Hollin-Demo-2024' };
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-probe-'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `wait-exit` turns off the wait for a started service. startFailures needs that, since its
 * services are expected to exit instead.
 */
function start(env: Record<string, string> = {}, stdio: 'pipe' | 'wait-exit' = 'pipe'): Promise<Service> {
  return startService({ dir, port: nextPort++, appPassword, env, waitForStart: stdio !== 'wait-exit' });
}
/**
 * SIGKILL cannot be caught, so it ends a service that is stuck as well. Nothing here waits for the
 * exit: callers that go on with the same database or mount sleep 300 ms after it.
 */
const stop = (s: Service) => void s.child.kill('SIGKILL');

interface Answer {
  /**
   * 0 when no answer came, because the connection failed or timed out.
   */
  status: number;
  text: string;
  /**
   * Up to the end of the body, or up to the failure.
   */
  ms: number;
}
/**
 * Resolves on failure too, with status 0, so that a service that hangs or has died becomes a
 * figure instead of ending the probe.
 */
function request(
  base: string,
  target: string,
  init: {
    method?: string;
    body?: unknown;
    token?: string;
    localAddress?: string;
    timeoutMs?: number;
    host?: string;
  } = {},
): Promise<Answer> {
  const url = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    // A URL keeps the brackets around an IPv6 host, while `http.request` wants the bare address:
    // `[::1]` becomes `::1`. ownAddress depends on this.
    const r = http.request(
      {
        host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port,
        path: target,
        method: init.method ?? 'GET',
        localAddress: init.localAddress,
        agent: false,
        timeout: init.timeoutMs ?? 30_000,
        headers: {
          'Content-Type': 'application/json',
          ...(init.host ? { Host: init.host } : {}),
          ...(init.token ? { authorization: `bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - started }));
      },
    );
    // The event only reports that the socket has been idle for that long and leaves the request
    // open. Destroying it raises the `error` that resolves the promise below.
    r.on('timeout', () => r.destroy(new Error('timeout')));
    r.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
    r.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

const signIn = async (base: string, localAddress?: string) =>
  JSON.parse(
    (
      await request(base, '/token', {
        method: 'POST',
        body: { username: appCode, password: appPassword },
        localAddress,
      })
    ).text,
  ).response.token as string;

const signInPath = (username: string, password: string) =>
  `/api/user?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&organizationId=7`;

/**
 * Takes the value at index floor(q × n) of a sorted copy: of 60 values the median is the 31st
 * smallest, and q = 0.99 gives the last. `Math.min` keeps q = 1 inside the array, and an empty
 * list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

const figures: [string, string][] = [];
/**
 * Prints at once, so the figures already taken are on the terminal even if a later probe hangs.
 */
const figure = (item: string, text: string) => {
  figures.push([item, text]);
  console.log(`${item}. ${text}`);
};

/**
 * Two loops run side by side until one shared deadline: wrong guesses from one address, and the
 * guest's right password from another. The figure shows whether the first keeps the second out.
 */
async function lockout(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const end = performance.now() + lockoutSeconds * 1000;
    let guesses = 0;
    let checked = 0;
    const guesser = (async () => {
      while (performance.now() < end) {
        // Sent without waiting for the answer, so the pace stays at one guess every 500 ms, about
        // 40 in 20 s, even when the service delays its answers. Each guess is a different
        // password.
        void request(s.base, signInPath(guest.email, `wrong-${guesses++}`), {
          token,
          localAddress: '127.0.0.5',
        }).then((a) => {
          if (/not correct/.test(a.text)) checked++;
        });
        await sleep(500);
      }
    })();
    let real = 0;
    let inside = 0;
    const waits: number[] = [];
    // A head start of about four guesses, so that the guest's first try already meets them. With
    // the default 20 s this leaves time for at most nine tries, one every 2 s.
    await sleep(2000);
    while (performance.now() < end) {
      const a = await request(s.base, signInPath(guest.email, guest.password), {
        token,
        localAddress: '127.0.0.2',
      });
      real++;
      // Judged by the profile in the body rather than by the status, since the service can answer
      // 200 with errors in it.
      if (a.text.includes('"emailAddress"')) inside++;
      waits.push(a.ms);
      await sleep(2000);
    }
    await guesser;
    figure(
      '1',
      `guesses from 127.0.0.5 every 500 ms for ${lockoutSeconds} s (${guesses} sent, ${checked} checked); the guest's right password from 127.0.0.2 every 2 s: ${inside} of ${real} signed in, median answer ${ms(quantile(waits, 0.5))}, longest ${ms(Math.max(...waits))}`,
    );
  } finally {
    stop(s);
  }
}

/**
 * Resolves with the status of a device registration made while another connection holds the write
 * lock. The lock is let go only after the answer, so the service cannot get it by waiting. The
 * random device id makes the row a new one.
 */
async function lockedWrite(s: Service, token: string): Promise<number> {
  const outside = new BetterSqlite3(s.dbPath);
  outside.exec('BEGIN IMMEDIATE');
  try {
    return (
      await request(s.base, '/api/pushnotifications/managedevice/101', {
        method: 'POST',
        token,
        body: { deviceId: `locked-${Math.random()}`, deviceOS: 1 },
      })
    ).status;
  } finally {
    outside.exec('ROLLBACK');
    outside.close();
  }
}

async function closedPipe(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    // Closes the reading ends, so whatever the service prints from here on goes to a broken pipe.
    // This has to come before the locked write, or output about that write would still find a
    // reader.
    s.child.stdout!.destroy();
    s.child.stderr!.destroy();
    const status = await lockedWrite(s, token);
    // Leaves time for a process brought down by this to exit and for Node to notice: `exitCode`
    // and `signalCode` are set only then.
    await sleep(500);
    const after = await request(s.base, '/images/logos/11/harbor-street-11.svg', { timeoutMs: 2000 });
    // A process ended by a signal keeps a null `exitCode`, so it counts as running only when both
    // fields are null.
    figure(
      '2',
      `terminal pipe closed after the first line, then a ${status}: process ${s.child.exitCode === null && s.child.signalCode === null ? 'running' : `ended (${s.child.exitCode ?? s.child.signalCode})`}, next request ${after.status || 'unanswered'}`,
    );
  } finally {
    stop(s);
  }
}

async function stalledFifo(): Promise<void> {
  const fifo = path.join(dir, 'requests.fifo');
  execFileSync('mkfifo', [fifo]);
  // The shell opens the pipe for reading as descriptor 3 and then becomes `sleep`, which inherits
  // it and never reads. It has to be there before the service starts, because opening a named pipe
  // for writing can block until a reader has it open.
  const reader = spawn('sh', ['-c', 'exec 3<"$0"; exec sleep 300', fifo], { stdio: 'ignore' });
  await sleep(300);
  const s = await start({ LOG_FILE: fifo });
  try {
    let answered = 0;
    for (let i = 0; i < 2000; i++) {
      const a = await request(s.base, `/images/logos/11/harbor-street-11.svg?n=${i}`, { timeoutMs: 2000 });
      // Ends at the first request that fails or gets nothing for 2 s, so the count is that of the
      // requests answered in a row before the log pipe held the service up.
      if (a.status !== 200) break;
      answered++;
    }
    // SIGTERM and not `stop`, since the question is whether the service can still end when asked
    // to. SIGKILL follows in the `finally` if it does not.
    s.child.kill('SIGTERM');
    const deadline = Date.now() + 5000;
    // Each sleep gives the event loop its turn, without which the exit would never be seen.
    while (s.child.exitCode === null && s.child.signalCode === null && Date.now() < deadline) await sleep(50);
    const ended = s.child.exitCode !== null || s.child.signalCode !== null;
    figure(
      '3',
      `LOG_FILE a pipe whose reader never reads: ${answered} of 2000 requests answered, SIGTERM ${ended ? 'ended it' : 'ignored for 5 s'}`,
    );
  } finally {
    stop(s);
    reader.kill('SIGKILL');
  }
}

async function tokens(): Promise<void> {
  const s = await start();
  try {
    const end = performance.now() + floodSeconds * 1000;
    let made = 0;
    let limited = 0;
    // Each client sends its next request as soon as the last is answered, so at most eight are
    // open at a time.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (performance.now() < end) {
          const a = await request(s.base, '/token', {
            method: 'POST',
            body: { username: appCode, password: appPassword },
          });
          if (a.text.includes('"token"')) made++;
          else if (a.status === 429) limited++;
        }
      }),
    );
    figure(
      '4',
      `8 clients on /token from one address for ${floodSeconds} s: ${made} tokens made, ${limited} answered 429`,
    );
  } finally {
    stop(s);
  }
  // Each size has a database of its own, and the empty one is the figure to compare the others
  // with.
  for (const rows of [0, 360_000, 2_000_000]) {
    const dbPath = path.join(dir, `tokens-${rows}.sqlite`);
    // Started only so that the service creates its tables. It is stopped again before the rows are
    // put in from here.
    const first = await start({ DB_PATH: dbPath });
    stop(first);
    await sleep(300);
    if (rows > 0) {
      const db = new BetterSqlite3(dbPath);
      db.pragma('journal_mode = WAL');
      const insert = db.prepare(
        'INSERT INTO app_tokens (token_hash, account_code, expires_at, password_version) VALUES (?, ?, ?, 1)',
      );
      // Live tokens, as a flood within their lifetime leaves them.
      const later = Date.now() + 3600_000;
      // One transaction for all the rows: on its own, each insert would be a commit, two million
      // of them in the last round.
      db.transaction(() => {
        // The first row expires in an hour and each later one a millisecond after it, so the last
        // of 2,000,000 expires some 33 minutes after the first, and all of them outlive the
        // measurement.
        for (let i = 0; i < rows; i++) insert.run(`flood-${i}`, appCode, later + i);
      })();
      db.close();
    }
    const s2 = await start({ DB_PATH: dbPath });
    try {
      const token = await signIn(s2.base);
      const tokenTimes: number[] = [];
      const pageTimes: number[] = [];
      let running = true;
      // Reads pages one after another beside the sign-ins, so its times show how much making
      // tokens holds up everything else.
      const pages = (async () => {
        while (running) pageTimes.push((await request(s2.base, '/api/website/11', { token })).ms);
      })();
      // From three addresses, 20 each, inside any rate: the cost of making a token itself.
      for (let i = 0; i < 60; i++) {
        tokenTimes.push(
          (
            await request(s2.base, '/token', {
              method: 'POST',
              body: { username: appCode, password: appPassword },
              localAddress: `127.0.3.${1 + Math.floor(i / 20)}`,
            })
          ).ms,
        );
      }
      // The loop looks at this between reads. Waiting for it afterwards lets the last read finish,
      // so its time is in the list before the quantile is taken and before the service is killed.
      running = false;
      await pages;
      figure(
        '4',
        `${rows.toLocaleString('en')} live token rows: /token median ${ms(quantile(tokenTimes, 0.5))}; page reads meanwhile p99 ${ms(quantile(pageTimes, 0.99))} (${pageTimes.length} reads)`,
      );
    } finally {
      stop(s2);
    }
  }
}

async function writes(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const end = performance.now() + floodSeconds * 1000;
    let added = 0;
    let limited = 0;
    let n = 0;
    // The write-ahead log is counted too: in that mode new rows go there first, and the main file
    // alone may not grow at all.
    const sizeBefore =
      fs.statSync(s.dbPath).size +
      (fs.existsSync(`${s.dbPath}-wal`) ? fs.statSync(`${s.dbPath}-wal`).size : 0);
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // `n` is shared by the eight clients, and `n++` runs without an await in between, so no
        // device id is sent twice. The 4,000 characters of each token make the growth of the
        // database visible.
        while (performance.now() < end) {
          const a = await request(s.base, '/api/pushnotifications/managedevice/101', {
            method: 'POST',
            token,
            body: {
              deviceId: `flood-${n++}`,
              deviceOS: 1,
              packageName: 'com.example',
              token: 'p'.repeat(4000),
            },
          });
          if (a.text.includes('"registered":true')) added++;
          else if (a.status === 429) limited++;
        }
      }),
    );
    // `flood-0` was the first id sent, so this asks whether a device the service knows can still
    // register after the flood.
    const again = await request(s.base, '/api/pushnotifications/managedevice/101', {
      method: 'POST',
      token,
      body: { deviceId: 'flood-0', deviceOS: 1 },
    });
    const sizeAfter =
      fs.statSync(s.dbPath).size +
      (fs.existsSync(`${s.dbPath}-wal`) ? fs.statSync(`${s.dbPath}-wal`).size : 0);
    figure(
      '5',
      `8 clients registering new devices for ${floodSeconds} s: ${added} added (${(added / floodSeconds).toFixed(0)}/s), ${limited} answered 429, database +${((sizeAfter - sizeBefore) / 1e6).toFixed(1)} MB; a device registering again: ${again.status}${again.text.includes('"registered":true') ? ' registered' : ''}`,
    );
  } finally {
    stop(s);
  }
  const mount = path.join(dir, 'small-disk');
  fs.mkdirSync(mount);
  try {
    // Mounting needs the rights for it. Where it fails, the figure says so and the rest of this
    // probe is left out.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', mount], { stdio: 'ignore' });
  } catch {
    figure('5', 'full disk: this machine cannot mount a small file system');
    return;
  }
  // The burst is set far above the 300 registrations below, so that they meet the full disk and
  // not the limit on new rows.
  const s2 = await start({ DB_PATH: path.join(mount, 'db.sqlite'), NEW_ROW_BURST: '100000' });
  try {
    // Fetched while there is still room. What signing in does on the full disk is asked
    // separately, after the registrations.
    const token = await signIn(s2.base);
    try {
      // 16 MiB cannot fit on a 6 MB disk: the write takes the space that is left and then throws.
      // The part already written stays and keeps the disk full.
      fs.writeFileSync(path.join(mount, 'filler'), Buffer.alloc(16 * 1024 * 1024));
    } catch {
      // The disk is full now.
    }
    const statuses = new Map<number, number>();
    let sample = '';
    for (let i = 0; i < 300; i++) {
      const a = await request(s2.base, '/api/pushnotifications/managedevice/101', {
        method: 'POST',
        token,
        body: { deviceId: `full-${i}`, deviceOS: 1, token: 'p'.repeat(4000) },
      });
      statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
      // Keeps the start of the last failed answer, as an example of what the client is told.
      if (a.status !== 200) sample = a.text.slice(0, 60);
    }
    const tokenAnswer = await request(s2.base, '/token', {
      method: 'POST',
      body: { username: appCode, password: appPassword },
    });
    const read = await request(s2.base, '/api/website/11', { token });
    await sleep(300);
    // Counts traces in both forms, a JSON line with a `"stack"` field and the indented `at …`
    // lines of a plain one.
    const stacks = s2
      .terminal()
      .split('\n')
      .filter((l) => /"stack"|^\s+at /.test(l)).length;
    figure(
      '5',
      `full disk, 300 device registrations: ${[...statuses].map(([k, v]) => `${v}× ${k}`).join(', ')} ("${sample}…"); /token ${tokenAnswer.status}; a read ${read.status}; ${stacks} stack trace line(s) on the terminal`,
    );
  } finally {
    stop(s2);
    // The killed service gets a moment to let go of its files. `-l` detaches the mount even if
    // something still uses it, so that the folder can be removed at the end.
    await sleep(300);
    execFileSync('umount', ['-l', mount], { stdio: 'ignore' });
  }
}

async function passcodes(): Promise<void> {
  const s = await start({ DEV_OUTBOX: '1' });
  try {
    const token = await signIn(s.base);
    const ask = () =>
      request(
        s.base,
        `/api/user/forgotpassword?organizationId=7&username=${encodeURIComponent(guest.email)}`,
        { token },
      );
    const wrong = () =>
      request(s.base, '/api/user/resetpassword?organizationId=7', {
        method: 'POST',
        token,
        body: { username: guest.email, forgotPasswordToken: '999999', newPassword: 'Brand-new-pass-1' },
      });
    // Strictly one after another: each set of five wrong guesses has to fall on the passcode asked
    // for just before it. That makes 3 requests and 15 guesses before the fourth request.
    for (let i = 0; i < 3; i++) {
      await ask();
      for (let j = 0; j < 5; j++) await wrong();
    }
    const fourth = JSON.parse((await ask()).text);
    figure(
      '6',
      `three passcodes each burnt by five wrong guesses, then a fourth request: ${fourth.response ? `"${fourth.response.responseMessage}"` : `refused: "${fourth.errors.id[0].slice(0, 50)}…"`}`,
    );
  } finally {
    stop(s);
  }
  const s2 = await start({ DEV_OUTBOX: '1' });
  try {
    const token = await signIn(s2.base);
    const ask = () =>
      request(
        s2.base,
        `/api/user/forgotpassword?organizationId=7&username=${encodeURIComponent(guest.email)}`,
        { token },
      );
    for (let i = 0; i < 253; i++) await ask();
    const outbox = JSON.parse((await request(s2.base, '/dev/outbox')).text) as { text: string }[];
    // The two kinds of message are told apart by their wording, so a change to the service's texts
    // has to be made here as well.
    const notices = outbox.filter((m) => /still good/.test(m.text)).length;
    const codes = outbox.filter((m) => /Your passcode is/.test(m.text)).length;
    figure(
      '6',
      `253 passcode requests: ${notices} "still good" notices, ${codes} of the 3 passcodes still in the outbox`,
    );
  } finally {
    stop(s2);
  }
  const s3 = await start({ DEV_OUTBOX: '1' });
  try {
    const token = await signIn(s3.base);
    const ask = () =>
      request(
        s3.base,
        `/api/user/forgotpassword?organizationId=7&username=${encodeURIComponent(guest.email)}`,
        { token },
      );
    const outside = new BetterSqlite3(s3.dbPath);
    outside.exec('BEGIN IMMEDIATE');
    const locked: number[] = [];
    // Each request is answered while the lock is still held. The one after the ROLLBACK then shows
    // whether requests that could not be written were counted against the guest all the same.
    for (let i = 0; i < 3; i++) locked.push((await ask()).status);
    outside.exec('ROLLBACK');
    outside.close();
    const next = JSON.parse((await ask()).text);
    figure(
      '6',
      `three requests under a lock (${locked.join(', ')}), then one more: ${next.response ? `"${next.response.responseMessage}"` : `refused: "${next.errors.id[0].slice(0, 50)}…"`}`,
    );
  } finally {
    stop(s3);
  }
}

/**
 * Resident memory in MB, read from Linux's /proc, which gives it in kB: 204,800 becomes 200.
 * Throws once the process is gone.
 */
const rss = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

async function memory(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const before = rss(s.child.pid!);
    // U+FDFA is a single character that NFKC normalization turns into 18, so 1,750 of them would
    // become 31,500. In the address each takes nine characters (three UTF-8 bytes,
    // percent-encoded), 15,750 in all, which is close to Node's default limit of 16 KiB for a
    // request's headers: a longer name would not get through.
    const longName = '\ufdfa'.repeat(1750);
    let i = 0;
    await Promise.all(
      Array.from({ length: 30 }, async (_, worker) => {
        // The 30 workers share `i`. There is no await between the check and `i++`, so exactly
        // 3,300 requests go out, each with a name of its own.
        while (i < 3300) {
          const n = i++;
          // Addresses are spread by worker and number, so that no single one sends many: worker 0
          // with n = 250 uses 127.0.10.51.
          await request(s.base, signInPath(`${longName}${n}@x.example`, 'wrong-guess'), {
            token,
            localAddress: `127.0.${10 + worker}.${1 + (n % 200)}`,
          });
        }
      }),
    );
    await sleep(500);
    figure(
      '7',
      `3,300 sign-ins with a 1,750 × U+FDFA name: RSS ${before.toFixed(0)} → ${rss(s.child.pid!).toFixed(0)} MB`,
    );
  } finally {
    stop(s);
  }
}

async function emailUnderLock(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const ids: number[] = [];
    // Both guests are registered before the lock is taken, since their ids are needed for the
    // updates that compete for one address.
    for (const email of ['probe-a@example.com', 'probe-b@example.com']) {
      const a = await request(s.base, '/api/user/appuser', {
        method: 'POST',
        token,
        body: { emailAddress: email, organizationid: 7, password: 'Tide-pool-7' },
      });
      ids.push(JSON.parse(a.text).response.id);
    }
    const outside = new BetterSqlite3(s.dbPath);
    outside.exec('BEGIN IMMEDIATE');
    // Started but not awaited: the COMMIT has to come 300 ms later, while both updates are
    // waiting. Awaiting it here would release the lock before either was sent.
    const release = sleep(300).then(() => outside.exec('COMMIT'));
    const answers = await Promise.all(
      ids.map((id) =>
        request(s.base, '/api/user/appuser', {
          method: 'PUT',
          token,
          body: { id, organizationId: 7, emailAddress: 'probe-same@example.com' },
        }),
      ),
    );
    // The connection may be closed only after the COMMIT has run on it, even if both answers came
    // sooner.
    await release;
    outside.close();
    // A refusal can come with status 200 and an `errors` object, so the body decides between
    // updated and refused.
    const shown = answers.map((a) => {
      if (a.status !== 200) return String(a.status);
      const body = JSON.parse(a.text);
      return body.response ? '200 updated' : `200 "${body.errors.id[0]}"`;
    });
    figure('8', `two guests given one new e-mail during a 300 ms lock: ${shown.join('; ')}`);
  } finally {
    stop(s);
  }
}

async function appCodeChange(): Promise<void> {
  const dbPath = path.join(dir, 'code.sqlite');
  const s = await start({ DB_PATH: dbPath });
  const token = await signIn(s.base);
  stop(s);
  await sleep(300);
  // The same database under another code, so the token made before the restart is still stored
  // when it is tried.
  const s2 = await start({ DB_PATH: dbPath, APP_CODE: 'APPPROBENEWCODE' });
  try {
    const old = await request(s2.base, '/api/website/11', { token });
    const oldSignIn = await request(s2.base, '/token', {
      method: 'POST',
      body: { username: appCode, password: appPassword },
    });
    figure(
      '9',
      `restart with a new APP_CODE: the old token answers ${old.status}; /token with the old code ${oldSignIn.text.includes('"token"') ? 'makes a token' : 'is refused'}`,
    );
  } finally {
    stop(s2);
  }
}

async function texts(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const made = await request(s.base, '/api/user/appuser', {
      method: 'POST',
      token,
      body: { emailAddress: 'texts@example.com', organizationid: 7, password: 'Tide-pool-7' },
    });
    const id = JSON.parse(made.text).response.id;
    // The figure's text names these characters and says "of 9", so it has to change together with
    // this list.
    const profileChars = [
      '\u200e',
      '\u200f',
      '\u061c',
      '\u2028',
      '\u2029',
      '\u200b',
      '\ufeff',
      '\u{e0041}',
      '\uffff',
    ];
    let kept = 0;
    for (const c of profileChars) {
      const a = await request(s.base, '/api/user/appuser', {
        method: 'PUT',
        token,
        body: { id, organizationId: 7, firstName: `Rae${c}x` },
      });
      // Counted as kept when the update is accepted. The stored name is not read back.
      if (JSON.parse(a.text).response) kept++;
    }
    // U+3164 shows as a blank, so this address looks much like the demo guest's while being a
    // different string.
    const filler = await request(s.base, '/api/user/appuser', {
      method: 'POST',
      token,
      body: { emailAddress: 'guest\u3164@corvels.example', organizationid: 7, password: 'Tide-pool-7' },
    });
    const separator = await request(s.base, '/api/user/appuser', {
      method: 'POST',
      token,
      body: { emailAddress: 'sep@example.com', organizationid: 7, password: 'Tide\u2028pool-7' },
    });
    // Persian spelling uses U+200C inside ordinary words, so this name is a real one, unlike the
    // texts above.
    const persian = await request(s.base, '/api/user/appuser', {
      method: 'PUT',
      token,
      body: { id, organizationId: 7, firstName: 'مهر\u200cناز' },
    });
    figure(
      '10',
      `profile texts with U+200E, U+200F, U+061C, U+2028, U+2029, U+200B, BOM, a tag, U+FFFF: ${kept} of 9 kept; e-mail guest\\u3164@…: ${filler.status}; password with U+2028: ${separator.status}; a name with U+200C: ${JSON.parse(persian.text).response ? 'kept' : 'refused'}`,
    );
  } finally {
    stop(s);
  }
}

async function logOfUnmatched(): Promise<void> {
  const s = await start();
  try {
    const token = await signIn(s.base);
    const secret = 'Probe-secret-77';
    // Neither address has a real `?`: to a URL parser, `;` and `%3F` belong to the path. The
    // password therefore sits in the path, where hiding the values of a query would not reach it.
    for (const target of [
      `/api/user;username=guest%40corvels.example&password=${secret}`,
      `/api/user%3Fusername=guest%40corvels.example&password=${secret}`,
    ]) {
      await request(s.base, target, { token });
    }
    // Gives the service time to write both lines before the file is read.
    await sleep(300);
    const log = fs.readFileSync(s.logFile, 'utf8');
    figure(
      '11',
      `";" and "%3F" addresses carrying a password: the password is ${log.includes(secret) ? 'in' : 'not in'} the log`,
    );
  } finally {
    stop(s);
  }
}

async function ownAddress(): Promise<void> {
  const shown: string[] = [];
  // Requests go to the address the service reports as its base, so a wrong one shows as status 0.
  // The second host is an IPv4 address written in IPv6 form.
  for (const host of ['127.0.0.2', '::ffff:127.0.0.1']) {
    const s = await start({ HOST: host });
    try {
      const a = await request(s.base, '/images/logos/11/harbor-street-11.svg');
      shown.push(`HOST=${host} at ${s.base}: ${a.status}`);
    } finally {
      stop(s);
    }
  }
  figure('12', shown.join('; '));
}

async function startFailures(): Promise<void> {
  // Drawn from the same counter as the services' ports, so none of them is given this one by
  // `start`.
  const takenPort = nextPort++;
  const taken = net.createServer();
  await new Promise<void>((r) => taken.listen(takenPort, '127.0.0.1', r));
  const notDb = path.join(dir, 'notes.sqlite');
  // 7,200 bytes of plain text, longer than the 100-byte header of an SQLite file, so it is refused
  // for what it holds and not for being too short.
  fs.writeFileSync(notDb, 'These are my notes, not a database.\n'.repeat(200));
  const cut = path.join(dir, 'cut.sqlite');
  const whole = await start({ DB_PATH: cut });
  stop(whole);
  await sleep(300);
  // A real database cut to a third: its header at the front is whole, but most of the pages it
  // speaks of are gone. The service that made it is stopped first, so that it no longer writes to
  // the file.
  fs.truncateSync(cut, Math.floor(fs.statSync(cut).size / 3));
  const shown: string[] = [];
  const cases: [string, Record<string, string>][] = [
    ['the port in use', { PORT: String(takenPort) }],
    ['a file that is not a database', { DB_PATH: notDb }],
    ['a truncated database', { DB_PATH: cut }],
  ];
  for (const [name, env] of cases) {
    const s = await start(env, 'wait-exit');
    // Has no time limit: the probe stays here for as long as the process lives.
    const code = await new Promise<number | null>((resolve) => s.child.once('exit', resolve));
    const lines = s.terminal().trim().split('\n');
    const stack = lines.filter((l) => /^\s+at /.test(l)).length;
    shown.push(`${name}: exit ${code}, ${lines.length} line(s), ${stack} stack line(s)`);
  }
  // Kept open until all the cases have run. Left open, the listener would keep this script from
  // ending.
  taken.close();
  figure('13', shown.join('; '));
}

try {
  // `PROBE_ONLY=4,6` runs those two. Items are compared whole, so `1` does not also pick `10`, and
  // a space after the comma would keep an item from matching.
  const only = process.env.PROBE_ONLY?.split(',');
  const parts: [string, () => Promise<void>][] = [
    ['1', lockout],
    ['2', closedPipe],
    ['3', stalledFifo],
    ['4', tokens],
    ['5', writes],
    ['6', passcodes],
    ['7', memory],
    ['8', emailUnderLock],
    ['9', appCodeChange],
    ['10', texts],
    ['11', logOfUnmatched],
    ['12', ownAddress],
    ['13', startFailures],
  ];
  for (const [item, run] of parts) {
    if (only && !only.includes(item)) continue;
    // A probe that throws gets a figure saying so, with the first line of its error, and the next
    // one still runs.
    try {
      await run();
    } catch (error) {
      figure(item, `could not be measured: ${(error as Error).message.split('\n')[0]}`);
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
