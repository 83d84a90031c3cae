/*
 * Sends requests to running servers to pin down what answers without the app token and when a
 * server may listen beyond loopback. The first suite shares one server between its tests, so
 * refused writes must leave its guest record intact. The second starts its own servers, since the
 * host is fixed at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appPassword, rawRequest, startTestServer, type TestServer } from './helpers.ts';
import type { Envelope, User } from './records.ts';
import { SettingsError } from '../src/config.ts';
import { startServer } from '../src/server.ts';

const guest = { email: 'guest@corvels.example', id: 1 };

describe('the app token check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('cannot be skipped by spelling a guarded path another way', async () => {
    // "%61" is "a", so "/%61pi" becomes "/api" after one decoding, while "/%2561pi" first becomes
    // "/%61pi" and needs a second.
    const spellings = ['/%61pi', '/ap%69', '/API', '//api', '/x/../api', '/%2561pi', '/api/.', '/./api'];
    const routes: [string, string, unknown?][] = [
      ['GET', `/user/${guest.id}?organizationId=7`],
      ['GET', '/website/11'],
      ['GET', '/user/forgotpassword?organizationId=7&username=guest%40corvels.example'],
      ['PUT', '/user/appuser', { id: guest.id, organizationId: 7, lastName: 'Taken' }],
      [
        'POST',
        '/user/appuser',
        { emailAddress: 'x@example.com', password: 'Long-enough-1', organizationid: 7 },
      ],
      ['POST', '/pushnotifications/managedevice/101', { deviceId: 'd1' }],
    ];
    for (const prefix of spellings) {
      for (const [method, route, body] of routes) {
        const answer = await rawRequest(server.url, prefix + route, { method, body });
        // Either refusal will do: 401 from the token check or 404 because no route matches that
        // spelling.
        assert.ok([401, 404].includes(answer.status), `${method} ${prefix}${route}: ${answer.status}`);
        assert.ok(!answer.text.includes('response'), `${method} ${prefix}${route} answered ${answer.text}`);
      }
    }
    // A refusal status alone does not prove that nothing was written: a PUT carried out anyway
    // would show "Taken" here.
    const profile = await server.json<Envelope<User>>(`/api/user/${guest.id}?organizationId=7`);
    assert.equal(profile.response?.lastName, 'Lindqvist', 'nothing was changed');
    assert.equal(profile.response?.emailAddress, guest.email);
  });

  it('keeps the development outbox closed and the open routes open', async () => {
    // The route is registered only when devOutbox is set, hence 404 and not 401.
    for (const route of ['/dev/outbox', '/dev/%6futbox', '/DEV/outbox', '//dev/outbox']) {
      assert.equal((await rawRequest(server.url, route)).status, 404, route);
    }
    const open = [
      '/v1/projects/corvels-grill-hollin-local/databases/(default)/documents/Versions/APPZQMERIDIANFORGE/APPZQMERIDIANFORGE/ios',
      '/images/logos/11/harbor-street-11.svg',
      '/order/11',
      '/pages/site/11',
    ];
    for (const route of open) assert.equal((await rawRequest(server.url, route)).status, 200, route);
  });
});

describe('listening beyond this machine', () => {
  it('is refused unless allowed, saying why', async () => {
    // The refusal comes before the store is opened, so there is nothing to close. An unusable
    // password also throws SettingsError, so the message is checked too.
    await assert.rejects(
      startServer({ host: '0.0.0.0', port: 0, dbPath: ':memory:', appPassword, logLevel: 'silent' }),
      (error: Error) => error instanceof SettingsError && /ALLOW_REMOTE=1/.test(error.message),
    );
    const allowed = await startTestServer({ host: '0.0.0.0', allowRemote: true });
    try {
      assert.equal((await rawRequest(allowed.url, '/')).status, 200);
      // Level 40 is a warning; "." matches no line break, so level and text must share one log
      // line.
      assert.match(allowed.log(), /"level":40.*any holder of the app password/);
    } finally {
      await allowed.close();
    }
  });
});
