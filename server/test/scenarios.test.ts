/*
 * Checks the settings that make the service slow or faulty, its CORS and Vary headers, and the
 * Firestore-style document that announces app builds. Most tests run inside withServer, which
 * starts a server with the given options and closes it afterwards; the hanging-route test manages
 * its own, because closing is what it examines. Faults are plain objects that select requests and
 * say how to answer them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Closes the server even when run throws, so a failed check leaves no open port behind. The
 * options type is taken from startTestServer and follows it when it changes.
 */
async function withServer(
  options: Parameters<typeof startTestServer>[0],
  run: (server: TestServer) => Promise<void>,
) {
  const server = await startTestServer(options);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('latency and fault settings', () => {
  it('adds the latency to every answer', async () => {
    await withServer({ latencyMs: 300 }, async (server) => {
      const start = performance.now();
      await server.call('/images/logos/11/harbor-street-11.svg');
      // The bound is 10 ms under the set latency, so a timer that fires slightly early does not
      // fail the test.
      assert.ok(performance.now() - start >= 290);
    });
  });

  it('answers a chosen route with the fault status and body, leaving other routes alone', async () => {
    // A route matches by pattern, so :id covers website 12. A path matches by its beginning, so
    // /api/admin/ covers /api/admin/states. A text body is sent as it is, an object as JSON.
    const faults = [
      { route: '/api/website/:id', status: 500, body: 'Database is down' },
      { path: '/api/admin/', method: 'GET', status: 503, body: { message: 'Maintenance' } },
    ];
    await withServer({ faults }, async (server) => {
      const token = await server.token();
      const website = await server.call('/api/website/12', { token });
      assert.equal(website.status, 500);
      assert.equal(await website.text(), 'Database is down');
      const states = await server.call('/api/admin/states', { token });
      assert.equal(states.status, 503);
      assert.deepEqual(await states.json(), { message: 'Maintenance' });
      // Neither fault covers this address, so it must answer as usual.
      assert.equal(
        (await server.call('/api/location/discounts?organizationid=7&locationId=101', { token })).status,
        200,
      );
    });
  });

  it('drops the connection, after the delay, where the fault says so', async () => {
    await withServer({ faults: [{ path: '/token', drop: true, delayMs: 200 }] }, async (server) => {
      const start = performance.now();
      // fetch reports a lost connection as a TypeError, whereas an error status would still
      // resolve.
      await assert.rejects(server.call('/token', { method: 'POST', body: {} }), TypeError);
      assert.ok(performance.now() - start >= 190);
      // A 401 is a normal answer to a call without a token, which shows that the server survived
      // the drop.
      assert.equal((await server.call('/api/admin/states')).status, 401);
    });
  });

  it('cuts an answer short: the status, headers and first bytes arrive, then the connection drops', async () => {
    const body = { response: { token: 'abcdefghij', allowedWebsites: '11' } };
    // Twelve bytes of this body are {"response": and nothing more, so the part that arrives is not
    // valid JSON.
    await withServer(
      { faults: [{ path: '/token', dropAfterBytes: 12, body }], corsOrigins: ['https://app.example'] },
      async (server) => {
        const answer = await server.call('/token', {
          method: 'POST',
          body: {},
          headers: { Origin: 'https://app.example' },
        });
        assert.equal(answer.status, 200);
        // The header announces the full length even though less is sent, which is how the client
        // can tell that the body is incomplete. The body is plain ASCII, so its string length
        // equals its byte length.
        assert.equal(answer.headers.get('content-length'), String(JSON.stringify(body).length));
        // The browser needs the CORS header to see even the part that arrived.
        assert.equal(answer.headers.get('access-control-allow-origin'), 'https://app.example');
        // The status and headers have arrived, so the call itself succeeds and the failure shows
        // up when the body is read.
        await assert.rejects(answer.text(), TypeError);
      },
    );
  });

  it('never answers a hanging route, and drops it when the service closes', async () => {
    const server = await startTestServer({ faults: [{ route: '/api/website/:id', hang: true }] });
    const token = await server.token();
    let outcome = 'pending';
    // Not awaited here, since it cannot settle while the route hangs. Both outcomes are handled,
    // so the drop does not become an unhandled rejection.
    const pending = fetch(`${server.url}/api/website/11`, {
      headers: { authorization: `bearer ${token}` },
    }).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    );
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(outcome, 'pending');
    const closing = performance.now();
    await server.close();
    assert.ok(performance.now() - closing < 2000, 'close does not wait for the hanging request');
    // The client may notice the drop a little after close returns, so outcome is read once the
    // request has settled.
    await pending;
    assert.equal(outcome, 'dropped');
  });

  it('matches a fault by origin, and lets the first "after" matching requests through', async () => {
    const a = 'http://a.localhost:8081';
    const b = 'http://b.localhost:8081';
    const faults = [
      { path: '/api/admin/states', origin: a, status: 503 },
      { path: '/api/admin/countries', origin: b, status: 500, body: 'Down', after: 2 },
    ];
    await withServer({ faults }, async (server) => {
      const token = await server.token();
      const status = async (path: string, origin: string) =>
        (await server.call(path, { token, headers: { Origin: origin } })).status;
      // The entries are awaited one after another, so the order of requests is fixed. The
      // countries call from a does not use up the allowance of two: b still gets 200 twice and
      // then 500. Had it counted, b's second call would already fail.
      assert.deepEqual(
        [
          await status('/api/admin/states', a),
          await status('/api/admin/states', b),
          await status('/api/admin/countries', a),
          await status('/api/admin/countries', b),
          await status('/api/admin/countries', b),
          await status('/api/admin/countries', b),
          await status('/api/admin/countries', b),
        ],
        [503, 200, 200, 200, 200, 500, 500],
      );
    });
  });
});

