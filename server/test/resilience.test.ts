/*
 * Checks how the service stands up to a kill during its first start, to connections that are held
 * open, and to limits on what it prints and logs. The kill and terminal cases start it with
 * startProcess and watch its files or output; the connection cases use startTestServer and raw
 * sockets. Waits for a start poll against a 20 s deadline, so a slow machine delays them, while
 * the short fixed pauses give unwanted output or pending closes time to show.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { startProcess, startTestServer } from './helpers.ts';
import type { Envelope, Website } from './records.ts';

/**
 * Callers put databases, seeds and logs below this directory, hence the recursive removal, which
 * is registered before anything else in the case can fail.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-resilience-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A seed whose import takes a while: one website with many menu items. */
function slowSeed(dir: string): string {
  // The same array stands in all ten categories below and JSON.stringify writes it out each time:
  // 4000 × 10 = 40,000 menu items to import, which gives the kill something to interrupt. The ten
  // categories are also what the kill case counts afterwards.
  const items = Array.from({ length: 4000 }, (_, i) => ({
    name: `Dish ${i}`,
    description: 'A plate.',
    prices: [{ heading: null, price: 10 + (i % 7) }],
  }));
  const location = {
    id: 501,
    name: 'Test Kitchen',
    hoursOfOperations: [],
    galleries: [],
    links: [],
    menus: [],
    displayMenus: [
      { name: 'All', categories: Array.from({ length: 10 }, () => ({ name: 'Plates', menuItems: items })) },
    ],
  };
  const file = path.join(dir, 'slow-seed.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      allowedWebsites: '77',
      websites: [{ id: 77, name: 'Seeded Grill', organizationId: 3, locations: [location] }],
    }),
  );
  return file;
}

describe('a kill during the first start', () => {
  it('leaves either no database or a whole one', async () => {
    const dir = tempDir();
    const seed = slowSeed(dir);
    for (const waitMs of [0, 40, 150]) {
      // Each wait gets a directory that does not exist yet. Its appearance with something in it is
      // the sign that the start has begun to write.
      const dbPath = path.join(dir, `kill-${waitMs}`, 'db.sqlite');
      const child = startProcess({ DB_PATH: dbPath, SEED: seed });
      // Listening starts before the kill because `exit` is emitted once and could otherwise be
      // missed.
      const exited = new Promise((r) => child.once('exit', r));
      // Kill once anything of the database has appeared on disk.
      const deadline = Date.now() + 20_000;
      // existsSync comes first because readdirSync throws for a directory that is not there. The 2
      // ms poll keeps the kill close to the first write, so that the waits of 0, 40 and 150 ms
      // stand for different stages.
      while (!(fs.existsSync(path.dirname(dbPath)) && fs.readdirSync(path.dirname(dbPath)).length > 0)) {
        assert.ok(Date.now() < deadline, 'the start wrote nothing');
        await sleep(2);
      }
      await sleep(waitMs);
      child.kill('SIGKILL');
      await exited;

      // The killed process is gone by now, so the second start has the files to itself. With the
      // same path and seed it must reach ten categories whether it finds no database or a finished
      // one. A half-done import that was taken for whole would give fewer, or undefined through
      // the optional chaining.
      const server = await startTestServer({ dbPath, seed });
      try {
        const website = await server.json<Envelope<Website>>('/api/website/77');
        assert.equal(
          website.response?.locations[0]?.displayMenus?.[0]?.categories.length,
          10,
          `kill after ${waitMs} ms`,
        );
      } finally {
        await server.close();
      }
    }
  });
});

