/*
 * Checks that control characters in a password are turned away wherever one comes in:
 * registration, reset, guest sign-in, app sign-in and the start-up settings. One table of labelled
 * passwords feeds the registration, reset and settings cases, its labels naming the row a failed
 * assertion belongs to. The sign-in case goes another way: it writes a hash straight into a
 * stopped server's database and starts a second server on the same file.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_GUEST } from './credentials.ts';
import { appCode, appPassword, startTestServer, type TestServer } from './helpers.ts';
import { readSettings, SettingsError } from '../src/config.ts';
import { hashSecret } from '../src/secrets.ts';
import { startServer } from '../src/server.ts';

const organizationId = 7;
const demo = DEMO_GUEST;
const withControls: [string, string][] = [
  ['eight NULs', '\u0000'.repeat(8)],
  ['a trailing NUL', 'Tide-pool-7\u0000'],
  ['a tab', 'Tide\tpool-7'],
  ['a line break', 'Tide-pool-7\n'],
  ['a C1 control', 'Tide-pool-7\u0085'],
  ['DEL', 'Tide-pool-7\u007f'],
];

/**
 * Encoding matters here: a NUL travels as `%00`. An empty string still sends `&password=`, while
 * undefined leaves the parameter out, so the two are different requests. Callers read a refusal
 * from `response: null`; the HTTP status is not looked at.
 */
const signIn = async (server: TestServer, token: string, password: string | undefined) => {
  const query = password === undefined ? '' : `&password=${encodeURIComponent(password)}`;
  const answer = await server.call(
    `/api/user?username=${encodeURIComponent(demo.email)}${query}&organizationId=${organizationId}`,
    { token },
  );
  return (await answer.json()) as { response: { id: number } | null };
};

describe('passwords with control characters', () => {
  it('are refused at registration (400) and at reset (the refusal envelope)', async () => {
    const server = await startTestServer({ devOutbox: true });
    try {
      const token = await server.token();
      for (const [name, password] of withControls) {
        // The e-mail address can stay the same in each pass because each registration has to end
        // in 400 and so leaves no account for the next one to collide with.
        const registered = await server.call('/api/user/appuser', {
          token,
          method: 'POST',
          body: { emailAddress: 'nul@example.com', organizationid: organizationId, password },
        });
        assert.equal(registered.status, 400, name);
        assert.match(
          ((await registered.json()) as { errorMessage: string }).errorMessage,
          /control characters/,
          name,
        );

        const reset = await server.call(`/api/user/resetpassword?organizationId=${organizationId}`, {
          token,
          method: 'POST',
          body: {
            username: demo.email,
            forgotPasswordToken: '123456',
            newPassword: `${password}Long-enough`,
          },
        });
        const body = (await reset.json()) as { response: null; errors: { id: string[] } };
        assert.equal(body.response, null, name);
        // Trimmed first, as the reset always did: a line break at the end is taken off, not refused.
        if (!/\n$/.test(password)) assert.match(body.errors.id[0]!, /control characters/, name);
      }
    } finally {
      await server.close();
    }
  });

  it('never sign in, and neither does an empty or missing password', async () => {
    const server = await startTestServer();
    // This server runs just long enough to create and fill the database. It is closed before the
    // UPDATE so that the two do not work on the file together, and the file must outlive close()
    // because it is opened again here and by the next server.
    await server.close();
    // A guest whose stored password is eight NULs, as an older version let through.
    const db = new BetterSqlite3(server.dbPath);
    db.prepare('UPDATE users SET password_hash = ? WHERE email_address = ?').run(
      hashSecret('\u0000'.repeat(8)),
      demo.email,
    );
    db.close();
    const again = await startTestServer({ dbPath: server.dbPath });
    try {
      const token = await again.token();
      // Of these four, the last alone equals the stored password. Its null shows that the
      // characters themselves are refused; the other three would fail the comparison with the hash
      // anyway.
      for (const password of ['', undefined, '\u0000', '\u0000'.repeat(8)]) {
        assert.equal((await signIn(again, token, password)).response, null, JSON.stringify(password));
      }
    } finally {
      await again.close();
    }
    const demoServer = await startTestServer();
    try {
      const token = await demoServer.token();
      // The same password with and without a NUL at its end: the first must give null and the
      // second a guest. If the NUL were dropped or ended the comparison early, both would sign in.
      assert.equal((await signIn(demoServer, token, `${demo.password}\u0000`)).response, null);
      assert.ok((await signIn(demoServer, token, demo.password)).response);
      const app = await demoServer.call('/token', {
        method: 'POST',
        body: { username: appCode, password: `${appPassword}\u0000` },
      });
      assert.equal(((await app.json()) as { response: unknown }).response, null);
    } finally {
      await demoServer.close();
    }
  });

  it('are refused as the app password, saying so', async () => {
    for (const [name, password] of withControls) {
      // Two ways in are checked: the environment read by readSettings, which throws at once, and
      // the options given to startServer directly, which reject its promise. The wording is
      // compared for the first, the error class for both.
      assert.throws(
        () => readSettings({ APP_PASSWORD: password }),
        (error: Error) => error instanceof SettingsError && /control character/.test(error.message),
        name,
      );
      await assert.rejects(
        startServer({ port: 0, dbPath: ':memory:', appPassword: password, logLevel: 'silent' }),
        SettingsError,
        name,
      );
    }
  });
});
