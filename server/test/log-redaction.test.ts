/*
 * Sends request targets that carry credentials and checks how each appears in the request log. The
 * cases share one server and one token, so each looks only at the log text added since it began.
 * rawRequest is needed because fetch would not send the part after "#".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

const secret = 'Hollin-Demo-2024';
const credentials = `username=guest%40corvels.example&password=${secret}&organizationId=7`;

describe('addresses in the request log', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.token();
  });
  after(() => server.close());

  // Each target with the status it gets and what the log shows of it.
  const cases: [string, number, string][] = [
    [`/api/user?${credentials}`, 200, '/api/user?[redacted]'],
    [`/api/user#${credentials}`, 200, '/api/user?[redacted]'],
    [`/api/%75ser#${credentials}`, 200, '/api/%75ser?[redacted]'],
    [
      '/api/user/forgotpassword#organizationId=7&username=guest%40corvels.example',
      200,
      '/api/user/forgotpassword?organizationId=7&username=[redacted]',
    ],
    [`/api/user%ZZ?password=${secret}`, 400, '[unreadable address]'],
    // No route takes these: the path is kept only up to the first ";", "?" or encoded "?".
    [`/api/user;${credentials}`, 404, '/api/user'],
    [`/api/user%3F${credentials}`, 404, '/api/user'],
    [`/api/user%3f${credentials}`, 404, '/api/user'],
    [`/api/nothing?${credentials}`, 404, '/api/nothing'],
    [`/images/%E0%A4%A/x.svg?token=${secret}`, 400, '[unreadable address]'],
  ];
  for (const [target, status, shown] of cases) {
    it(`logs ${target} as ${shown}`, async () => {
      // Remembers where the log ends now; without the later slice, entries from other cases could
      // satisfy or break the checks.
      const before = server.log().length;
      const answer = await rawRequest(server.url, target, { headers: { authorization: `bearer ${token}` } });
      assert.equal(answer.status, status);
      const log = server.log().slice(before);
      // The quotes on both sides make the match exact: a logged "/api/user" followed by anything
      // more would fail.
      assert.ok(log.includes(`"url":"${shown}"`), log);
      // The address is looked for encoded and decoded, since either form would reveal it.
      for (const hidden of [secret, 'guest%40corvels.example', 'guest@corvels.example', '%ZZ']) {
        assert.ok(!log.includes(hidden), `the log holds ${hidden}`);
        if (status === 400) assert.ok(!answer.text.includes(hidden), `the answer repeats ${hidden}`);
      }
      if (status === 400)
        assert.deepEqual(JSON.parse(answer.text), {
          message: 'The address of this request could not be read.',
        });
    });
  }
});
