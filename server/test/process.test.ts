/*
 * Runs the service as a child process and checks what shows from outside: what it prints, whether
 * it stays alive and the code it exits with. The first block reads the address off stdout, then
 * sends requests while the terminal's pipe is closed or the log's pipe is full. The second block
 * prepares a port or a database file the start cannot use and expects exit code 1 with a single
 * line of output. Each case works in a temporary directory of its own.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { appCode, appPassword, startProcess, startTestServer } from './helpers.ts';

/**
 * The removal is registered together with the creation, so a case that fails half way still has
 * its directory removed. `force` keeps rmSync quiet if the directory is already gone.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-process-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits for the start-up line on stdout; the service's address. */
async function addressOf(child: ChildProcess): Promise<string> {
  // Chunks are joined before matching, since a chunk may end in the middle of the line.
  let out = '';
  const collect = (c: Buffer) => (out += c);
  child.stdout!.on('data', collect);
  const deadline = Date.now() + 20_000;
  while (!/http:\/\/127\.0\.0\.1:\d+/.test(out)) {
    // A child that has already exited ends the wait at once, and the message carries what it
    // printed, rather than the case sitting out the full 20 s.
    assert.ok(Date.now() < deadline && child.exitCode === null, `no address printed: ${out}`);
    await sleep(50);
  }
  // Taking the listener off does not pause the stream: later output is read and dropped, so it
  // cannot fill the pipe.
  child.stdout!.off('data', collect);
  return /http:\/\/127\.0\.0\.1:\d+/.exec(out)![0];
}

/**
 * Gives the exit code, or null when the child is still running after `ms` or was ended by a
 * signal. The first check is needed because `exit` is emitted once: a listener added to a child
 * that has already exited would wait for nothing.
 */
const exited = (child: ChildProcess, ms: number) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => resolve(null), ms);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });

async function appToken(base: string): Promise<string> {
  const answer = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: appCode, password: appPassword }),
  });
  return ((await answer.json()) as { response: { token: string } }).response.token;
}

const picture = '/images/logos/11/harbor-street-11.svg';

describe('the terminal and the request log of npm start', () => {
  it('goes on when the terminal’s pipe closes (`npm start 2>&1 | head -n 1`) and a warning follows', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'db.sqlite');
    const child = startProcess({ DB_PATH: dbPath, LOG_FILE: path.join(dir, 'requests.log') });
    try {
      const base = await addressOf(child);
      const token = await appToken(base);
      // The reader went away: every later write to the terminal meets a closed pipe.
      child.stdout!.destroy();
      child.stderr!.destroy();
      // BEGIN IMMEDIATE takes SQLite's write lock on a second connection, so the service cannot
      // store the device and has to answer 503.
      const lock = new BetterSqlite3(dbPath);
      lock.exec('BEGIN IMMEDIATE');
      try {
        const busy = await fetch(`${base}/api/pushnotifications/managedevice/101`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', authorization: `bearer ${token}` },
          body: JSON.stringify({ deviceId: 'pipe-test', deviceOS: 1 }),
        });
        assert.equal(busy.status, 503);
      } finally {
        lock.exec('ROLLBACK');
        lock.close();
      }
      // An error from writing to a closed pipe arrives later than the write, so the process gets
      // time to fall over before it is checked. exitCode also stays null after death by a signal;
      // the picture request is what proves that it still answers.
      await sleep(300);
      assert.equal(child.exitCode, null, 'the process ended');
      assert.equal((await fetch(`${base}${picture}`)).status, 200);
    } finally {
      child.kill('SIGTERM');
    }
  });

  it('answers every request while the log is a pipe nobody reads, and still stops on SIGTERM', async () => {
    const dir = tempDir();
    const fifo = path.join(dir, 'requests.fifo');
    // Opening a FIFO for reading waits for a writer, so the shell has to run beside the service.
    // Its first `exec` keeps descriptor 3 open and its second puts sleep in the shell's place; the
    // process killed at the end is therefore the one holding the pipe.
    execFileSync('mkfifo', [fifo]);
    // A reader that opens the pipe and never reads from it.
    const reader = spawn('sh', ['-c', 'exec 3<"$0"; exec sleep 60', fifo], { stdio: 'ignore' });
    const child = startProcess({ DB_PATH: path.join(dir, 'db.sqlite'), LOG_FILE: fifo });
    let terminal = '';
    child.stderr!.on('data', (c) => (terminal += c));
    try {
      const base = await addressOf(child);
      // Far more lines than a pipe holds (64 KB).
      for (let i = 0; i < 1500; i++) {
        // The time limit turns a request stuck behind the full log into a failure instead of a
        // hang.
        const answer = await fetch(`${base}${picture}?n=${i}`, { signal: AbortSignal.timeout(5000) });
        assert.equal(answer.status, 200, `request ${i}`);
        await answer.arrayBuffer();
      }
      // One warning for the whole run, not one per lost line. With no warning at all the length is
      // undefined, which fails too.
      assert.equal(terminal.match(/cannot be written/g)?.length, 1, terminal);
      child.kill('SIGTERM');
      // Being ended by the signal itself or still running after 5 s would both give null, so 0
      // means that the process handled SIGTERM and exited by itself.
      assert.equal(await exited(child, 5000), 0, 'SIGTERM did not end it');
    } finally {
      child.kill('SIGKILL');
      reader.kill('SIGKILL');
    }
  });
});

