/** @jest-environment node */
import { createRestDocumentStore, plainValue } from './document-store';
import { RequestTimeoutError } from './http';
import { type LoopbackServer, startLoopbackServer } from '../test-support/loopback-server';

const json = { 'content-type': 'application/json; charset=utf-8' };
/**
 * Collection and document names alternate, so the four segments end on a document, `android`.
 */
const path = ['Versions', 'APPZQMERIDIANFORGE', 'APPZQMERIDIANFORGE', 'android'];
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Emptied in place before each test, because the path test compares the whole request list and an
// earlier read would add an entry to it.
beforeEach(() => {
  server.requests.length = 0;
});

// Integers come as text and must leave as numbers. A `nullValue` reads as null, while an unknown
// kind or a non-object reads as undefined, so a caller can tell a stored null from a value it
// cannot read.
it.each([
  ['an integer, sent as text', { integerValue: '42' }, 42],
  ['a negative integer', { integerValue: '-7' }, -7],
  ['a double', { doubleValue: 4.25 }, 4.25],
  ['a whole double', { doubleValue: 2 }, 2],
  ['true', { booleanValue: true }, true],
  ['false', { booleanValue: false }, false],
  ['null', { nullValue: null }, null],
  ['a string', { stringValue: 'https://play.example/app' }, 'https://play.example/app'],
  ['an empty string', { stringValue: '' }, ''],
  ['a value kind not known here', { geoPointValue: { latitude: 1, longitude: 2 } }, undefined],
  ['not a value at all', 'x', undefined],
])('plainValue reads %s', (_name, value, expected) => {
  expect(plainValue(value)).toEqual(expected);
});

it('reads a document at its path as plain fields', async () => {
  // The `name` in this answer differs from the requested path on purpose-neutral ground: the store
  // reads `fields` alone, so the mismatch has no effect on the result.
  server.answer({
    status: 200,
    headers: json,
    body: JSON.stringify({
      name: 'projects/p/databases/(default)/documents/Versions/A/A/android',
      fields: {
        code: { integerValue: '42' },
        mandatory: { booleanValue: false },
        link: { nullValue: null },
        ratio: { doubleValue: 0.5 },
        note: { stringValue: 'Corvel’s' },
      },
    }),
  });
  const store = createRestDocumentStore(server.baseUrl, 'corvels-local');
  await expect(store.getDocument(path)).resolves.toEqual({
    code: 42,
    mandatory: false,
    link: null,
    ratio: 0.5,
    note: 'Corvel’s',
  });
  // Each segment is encoded by itself and then joined with slashes, while `(default)` stands
  // literally in the address. Comparing the full list also proves that one read sends one request.
  expect(server.requests.map((r) => [r.method, r.url])).toEqual([
    [
      'GET',
      '/v1/projects/corvels-local/databases/(default)/documents/Versions/APPZQMERIDIANFORGE/APPZQMERIDIANFORGE/android',
    ],
  ]);
});

// With `fields` absent, `plainFields` gets undefined and returns an empty object, which stays
// distinct from the undefined of a missing document.
it('a document without fields reads as no fields', async () => {
  server.answer({ status: 200, headers: json, body: '{"name":"x"}' });
  await expect(createRestDocumentStore(server.baseUrl, 'p').getDocument(path)).resolves.toEqual({});
});

// The store tests for 404 before it tests `ok`; in the other order this answer would throw like
// the 500 below.
it('a missing document (404) is no document, not a failure', async () => {
  server.answer({ status: 404, headers: json, body: '{"error":{"code":404,"status":"NOT_FOUND"}}' });
  await expect(createRestDocumentStore(server.baseUrl, 'p').getDocument(path)).resolves.toBeUndefined();
});

// The last row's body is already complete JSON, yet the read fails, since `timedFetch` waits for
// the end of the body and not for parseable text.
it.each([
  ['a server error (500)', { status: 500, headers: json, body: '{"error":{"code":500}}' }, /500/],
  ['a 200 whose body is not JSON', { status: 200, headers: json, body: '<html>' }, SyntaxError],
  ['a server that never answers', { status: 200, stall: 'headers' as const }, RequestTimeoutError],
  [
    'a body that never ends',
    { status: 200, headers: json, body: '{"fields":{}}', stall: 'body' as const },
    RequestTimeoutError,
  ],
])('%s fails the read', async (_name, answer, failure) => {
  server.answer(answer);
  // The third argument replaces the 30,000 ms default, so the two stalled rows fail after about
  // 150 ms.
  await expect(createRestDocumentStore(server.baseUrl, 'p', 150).getDocument(path)).rejects.toThrow(failure);
});
