/*
 * Checks what the server does while another connection holds SQLite's write lock on its database.
 * Both blocks open the server's file a second time, take the lock with BEGIN IMMEDIATE and let a
 * timer commit it, so that requests arrive while it is held. The first block compares a long hold
 * with a short one and reads in between; the second makes two profile updates wait behind the same
 * lock. Tokens and accounts are obtained before the lock is taken.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { rawRequest, startTestServer } from './helpers.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a database locked by another connection', () => {
  // How long the other connection holds its write lock, and what a registration sent meanwhile gets.
  const cases: [string, number, number][] = [
    ['for longer than a second', 4000, 503],
    ['for a moment', 300, 200],
  ];
  for (const [name, holdMs, status] of cases) {
    it(`${status === 503 ? 'answers writes 503' : 'tries writes again'} when locked ${name}; reads go on`, async () => {
      const server = await startTestServer();
      const outside = new BetterSqlite3(server.dbPath);
      try {
        const token = await server.token();
        outside.exec('BEGIN IMMEDIATE');
        // Not awaited here: the timer has to run while the requests are under way. It is awaited
        // further down, so that the COMMIT comes before the connection is closed.
        const released = sleep(holdMs).then(() => outside.exec('COMMIT'));
        const start = performance.now();
        const registering = server.call('/api/user/appuser', {
          token,
          method: 'POST',
          body: { emailAddress: 'locked@example.com', organizationid: 7, password: 'Tide-pool-7' },
        });
        // Gives the registration time to reach the lock, so the reads run beside a waiting write.
        await sleep(50);
        const readStart = performance.now();
        assert.equal((await rawRequest(server.url, '/')).status, 200);
        assert.equal((await server.call('/api/website/11', { token })).status, 200);
        // With the 4000 ms hold, reads finished within 1500 ms cannot have waited for the lock to
        // be released.
        assert.ok(performance.now() - readStart < 1500, `reads took ${performance.now() - readStart} ms`);
        const answer = await registering;
        const took = performance.now() - start;
        assert.equal(answer.status, status);
        if (status === 503) {
          assert.equal(answer.headers.get('retry-after'), '1');
          // Registration refusals are read from "errorMessage"; the other routes' from the plain body.
          const body = (await answer.json()) as { errorMessage: string };
          assert.match(body.errorMessage, /^The restaurant’s data is busy right now\./);
          const device = await server.call('/api/pushnotifications/managedevice/101', {
            token,
            method: 'POST',
            body: { deviceId: 'locked-device', deviceOS: 1 },
          });
          assert.equal(device.status, 503);
          assert.match(await device.text(), /^The restaurant’s data is busy right now\./);
          // At least 900 ms shows that the server kept trying before it gave up; under 3500 ms
          // shows that it answered while the 4000 ms hold was still on.
          assert.ok(took >= 900 && took < 3500, `answered after ${took} ms`);
        }
        await released;
      } finally {
        outside.close();
        await server.close();
      }
    });
  }
});

describe('a profile update held up by a lock', () => {
  it('gives a new e-mail address to one of two guests asking for it at once', async () => {
    const server = await startTestServer();
    const outside = new BetterSqlite3(server.dbPath);
    try {
      const token = await server.token();
      const ids: number[] = [];
      for (const email of ['first@example.com', 'second@example.com']) {
        const made = await server.call('/api/user/appuser', {
          token,
          method: 'POST',
          body: { emailAddress: email, organizationid: 7, password: 'Tide-pool-7' },
        });
        ids.push(((await made.json()) as { response: { id: number } }).response.id);
      }
      outside.exec('BEGIN IMMEDIATE');
      const released = sleep(300).then(() => outside.exec('COMMIT'));
      // Both updates are sent during the 300 ms hold. If the address were checked only before the
      // wait, both could find it free and both would take it.
      const answers = await Promise.all(
        ids.map((id) =>
          server
            .call('/api/user/appuser', {
              token,
              method: 'PUT',
              body: { id, organizationId: 7, emailAddress: 'same@example.com' },
            })
            .then(async (a) => ({ status: a.status, body: await a.json() })),
        ),
      );
      await released;
      // The loser also gets 200; its refusal shows only in the body, as a null `response`.
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      const taken = answers.filter((a) => a.body.response === null);
      assert.equal(taken.length, 1, JSON.stringify(answers));
      assert.deepEqual(taken[0]!.body.errors.id, ['Another account already uses this e-mail address.']);
    } finally {
      outside.close();
      await server.close();
    }
  });
});