describe('a start that cannot go on', () => {
  /** Each case: what to prepare (the environment it gives) and the setting its one sentence names. */
  const cases: [string, (dir: string) => Promise<Record<string, string>>, RegExp][] = [
    [
      'the port in use',
      async (dir) => {
        const taken = net.createServer();
        // Port 0 lets the system pick a free port. The listener then keeps it until the after
        // hook, because the child starts only once this function has returned.
        await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
        after(() => taken.close());
        const port = (taken.address() as net.AddressInfo).port;
        return { DB_PATH: path.join(dir, 'db.sqlite'), PORT: String(port) };
      },
      /^PORT=\d+ is already in use/,
    ],
    [
      'a file that is not a database',
      async (dir) => {
        const file = path.join(dir, 'notes.sqlite');
        // 36 bytes a line, 200 times, makes 7200 bytes: well past SQLite's 100-byte header, so it
        // is the content that is refused and not a file too short to judge.
        fs.writeFileSync(file, 'These are my notes, not a database.\n'.repeat(200));
        return { DB_PATH: file };
      },
      /^DB_PATH=.*notes\.sqlite is not a whole SQLite database/,
    ],
    [
      'a truncated database',
      async (dir) => {
        const file = path.join(dir, 'cut.sqlite');
        const server = await startTestServer({ dbPath: file });
        await server.close();
        // Cutting from the end leaves the first third as it was, so the file still begins like a
        // database and the damage lies in the pages that are gone.
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 3));
        return { DB_PATH: file };
      },
      /^DB_PATH=.*cut\.sqlite is not a whole SQLite database/,
    ],
  ];
  for (const [name, prepare, sentence] of cases) {
    it(`says so in one sentence naming the setting and exits 1: ${name}`, async () => {
      const dir = tempDir();
      // prepare() is awaited while the environment is being built, so the obstacle is in place
      // before the child is started. Its settings are spread last and would win over LOG_FILE.
      const child = startProcess({ LOG_FILE: path.join(dir, 'requests.log'), ...(await prepare(dir)) });
      let terminal = '';
      child.stdout!.on('data', (c) => (terminal += c));
      child.stderr!.on('data', (c) => (terminal += c));
      // Both streams go into one string, so a stack trace on either would break the one-line check
      // below. A child that hangs gives null here, not 1.
      assert.equal(await exited(child, 20_000), 1, terminal);
      const lines = terminal.trim().split('\n');
      assert.equal(lines.length, 1, terminal);
      assert.match(lines[0]!, sentence);
    });
  }
});
