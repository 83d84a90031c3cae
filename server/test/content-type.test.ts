/*
 * Sends the same JSON bodies under different Content-Type headers and checks that only JSON media
 * types are read, with 415 for the rest. A table of types is crossed with a table of routes on one
 * shared server and token. The last case checks that such refusals leave the sign-in delay
 * untouched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appCode, appPassword, rawRequest, startTestServer, type TestServer } from './helpers.ts';

describe('the media type of request bodies', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.token();
  });
  after(() => server.close());

  // Letter case and parameters make no difference, but the type must match whole:
  // "application/jsonp" begins like JSON and is still refused, as is an empty header.
  const types: [string, boolean][] = [
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    ['text/plain', false],
    ['text/plain; charset=utf-8', false],
    ['application/x-www-form-urlencoded', false],
    ['multipart/form-data; boundary=x', false],
    ['application/jsonp', false],
    ['', false],
  ];
  // The last value says whether the route needs a token; /token is called without one.
  const routes: [string, string, () => unknown, boolean][] = [
    ['POST', '/token', () => ({ username: appCode, password: appPassword }), false],
    ['POST', '/api/pushnotifications/managedevice/101', () => ({ deviceId: 'd-1', deviceOS: 1 }), true],
    ['PUT', '/api/user/appuser', () => ({ id: 1, organizationId: 7, lastName: 'Lindqvist' }), true],
  ];
  for (const [type, accepted] of types) {
    it(`${accepted ? 'reads' : 'refuses with 415'} "${type}"`, async () => {
      for (const [method, route, body, needsToken] of routes) {
        const answer = await rawRequest(server.url, route, {
          method,
          body: body(),
          headers: { 'Content-Type': type, ...(needsToken ? { authorization: `bearer ${token}` } : {}) },
        });
        assert.equal(answer.status, accepted ? 200 : 415, `${method} ${route}`);
        if (accepted) assert.ok(JSON.parse(answer.text).response, `${method} ${route}: ${answer.text}`);
        else assert.match(answer.text, /^This backend reads request bodies as JSON only/);
      }
    });
  }

  // Ten bodies with a wrong password come from one local address, then the right password from the
  // same address. Had the refused ones counted as failed sign-ins, the last would be held back
  // beyond the 400 ms allowed here.
  it('counts a refused body as no sign-in attempt', async () => {
    for (let i = 0; i < 10; i++) {
      const answer = await rawRequest(server.url, '/token', {
        method: 'POST',
        body: { username: appCode, password: 'wrong' },
        headers: { 'Content-Type': 'text/plain' },
        localAddress: '127.0.0.7',
      });
      assert.equal(answer.status, 415);
    }
    const start = performance.now();
    const signedIn = await rawRequest(server.url, '/token', {
      method: 'POST',
      body: { username: appCode, password: appPassword },
      localAddress: '127.0.0.7',
    });
    assert.equal(typeof JSON.parse(signedIn.text).response.token, 'string');
    assert.ok(performance.now() - start < 400, `waited ${performance.now() - start} ms`);
  });
});
