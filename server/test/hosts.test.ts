/*
 * Sends requests under different Host headers and checks which ones the backend accepts as its
 * own. The first block tries a table of Host values against a server that has a public base; the
 * second starts a server on each of two loopback addresses and asks for it by that address.
 * rawRequest lets the Host header differ from the address connected to. Values built on the
 * listening port can only be finished once the server is up, so the table holds functions of the
 * port.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

describe('the Host a request names', () => {
  // A server per case: each case's sign-in fails, and failed sign-ins from one address are slowed down,
  // so on a shared server each case would wait for the ones before it.
  let server: TestServer;
  let port: number;
  beforeEach(async () => {
    server = await startTestServer({ devOutbox: true, publicBase: 'http://192.168.1.50:9999' });
    // A number, because one case computes p + 1: port 4100 gives 4101, where text would give
    // 41001.
    port = Number(new URL(server.url).port);
  });
  afterEach(() => server.close());

  // Name and port are judged together: localhost passes with the listening port but not with 9999,
  // while the public base and order.localhost pass with either.
  const cases: [string, (port: number) => string, boolean][] = [
    ['127.0.0.1 with the port', (p) => `127.0.0.1:${p}`, true],
    ['localhost with the port', (p) => `localhost:${p}`, true],
    ['localhost in capitals', (p) => `LOCALHOST:${p}`, true],
    ['a name under localhost', (p) => `a.b.localhost:${p}`, true],
    ['the ordering host', (p) => `order.localhost:${p}`, true],
    ['[::1] with the port', (p) => `[::1]:${p}`, true],
    ['the public base with its own port', () => '192.168.1.50:9999', true],
    ['the public base with the listening port', (p) => `192.168.1.50:${p}`, true],
    ['the ordering host with the public base’s port', () => 'order.localhost:9999', true],
    ['a rebound name', (p) => `attacker.rebind.example:${p}`, false],
    ['a name ending in localhost', (p) => `evillocalhost:${p}`, false],
    ['localhost under another name', (p) => `localhost.evil.example:${p}`, false],
    ['a short spelling of loopback', (p) => `127.1:${p}`, false],
    ['no port', () => '127.0.0.1', false],
    ['another port', (p) => `127.0.0.1:${p + 1}`, false],
    ['the public base with another port', () => '192.168.1.50:9998', false],
    ['localhost with the public base’s port', () => 'localhost:9999', false],
    ['credentials', (p) => `user@localhost:${p}`, false],
  ];
  for (const [name, host, own] of cases) {
    it(`${own ? 'answers' : 'refuses with 421'} ${name}`, async () => {
      for (const route of ['/dev/outbox', '/images/logos/11/harbor-street-11.svg']) {
        const answer = await rawRequest(server.url, route, { headers: { Host: host(port) } });
        assert.equal(answer.status, own ? 200 : 421, `${route} for ${host(port)}`);
        if (!own) assert.match(answer.text, /^This backend answers only at its own addresses/);
      }
      // This sign-in is wrong on purpose and still expects 200 at an own host, so the status shows
      // only whether the host was accepted.
      const signIn = await rawRequest(server.url, '/token', {
        method: 'POST',
        headers: { Host: host(port) },
        body: { username: 'x', password: 'y' },
      });
      assert.equal(signIn.status, own ? 200 : 421);
    });
  }
});

describe('the address it listens on', () => {
  // HOST values whose printed address must be answered, with whether this machine can listen there.
  const hosts = ['127.0.0.2', '::ffff:127.0.0.1'];
  for (const host of hosts) {
    it(`answers its own printed address with HOST=${host}`, async () => {
      const server = await startTestServer({ host });
      try {
        const answer = await fetch(`${server.url}/images/logos/11/harbor-street-11.svg`);
        assert.equal(answer.status, 200, server.url);
        // Spelled as typed, too (fetch writes an IPv6 address in its shortest form).
        const port = new URL(server.url).port;
        // A colon marks an IPv6 address, which needs brackets to keep its last group apart from
        // the port.
        const typed = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
        const raw = await rawRequest(server.url, '/images/logos/11/harbor-street-11.svg', {
          headers: { Host: typed },
        });
        assert.equal(raw.status, 200, typed);
        // The port is right but the loopback address is another one, so a matching port alone must
        // not be enough.
        const other = await rawRequest(server.url, '/images/logos/11/harbor-street-11.svg', {
          headers: { Host: `127.0.0.3:${port}` },
        });
        assert.equal(other.status, 421);
      } finally {
        await server.close();
      }
    });
  }
});
