/*
 * Checks the app's own account, as opposed to a guest's: signing in at `/token`, the life of the
 * tokens it hands out, and the settings behind it. The first group shares one server whose time
 * comes from a variable, so tokens can be aged without waiting. The settings cases call
 * `readSettings` directly. The restart cases start servers in turn on the same database file, each
 * closed before the next opens, to see which tokens and passwords outlive a changed setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appCode, appPassword, startTestServer, type TestServer } from './helpers.ts';
import { readSettings, SettingsError } from '../src/config.ts';

describe('app account sign-in and tokens', () => {
  // The server reads this variable through `now`, so adding to it ages every token at once. The
  // cases share it, so a later case starts from the advanced time.
  let clock = Date.now();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ now: () => clock });
  });
  after(() => server.close());

  it('answers a token and the allowed websites, and refuses a wrong password with a sentence', async () => {
    const good = await (
      await server.call('/token', { method: 'POST', body: { username: appCode, password: appPassword } })
    ).json();
    // At least 40 letters, digits, underscores or hyphens, so the token fits in a header or an
    // address without escaping.
    assert.match(good.response.token, /^[\w-]{40,}$/);
    assert.equal(good.response.allowedWebsites, '11,12,13');

    for (const body of [
      { username: appCode, password: 'wrong' },
      { username: 'SOMEONEELSE', password: appPassword },
      {},
    ]) {
      const answer = await server.call('/token', { method: 'POST', body });
      // A refused sign-in is still a 200: the refusal lies in the null `response` and the sentence
      // under `errors`, unlike the 401 for a bad token.
      assert.equal(answer.status, 200);
      const refused = await answer.json();
      assert.equal(refused.response, null);
      assert.equal(typeof refused.errors.id[0], 'string');
    }
  });

  it('answers 401 with an empty body without a live token', async () => {
    // Two tokens of the same age: one is used at 23 hours, the other is first sent at 25. Together
    // the checks place the end of a token's life between those two ages.
    const live = await server.token();
    const expiring = await server.token();
    clock += 23 * 3600 * 1000;
    const stillLive = await server.call('/api/website/11', { token: expiring });
    assert.equal(stillLive.status, 200);
    clock += 2 * 3600 * 1000; // both tokens are now 25 hours old

    // Takes raw headers instead of a token, so that missing and malformed ones can be sent too.
    const refusedWith = async (name: string, headers: Record<string, string>) => {
      for (const route of [
        '/api/website/11',
        '/api/admin/states',
        '/api/user?username=a&password=b&organizationId=7',
      ]) {
        const answer = await server.call(route, { headers });
        assert.equal(answer.status, 401, `${name} on ${route}`);
        // The body must be truly empty, not an envelope with an error in it.
        assert.equal(await answer.text(), '', `${name} on ${route}`);
      }
    };
    // Checked before any new sign-in, which would also sweep expired tokens away.
    const cases: [string, Record<string, string>][] = [
      ['expired token', { authorization: `bearer ${live}` }],
      ['no header', {}],
      ['empty header', { authorization: '' }],
      ['wrong token', { authorization: 'bearer not-a-token' }],
    ];
    for (const [name, headers] of cases) await refusedWith(name, headers);
    const fresh = await server.token();
    // The same token is refused bare here and accepted through the helper on the next line, so the
    // missing scheme is the cause and not the token.
    await refusedWith('token without scheme', { authorization: fresh });
    assert.equal((await server.call('/api/website/11', { token: fresh })).status, 200);
  });

  it('keeps older tokens alive when the app signs in again', async () => {
    const first = await server.token();
    await server.token();
    await server.token();
    // Two later sign-ins must not replace the first token, so several can be live for one account.
    assert.equal((await server.call('/api/admin/countries', { token: first })).status, 200);
  });
});

describe('app account password setting', () => {
  it('refuses to start without APP_PASSWORD, naming the setting', () => {
    assert.throws(
      () => readSettings({}),
      (error: Error) => error instanceof SettingsError && /APP_PASSWORD/.test(error.message),
    );
  });

  it('keeps deliberate delays below the time after which the app gives up on a request', () => {
    const env = { APP_PASSWORD: appPassword };
    // Each row gives LATENCY_MS, FAULTS and whether the settings are refused. The two delays are
    // added: 20000 + 10000 reaches 30000 and is refused just as 30000 alone is, while 29000
    // passes. The last rows cover the form of a fault: cutting an answer short needs a `body`, and
    // `after` takes 1 but not 1.5.
    for (const [latency, faults, refused] of [
      ['29000', undefined, false],
      ['30000', undefined, true],
      ['20000', '[{"path":"/token","delayMs":10000}]', true],
      ['0', '[{"path":"/token","delayMs":-1}]', true],
      // A hang is no delay: it stands for the answer that never comes.
      ['0', '[{"path":"/token","hang":true}]', false],
      ['0', '[{"path":"/token","dropAfterBytes":5,"body":"{}","after":1}]', false],
      ['0', '[{"path":"/token","dropAfterBytes":5}]', true],
      ['0', '[{"path":"/token","after":1.5}]', true],
    ] as const) {
      // FAULTS is left out of the object when a row has none, as an unset variable would be.
      const read = () => readSettings({ ...env, LATENCY_MS: latency, ...(faults ? { FAULTS: faults } : {}) });
      if (refused)
        assert.throws(read, (error: Error) => error instanceof SettingsError, `${latency} ${faults}`);
      else assert.doesNotThrow(read);
    }
  });

  // A token made before a restart, and whether it is still taken after it.
  const restarts: [string, string, number][] = [
    ['the same app password', appPassword, 200],
    ['a new app password', 'Other9Pass8Word7', 401],
  ];
  for (const [name, password, status] of restarts) {
    it(`${status === 200 ? 'keeps' : 'ends'} older tokens after a restart with ${name}`, async () => {
      const first = await startTestServer();
      const token = await first.token();
      await first.close();
      // Starting on the first server's database file is what makes this a restart; a new file
      // would not know the earlier token in either case.
      const second = await startTestServer({ dbPath: first.dbPath, appPassword: password });
      try {
        assert.equal((await second.call('/api/admin/countries', { token })).status, status);
        const fresh = await second.token();
        // A fresh token must work in both cases, so a 401 for the older one is not the fault of a
        // server that refuses everybody.
        assert.equal((await second.call('/api/admin/countries', { token: fresh })).status, 200);
      } finally {
        await second.close();
      }
      // Back to the first password: tokens of the second do not come back to life either way.
      const third = await startTestServer({ dbPath: first.dbPath });
      try {
        // Expects the same status as before: a token ended by the password change stays at 401
        // although its own password is in force again.
        assert.equal((await third.call('/api/admin/countries', { token })).status, status);
      } finally {
        await third.close();
      }
    });
  }

  it('takes a changed password on an existing database file', async () => {
    const first = await startTestServer();
    await first.close();
    const second = await startTestServer({ dbPath: first.dbPath, appPassword: 'Other9Pass8Word7' });
    try {
      const old = await (
        await second.call('/token', { method: 'POST', body: { username: appCode, password: appPassword } })
      ).json();
      // The password given at the start replaces the one the file was created with; the two must
      // not both work.
      assert.equal(old.response, null);
      const fresh = await (
        await second.call('/token', {
          method: 'POST',
          body: { username: appCode, password: 'Other9Pass8Word7' },
        })
      ).json();
      assert.equal(typeof fresh.response.token, 'string');
    } finally {
      await second.close();
    }
  });
});

describe('a change of APP_CODE', () => {
  it('disables the earlier app account: its tokens and its code sign nothing in after the restart', async () => {
    const first = await startTestServer();
    const oldToken = await first.token();
    await first.close();
    // Only the code changes; the password stays as it was, so the refusals below come from the
    // code.
    const second = await startTestServer({ dbPath: first.dbPath, appCode: 'APPNEWCODE2027' });
    try {
      assert.equal((await second.call('/api/website/11', { token: oldToken })).status, 401);
      const oldSignIn = await (
        await second.call('/token', { method: 'POST', body: { username: appCode, password: appPassword } })
      ).json();
      assert.equal(oldSignIn.response, null);
      const newSignIn = await (
        await second.call('/token', {
          method: 'POST',
          body: { username: 'APPNEWCODE2027', password: appPassword },
        })
      ).json();
      assert.equal(typeof newSignIn.response.token, 'string');
      const newToken: string = newSignIn.response.token;
      // The new account must also reach the existing content, not merely receive a token.
      assert.equal((await second.call('/api/website/11', { token: newToken })).status, 200);
    } finally {
      await second.close();
    }
  });
});