describe('CORS', () => {
  // Sends no token, as a browser does with a preflight, so it has to be answered before any
  // sign-in check.
  const preflight = (server: TestServer, origin: string) =>
    server.call('/api/website/11', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });

  it('allows loopback origins and listed ones only', async () => {
    await withServer({ corsOrigins: ['https://demo.corvels.example'] }, async (server) => {
      const cases: [string, boolean][] = [
        ['http://localhost:8081', true],
        ['http://127.0.0.1:19006', true],
        ['http://app.localhost:3000', true],
        ['https://demo.corvels.example', true],
        ['https://evil.example', false],
        ['http://localhost.evil.example', false],
        // Other spellings of loopback are never echoed: only the one a browser sends.
        ['http://127.1', false],
        ['http://0x7f.0.0.1', false],
        ['http://2130706433:8081', false],
        ['http://user:pw@localhost', false],
        ['http://LOCALHOST:8081', false],
        ['http://localhost:8081/', false],
        ['http://localhost:80', false],
        ['http://.localhost', false],
        ['null', false],
      ];
      for (const [origin, allowed] of cases) {
        const answer = await preflight(server, origin);
        // An allowed origin comes back exactly as sent; a refused one gets no header at all.
        assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null, origin);
        if (allowed) {
          assert.equal(answer.status, 204);
          assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization/);
          assert.match(answer.headers.get('access-control-allow-methods') ?? '', /PUT/);
        }
      }
      // The 401 carries the header too, so a browser lets the app read it.
      const refused = await server.call('/api/website/11', { headers: { Origin: 'http://localhost:8081' } });
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    });
  });
});

describe('Vary: Origin', () => {
  it('is on every kind of answer, since each may depend on the origin', async () => {
    await withServer({ devOutbox: true }, async (server) => {
      const token = await server.token();
      const port = new URL(server.url).port;
      // Each case holds a label, the path, the request headers and the expected status, which
      // proves that the intended kind of answer was reached.
      const cases: [string, string, Record<string, string>, number][] = [
        ['a record', '/api/website/11', { authorization: `bearer ${token}` }, 200],
        ['a refused token', '/api/website/11', {}, 401],
        ['a picture', '/images/logos/11/harbor-street-11.svg', {}, 200],
        ['a page', '/pages/site/11', {}, 200],
        ['nothing there', '/nothing', {}, 404],
        ['an unreadable address', '/images/%ZZ', {}, 400],
        ['another host', '/', { Host: `rebind.example:${port}` }, 421],
        ['an allowed origin', '/', { Origin: 'http://localhost:8081' }, 200],
        ['a refused origin', '/', { Origin: 'https://evil.example' }, 200],
      ];
      for (const [name, route, headers, status] of cases) {
        // http.request lets the test set the Host header itself, which the case with another host
        // depends on. With agent: false, each request has its own connection.
        const answer = await new Promise<{ status: number; vary: string | undefined }>((resolve, reject) => {
          const url = new URL(server.url);
          const request = http.request(
            { host: url.hostname, port: url.port, path: route, headers, agent: false },
            (res) => {
              // The body is not needed but has to be read off, or the response would never end and
              // its connection would stay open.
              res.resume();
              resolve({ status: res.statusCode ?? 0, vary: res.headers.vary });
            },
          );
          request.on('error', reject);
          request.end();
        });
        assert.equal(answer.status, status, name);
        // Vary may list several header names, so Origin is looked for as a whole word.
        assert.match(answer.vary ?? '', /\bOrigin\b/, name);
      }
    });
  });
});

describe('update document', () => {
  const documentPath = (platform: string, project = 'corvels-grill-hollin-local') =>
    `/v1/projects/${project}/databases/(default)/documents/Versions/APPZQMERIDIANFORGE/APPZQMERIDIANFORGE/${platform}`;

  it('answers Firestore REST JSON for each platform, build 1 in the demo', async () => {
    await withServer({}, async (server) => {
      for (const platform of ['ios', 'android']) {
        const doc = await (await server.call(documentPath(platform))).json();
        // The name inside the document is its path without the leading /v1/.
        assert.equal(doc.name, documentPath(platform).slice('/v1/'.length));
        // Firestore's REST format carries integers as strings, so the build number is '1' and not
        // 1.
        assert.deepEqual(doc.fields.code, { integerValue: '1' });
        assert.deepEqual(doc.fields.mandatory, { booleanValue: false });
        assert.ok(doc.fields.link.stringValue.startsWith(server.url));
        assert.ok(!Number.isNaN(Date.parse(doc.createTime)) && !Number.isNaN(Date.parse(doc.updateTime)));
      }
      // A client may percent-encode the parentheses, and that form must reach the same document.
      const encoded = await server.call(documentPath('ios').replace('(default)', '%28default%29'));
      assert.equal(encoded.status, 200);
      // An unknown platform and an unknown project are each refused with Firestore's error form,
      // so neither falls back to the demo document.
      for (const route of [documentPath('web'), documentPath('ios', 'another-project')]) {
        const missing = await server.call(route);
        assert.equal(missing.status, 404);
        assert.equal((await missing.json()).error.status, 'NOT_FOUND');
      }
    });
  });

  it('answers a newer build from the update-available seed', async () => {
    await withServer({ seed: 'update-available' }, async (server) => {
      const doc = await (await server.call(documentPath('android'))).json();
      // This seed answers 2 where the default one answers 1, so an app at build 1 sees a newer
      // build.
      assert.deepEqual(doc.fields.code, { integerValue: '2' });
    });
  });
});