describe('held connections', () => {
  /** Opens a raw connection, writes `data` and resolves with what came back once the server closed it. */
  function hold(
    port: number,
    data: string,
    giveUpMs: number,
  ): Promise<{ closedAfterMs: number; answer: string }> {
    // Does not reject: giving up resolves with Infinity, which fails an upper bound such as `<
    // 3500` and still hands over the answer so far. The destroy() there leads to a later `close`,
    // but a promise settles once, so that second resolve changes nothing.
    return new Promise((resolve) => {
      const start = performance.now();
      const socket = net.connect(port, '127.0.0.1', () => socket.write(data));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // An `error` event without a listener would be thrown. A reset by the server counts as a
      // close like any other, since `close` follows the error.
      socket.on('error', () => {});
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ closedAfterMs: Infinity, answer });
      }, giveUpMs);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ closedAfterMs: performance.now() - start, answer });
      });
    });
  }

  it('times out headers and bodies that never finish, but not a slow answer', async () => {
    // The two numbers are chosen against each other: an answer delayed by 2500 ms outlasts the
    // 1000 ms receive time-out, so a time-out that also covered the answer would cut the picture
    // request off.
    const server = await startTestServer({ receiveTimeoutMs: 1000, latencyMs: 2500 });
    try {
      const port = Number(new URL(server.url).port);
      // The first request announces 100 body bytes and sends 6, so the server is left waiting for
      // 94. The second stops inside a header name, before the blank line that ends the headers.
      const cases: [string, string][] = [
        [
          'a short body',
          `POST /token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user`,
        ],
        ['unfinished headers', `GET /api/website/11 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthoriz`],
      ];
      // Both connections are held side by side, each timed from its own start. The bound of 3500
      // ms leaves slack above the 1000 ms time-out and lies below the 6000 ms at which hold()
      // gives up.
      const held = await Promise.all(cases.map(([, data]) => hold(port, data, 6000)));
      held.forEach((h, i) => assert.ok(h.closedAfterMs < 3500, `${cases[i]![0]} held ${h.closedAfterMs} ms`));
      // The set-up delay holds the socket on purpose, longer than the receive time-out.
      const slow = await server.call('/images/logos/11/harbor-street-11.svg');
      assert.equal(slow.status, 200);
    } finally {
      await server.close();
    }
  });

  it('caps connections per client address, except loopback', async (t) => {
    // A connection from this machine to its own outside address also comes from that address, so
    // it counts as a non-loopback client without a second machine.
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!external) return t.skip('this machine has no non-loopback address');
    const server = await startTestServer({ host: '0.0.0.0', allowRemote: true, maxConnectionsPerAddress: 5 });
    try {
      const port = Number(new URL(server.url).port);
      const openMany = async (host: string, count: number) => {
        const sockets = await Promise.all(
          Array.from(
            { length: count },
            () =>
              new Promise<net.Socket>((resolve) => {
                // Resolves on connecting, not on being kept: a connection over the cap may be
                // accepted first and closed a moment later. That is why the sockets are counted
                // after a pause.
                const s = net.connect(port, host, () => resolve(s));
                s.on('error', () => {});
              }),
          ),
        );
        await sleep(300);
        const open = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
        sockets.forEach((s) => s.destroy());
        return open;
      };
      // With a cap of 5, twelve connections from the outside address leave 5 open and 7 closed.
      // The same twelve over loopback all stay.
      assert.equal(await openMany(external, 12), 5);
      assert.equal(await openMany('127.0.0.1', 12), 12);
    } finally {
      await server.close();
    }
  });
});

describe('the terminal of npm start', () => {
  // The start-up lines with the outbox off and on.
  const outboxes: [string, number][] = [
    ['', 1],
    ['1', 2],
  ];
  for (const [devOutbox, lines] of outboxes) {
    it(`prints ${lines} start-up line(s) with DEV_OUTBOX=${devOutbox || '(unset)'}`, async () => {
      const dir = tempDir();
      const child = startProcess({ DB_PATH: path.join(dir, 'db.sqlite'), DEV_OUTBOX: devOutbox });
      let out = '';
      child.stdout!.on('data', (c) => (out += c));
      child.stderr!.on('data', (c) => (out += c));
      try {
        const deadline = Date.now() + 20_000;
        // A complete line ends in a newline, so n lines split into n + 1 pieces: for one expected
        // line, `a\n` gives 2 and the loop ends, while an unfinished `a` gives 1 and it goes on.
        while (out.split('\n').length <= lines) {
          assert.ok(Date.now() < deadline && child.exitCode === null, `printed: ${out}`);
          await sleep(50);
        }
        // The loop stops as soon as enough lines are there; the pause lets a surplus one arrive.
        // trim() then drops the last newline, so that the pieces equal the lines.
        await sleep(200);
        const printed = out.trim().split('\n');
        assert.equal(printed.length, lines, out);
        const base = /http:\/\/127\.0\.0\.1:\d+/.exec(printed[0]!)![0];
        if (devOutbox) {
          assert.ok(printed[1]!.includes(`${base}/dev/outbox`), printed[1]);
          assert.equal((await fetch(`${base}/dev/outbox`)).status, 200);
        }
      } finally {
        child.kill('SIGTERM');
      }
    });
  }

  it('shows the address and warnings only; the request log goes to a file that is rotated by size', async () => {
    const dir = tempDir();
    const logFile = path.join(dir, 'logs', 'requests.log');
    const child = startProcess({
      DB_PATH: path.join(dir, 'db.sqlite'),
      LOG_FILE: logFile,
      LOG_MAX_BYTES: '4000',
    });
    let out = '';
    child.stdout!.on('data', (c) => (out += c));
    child.stderr!.on('data', (c) => (out += c));
    try {
      const deadline = Date.now() + 20_000;
      while (!/http:\/\/127\.0\.0\.1:(\d+)/.test(out)) {
        assert.ok(Date.now() < deadline && child.exitCode === null, `no address printed: ${out}`);
        await sleep(50);
      }
      const base = /http:\/\/127\.0\.0\.1:\d+/.exec(out)![0];
      // Forty requests pass the 4000-byte limit once a log line averages more than 100 bytes,
      // which the check for the `.1` file relies on.
      for (let i = 0; i < 40; i++) await fetch(`${base}/images/logos/11/harbor-street-11.svg`);
      await sleep(200);
      // Still one line after forty requests: none of them was reported on the terminal.
      assert.equal(out.trim().split('\n').length, 1, `printed: ${out}`);
      assert.ok(fs.existsSync(`${logFile}.1`), 'the log was rotated');
      for (const f of [logFile, `${logFile}.1`]) {
        // The extra 1000 bytes allow a file to run somewhat over the limit before the change to a
        // new one.
        assert.ok(fs.statSync(f).size <= 4000 + 1000, `${f} is ${fs.statSync(f).size} bytes`);
      }
      // The current file must hold requests as well, which shows that logging went on after the
      // rotation.
      assert.match(fs.readFileSync(logFile, 'utf8'), /harbor-street-11\.svg/);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
