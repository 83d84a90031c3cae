/** @jest-environment node */
import { RequestTimeoutError, timedFetch } from './http';
import { closedPortUrl, type LoopbackServer, startLoopbackServer } from '../test-support/loopback-server';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

it('gives the whole answer read within the bound', async () => {
  // The curly apostrophe takes three bytes in UTF-8, so a wrong decoding of the body would show.
  server.answer({ status: 201, headers: { 'content-type': 'application/json' }, body: '{"a":"’"}' });
  const answer = await timedFetch(`${server.baseUrl}/x`, { method: 'POST', body: '{}' }, 1000);
  expect([answer.status, answer.ok, answer.headers.get('content-type')]).toEqual([
    201,
    true,
    'application/json',
  ]);
  // Both readers work on one answer because the body is already buffered; a plain fetch response
  // can be read only once.
  await expect(answer.json()).resolves.toEqual({ a: '’' });
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array(Buffer.from('{"a":"’"}')));
  // The request log is not cleared between tests here, so only the newest entry is examined.
  expect(server.requests.at(-1)?.method).toBe('POST');
});

// The first row never gets a response, the second gets one and then waits for the rest of its
// body; a single timer covers both phases.
it.each([
  ['no answer at all', 'headers'],
  ['a body that never ends', 'body'],
] as const)('%s fails with a timeout once the bound has passed', async (_name, stall) => {
  server.answer({ status: 200, body: 'x'.repeat(4096), stall });
  await expect(timedFetch(`${server.baseUrl}/slow`, {}, 150)).rejects.toThrow(RequestTimeoutError);
});

it('an unreachable server fails at once, not as a timeout', async () => {
  // The bound is a full minute, so a prompt rejection can come only from the connection itself.
  // Both checks await this one promise, and so one request.
  const failure = timedFetch(`${await closedPortUrl()}/x`, {}, 60_000);
  await expect(failure).rejects.toThrow();
  await expect(failure).rejects.not.toThrow(RequestTimeoutError);
});
