/*
 * Exercises how the service holds up as it grows: sign-ins and new rows are limited per client
 * address, expired tokens are swept in small steps, and writes are refused once the disk is full.
 * Each test starts its own server, with rates or a database path chosen so that the limit is soon
 * met, and closes it in a finally block. The sweep test also edits the database file directly
 * between two servers, so its order of closing and reopening matters.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { appCode, appPassword, rawRequest, startTestServer } from './helpers.ts';

const signIn = { username: appCode, password: appPassword };

describe('app sign-ins per address', () => {
  it('answers 429 with a sentence past the rate, and never another address', async () => {
    // A burst of 3 is used up by the loop below. At 0.01 a second the next sign-in would take 100
    // seconds to earn, so a slow machine cannot let the fourth one through.
    const server = await startTestServer({ tokensPerSecond: 0.01, tokenBurst: 3 });
    try {
      // rawRequest is used because it can pick the local address, which fetch cannot.
      const from = (localAddress: string) =>
        rawRequest(server.url, '/token', { method: 'POST', body: signIn, localAddress });
      for (let i = 0; i < 3; i++)
        assert.equal(JSON.parse((await from('127.0.0.7')).text).response !== null, true);
      const fourth = await from('127.0.0.7');
      assert.equal(fourth.status, 429);
      assert.match(fourth.text, /^This device has signed the app in too often\./);
      assert.equal(typeof JSON.parse((await from('127.0.0.8')).text).response.token, 'string');
    } finally {
      await server.close();
    }
  });
});

describe('the token table', () => {
  it('sweeps expired tokens a few at a time through an index, keeping live ones', async () => {
    const clock = Date.now();
    // Both servers read this one frozen time, so the live token cannot expire however long the
    // test runs.
    const server = await startTestServer({ now: () => clock });
    try {
      // Taken before the close, so that its row is in the file the second server opens.
      const live = await server.token();
      await server.close();
      // Rows as a flood of sign-ins a day ago left them, written straight into the file.
      const db = new BetterSqlite3(server.dbPath);
      const insert = db.prepare(
        'INSERT INTO app_tokens (token_hash, account_code, expires_at, password_version) VALUES (?, ?, ?, 1)',
      );
      // One transaction commits all the rows together; a commit for each of the 20,000 would be
      // far slower.
      db.transaction(() => {
        // Expiries run from 1,000 ms before the clock back to 20,999 ms before it, so every
        // inserted row has expired.
        for (let i = 0; i < 20_000; i++) insert.run(`expired-${i}`, appCode, clock - 1000 - i);
      })();
      db.close();
      const again = await startTestServer({ dbPath: server.dbPath, now: () => clock });
      try {
        // Each sign-in gives the server a chance to sweep.
        for (let i = 0; i < 5; i++) await again.token();
        assert.equal((await again.call('/api/website/11', { token: live })).status, 200);
      } finally {
        await again.close();
      }
      // Opened once the server is closed, and read-only so that counting changes nothing. Inside
      // this test the name hides the imported after hook.
      const after = new BetterSqlite3(server.dbPath, { readonly: true });
      try {
        const left = after
          .prepare<[number], { n: number }>('SELECT count(*) AS n FROM app_tokens WHERE expires_at <= ?')
          .get(clock)!.n;
        // Five sign-ins removing at most 20 rows each leave between 19,900 and 19,999. No sweep at
        // all fails the first bound, and clearing everything in one go fails the second.
        assert.ok(left < 20_000 && left >= 20_000 - 5 * 20, `${left} expired tokens left`);
        // The sweep finds expired rows by their expiry, never by reading the whole table.
        const plan = after
          .prepare('EXPLAIN QUERY PLAN SELECT rowid FROM app_tokens WHERE expires_at <= ? LIMIT 20')
          .all(clock) as { detail: string }[];
        assert.ok(
          plan.some((p) => /USING (COVERING )?INDEX/.test(p.detail)),
          JSON.stringify(plan),
        );
      } finally {
        after.close();
      }
    } finally {
      // On the normal path this server is closed already, so an error from closing it again is
      // dropped. The call matters when a step before the first close throws.
      await server.close().catch(() => undefined);
    }
  });
});

describe('rows an address adds', () => {
  it('refuses new devices and guests past the rate with 429, never a device registering again', async () => {
    // One more row would take 100 minutes to earn, so only the burst of 3 counts here.
    const server = await startTestServer({ newRowsPerMinute: 0.01, newRowBurst: 3 });
    try {
      const token = await server.token();
      const headers = { authorization: `bearer ${token}` };
      const device = (deviceId: string, localAddress = '127.0.0.9') =>
        rawRequest(server.url, '/api/pushnotifications/managedevice/101', {
          method: 'POST',
          headers,
          body: { deviceId, deviceOS: 1, token: 'push' },
          localAddress,
        });
      for (const id of ['one', 'two', 'three'])
        assert.equal(JSON.parse((await device(id)).text).response.registered, true);
      const fourth = await device('four');
      assert.equal(fourth.status, 429);
      assert.match(fourth.text, /^Too many new registrations from this device\./);
      // The app registers again after a failure: a device already kept for the location is never refused.
      for (let i = 0; i < 5; i++)
        assert.equal(JSON.parse((await device('one')).text).response.registered, true);
      // The first guest from this address is refused too, because devices and guests draw on the
      // same allowance. Here the sentence comes as errorMessage in JSON, not as plain text.
      const guest = await rawRequest(server.url, '/api/user/appuser', {
        method: 'POST',
        headers,
        body: { emailAddress: 'rate@example.com', organizationid: 7, password: 'Tide-pool-7' },
        localAddress: '127.0.0.9',
      });
      assert.equal(guest.status, 429);
      assert.match(JSON.parse(guest.text).errorMessage, /^Too many new registrations/);
      // The device id refused above is accepted from another address, so the refusal belonged to
      // the address.
      assert.equal(JSON.parse((await device('four', '127.0.0.10')).text).response.registered, true);
    } finally {
      await server.close();
    }
  });
});

describe('a full disk', () => {
  it('answers writes 503 with Retry-After and a sentence, reported once; reads and sign-ins go on', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-full-'));
    try {
      // Mounting usually needs root, so a failure skips the test instead of failing it.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', dir], { stdio: 'ignore' });
    } catch {
      fs.rmSync(dir, { recursive: true, force: true });
      t.skip('this machine cannot mount a small file system');
      return;
    }
    // Registered only after the mount worked, since umount would throw on a plain folder. The -l
    // option detaches the file system even if a file in it is still open.
    after(() => {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // The large burst keeps the row limit from answering 429 before the disk is full.
    const server = await startTestServer({ dbPath: path.join(dir, 'full.sqlite'), newRowBurst: 100_000 });
    try {
      // Signing in stores a token, so it has to happen while there is still room.
      const token = await server.token();
      // What is left of the disk goes to a filler.
      try {
        // 16 MiB cannot fit in a 6 MiB file system, so the write takes what is left and then
        // fails.
        fs.writeFileSync(path.join(dir, 'filler'), Buffer.alloc(16 * 1024 * 1024));
      } catch {
        // ENOSPC: the disk is full now.
      }
      const statuses = new Set<number>();
      let full: Response | undefined;
      // Some writes may still fit in space the database already holds, so devices are added until
      // one is refused, 400 at most.
      for (let i = 0; i < 400 && !full; i++) {
        const answer = await server.call('/api/pushnotifications/managedevice/101', {
          token,
          method: 'POST',
          body: { deviceId: `device-${i}`, deviceOS: 1, token: 'p'.repeat(4000) },
        });
        statuses.add(answer.status);
        if (answer.status !== 200) full = answer;
      }
      assert.ok(full, 'the disk never filled');
      assert.equal(full.status, 503, [...statuses].join());
      assert.equal(full.headers.get('retry-after'), '60');
      assert.match(await full.text(), /^The restaurant’s system cannot save anything right now\./);
      // The app's sign-in has to save a token and fails, while the earlier token still reads and a
      // guest can still sign in.
      const tokenAnswer = await server.call('/token', { method: 'POST', body: signIn });
      assert.equal(tokenAnswer.status, 503);
      assert.equal((await server.call('/api/website/11', { token })).status, 200);
      const guest = await server.call(
        '/api/user?username=guest%40corvels.example&password=Hollin-Demo-2024&organizationId=7',
        { token },
      );
      assert.equal((await guest.json()).response.emailAddress, 'guest@corvels.example');
      // At least two writes have failed by now, the device and the token, yet the log names the
      // full disk once.
      assert.equal(server.log().match(/disk of the database is full/g)?.length, 1, server.log());
      assert.ok(!/"stack"/.test(server.log()), 'a stack trace was logged');
    } finally {
      await server.close();
    }
  });
});
