// The sign-in slowdown under guesses sent at once, on its own: its cases wait out real slowdowns, so this
// file runs beside the others instead of after the limits' other blocks.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_GUEST } from './credentials.ts';
import { appCode, appPassword, rawRequest, startTestServer, type TestServer } from './helpers.ts';

const organizationId = 7;
const demoGuest = DEMO_GUEST;
const signInPath = (username: string, password: string) =>
  `/api/user?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&organizationId=${organizationId}`;

// The cases wait out real slowdowns (up to 8 s a step, some 25 s each) on servers of their own, so they
// run side by side; only the app sign-in case uses the block's server.
describe('sign-in slowdown under parallel guesses', { concurrency: true }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const notCorrect = /not correct/;

  /** Fires `count` wrong guesses at once; returns when each answer said "not correct", in ms from the start. */
  async function flood(count: number, send: (i: number) => Promise<string>): Promise<number[]> {
    const start = performance.now();
    const decided: number[] = [];
    await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const text = await send(i);
        if (notCorrect.test(text)) decided.push(performance.now() - start);
      }),
    );
    assert.ok(performance.now() - start < 15_000, 'every answer came within the app’s time bound');
    return decided.sort((a, b) => a - b);
  }

  // Guesses of one name, sent at once from one address or each from an address of its own: both are
  // spaced like sequential guesses. An address of its own is never refused its first guess (held up to
  // 8 s instead), but once it has guessed, the name's full line refuses it. The real guest elsewhere then
  // waits at most the longest wait (8 s).
  const spreads: [string, (i: number) => string | undefined, number][] = [
    ['one address', () => '127.0.0.5', 8],
    ['an address each', (i) => `127.0.${10 + i}.1`, 20],
  ];
  for (const [spread, addressOf, firstRound] of spreads) {
    it(`slows parallel guesses of a guest password from ${spread} like sequential ones`, async () => {
      const server = await startTestServer();
      try {
        const token = await server.token();
        const guess = (i: number) =>
          rawRequest(server.url, signInPath(demoGuest.email, `wrong-${i}`), {
            headers: { authorization: `bearer ${token}` },
            localAddress: addressOf(i),
          }).then((a) => a.text);
        const decided = await flood(20, guess);
        assert.ok(decided.filter((ms) => ms < 1200).length <= 3, `decided at ${decided.map(Math.round)}`);
        assert.ok(decided.length <= firstRound, `${decided.length} guesses were checked`);
        const again = await flood(20, guess);
        assert.ok(again.length <= 8, `${again.length} further guesses were checked`);

        const start = performance.now();
        const real = await rawRequest(server.url, signInPath(demoGuest.email, demoGuest.password), {
          headers: { authorization: `bearer ${token}` },
          localAddress: '127.0.0.2',
        });
        assert.equal(JSON.parse(real.text).response.emailAddress, demoGuest.email);
        assert.ok(performance.now() - start < 9000, `the real guest waited ${performance.now() - start} ms`);
      } finally {
        await server.close();
      }
    });
  }

  it('never refuses the real guest from a clean address while another address guesses the name', async () => {
    const server = await startTestServer();
    try {
      const token = await server.token();
      const headers = { authorization: `bearer ${token}` };
      // The guesser books the name's line as far ahead as it goes, and keeps guessing meanwhile.
      let guessing = true;
      const guesser = (async () => {
        const answers: string[] = [];
        while (guessing) {
          const text = rawRequest(server.url, signInPath(demoGuest.email, 'wrong-guess'), {
            headers,
            localAddress: '127.0.0.5',
          }).then((a) => a.text);
          answers.push(await Promise.race([text, new Promise<string>((r) => setTimeout(() => r(''), 200))]));
        }
        return answers;
      })();
      await new Promise((r) => setTimeout(r, 1500));
      const real = [];
      for (let i = 0; i < 2; i++) {
        const answer = await rawRequest(server.url, signInPath(demoGuest.email, demoGuest.password), {
          headers,
          localAddress: '127.0.0.2',
        });
        real.push(JSON.parse(answer.text));
      }
      guessing = false;
      const answers = await guesser;
      for (const answer of real)
        assert.equal(answer.response?.emailAddress, demoGuest.email, JSON.stringify(answer));
      // The refusals went to the guessing address.
      assert.ok(
        answers.some((a) => /Too many failed sign-ins/.test(a)),
        'the guesser was never refused',
      );
    } finally {
      await server.close();
    }
  });

  it('refuses a user name longer than any account’s at once, without slowing anything down', async () => {
    const server = await startTestServer();
    try {
      const token = await server.token();
      const start = performance.now();
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          rawRequest(server.url, signInPath(`${'\ufdfa'.repeat(255)}@x.example`, 'wrong-guess'), {
            headers: { authorization: `bearer ${token}` },
            localAddress: '127.0.0.6',
          }).then((a) => JSON.parse(a.text)),
        ),
      );
      assert.ok(answers.every((a) => /not correct/.test(a.errors.id[0])));
      // Nothing was counted: the address's next guess is not held either.
      const next = await rawRequest(server.url, signInPath(demoGuest.email, 'wrong-guess'), {
        headers: { authorization: `bearer ${token}` },
        localAddress: '127.0.0.6',
      });
      assert.match(next.text, /not correct/);
      assert.ok(performance.now() - start < 1500, `took ${performance.now() - start} ms`);
    } finally {
      await server.close();
    }
  });

  it('slows parallel app sign-ins with a wrong password per address, never the app elsewhere', async () => {
    const decided = await flood(30, () =>
      rawRequest(server.url, '/token', {
        method: 'POST',
        body: { username: appCode, password: 'not-the-password' },
        localAddress: '127.0.0.3',
      }).then((a) => a.text),
    );
    assert.ok(decided.filter((ms) => ms < 1200).length <= 3, `decided at ${decided.map(Math.round)}`);

    const start = performance.now();
    const app = await rawRequest(server.url, '/token', {
      method: 'POST',
      body: { username: appCode, password: appPassword },
      localAddress: '127.0.0.4',
    });
    assert.equal(typeof JSON.parse(app.text).response.token, 'string');
    assert.ok(performance.now() - start < 1000, `the app waited ${performance.now() - start} ms`);
  });
});
