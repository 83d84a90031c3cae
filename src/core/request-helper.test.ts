/** @jest-environment node */
import { SPHelper } from './preferences';
import { endpointOf, RequestError, RequestHelper } from './request-helper';
import {
  closedPortUrl,
  header,
  type LoopbackServer,
  startLoopbackServer,
} from '../test-support/loopback-server';
import { brokenStoreDevice, freshDevice } from '../test-support/token-storage';

/**
 * Written out instead of imported from the module, so a change to the user's text makes these
 * tests fail.
 */
const SW = 'Something went wrong, Please try again.';
const json = { 'content-type': 'application/json; charset=utf-8' };
let server: LoopbackServer;
const helper = new RequestHelper();
/**
 * Gives the three methods one shape so that a test can loop over them. The address is built inside
 * each function because `server` has no value until `beforeAll` has run.
 */
const call = {
  get: (path: string) => helper.get(server.baseUrl + path),
  post: (path: string) => helper.post(server.baseUrl + path, { a: 1 }),
  put: (path: string) => helper.put(server.baseUrl + path, { a: 1 }),
};

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  freshDevice();
  // Empties the server's own array in place; otherwise `requests[0]` could be a request from an
  // earlier test.
  server.requests.length = 0;
});

// The constructor returns the existing instance, and `new` yields an object that a constructor
// returns, so both expressions give the same one.
it('is one shared instance', () => {
  expect(new RequestHelper()).toBe(helper);
  expect(RequestHelper._instance).toBe(helper);
});

describe('envelope rules', () => {
  const errorsNull = '{"response":null,"errors":{"id":["The passcode has expired"]}}';
  // A successful 200 carries the general error text as its message unless the body was empty, so
  // callers must decide by `success`, not by `message`. Status 201 falls to the default branch and
  // counts as refused even with a well-formed envelope.
  it.each([
    ['200, empty body', 200, '', { success: true, statusCode: 200, response: '', message: '' }],
    [
      '200 with a response object',
      200,
      '{"response":{"id":7},"x":1}',
      { success: true, statusCode: 200, response: { id: 7 }, message: SW },
    ],
    [
      '200 with response false',
      200,
      '{"response":false}',
      { success: true, statusCode: 200, response: false, message: SW },
    ],
    [
      '200 without a response member',
      200,
      '{"token":"t","allowedWebsites":"7, 8"}',
      { success: true, statusCode: 200, response: { token: 't', allowedWebsites: '7, 8' }, message: SW },
    ],
    [
      '200 with response null and an error id',
      200,
      errorsNull,
      { success: false, statusCode: 200, response: errorsNull, message: 'The passcode has expired' },
    ],
    [
      '200 with response null and a null error id',
      200,
      '{"response":null,"errors":{"id":[null]}}',
      { success: false, statusCode: 200, response: '{"response":null,"errors":{"id":[null]}}', message: SW },
    ],
    [
      '401, empty body',
      401,
      '',
      { success: false, statusCode: 401, response: '', message: 'Unauthorize API request' },
    ],
    [
      '401 with a body',
      401,
      'Token expired',
      { success: false, statusCode: 401, response: 'Token expired', message: 'Token expired' },
    ],
    ['404, empty body', 404, '', { success: false, statusCode: 404, response: '', message: SW }],
    [
      '409 with a body',
      409,
      '{"errorMessage":"taken"}',
      {
        success: false,
        statusCode: 409,
        response: '{"errorMessage":"taken"}',
        message: '{"errorMessage":"taken"}',
      },
    ],
    [
      '500, empty body',
      500,
      '',
      { success: false, statusCode: 500, response: '', message: 'Internal Server Error' },
    ],
    [
      '500 with a body',
      500,
      'database is down',
      { success: false, statusCode: 500, response: 'database is down', message: 'database is down' },
    ],
    [
      '201 with an envelope',
      201,
      '{"response":{}}',
      { success: false, statusCode: 201, response: '{"response":{}}', message: '{"response":{}}' },
    ],
  ])('%s', async (_name, status, body, expected) => {
    server.answer({ status, headers: json, body });
    // GET, POST and PUT share the `envelope` mapping, so each row must hold for all three.
    for (const method of ['get', 'post', 'put'] as const) {
      expect({ ...(await call[method]('/envelope')) }).toEqual(expected);
    }
  });

  // These bodies make the envelope reader throw. `get` catches that and returns its fixed failure,
  // hence 500 although the server sent 200; `post` and `put` have no catch around the reading. An
  // id list of [42] throws, whereas [null] in the table above is an ordinary refusal with status
  // 200.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['a top level that is not an object', '[{"id":7}]'],
    ['response null without "errors"', '{"response":null}'],
    ['response null with an empty id list', '{"response":null,"errors":{"id":[]}}'],
    ['an error id that is not a text', '{"response":null,"errors":{"id":[42]}}'],
  ])(
    '200 with %s: GET gives status 500 and no payload; POST and PUT pass the error on',
    async (_name, body) => {
      server.answer({ status: 200, headers: json, body });
      expect({ ...(await call.get('/bad')) }).toEqual({
        success: false,
        statusCode: 500,
        response: undefined,
        message: SW,
      });
      await expect(call.post('/bad')).rejects.toThrow();
      await expect(call.put('/bad')).rejects.toThrow();
    },
  );
});

describe('sending', () => {
  it('sends "Content-Type" then "authorization", empty with no token stored', async () => {
    server.answer({ status: 200, body: '' });
    await call.get('/h');
    const names = server.requests[0]!.headers.map(([n]) => n.toLowerCase());
    // `indexOf` gives -1 for a missing name, which would pass here too; the value check on the
    // next line proves that the content type was sent.
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('authorization'));
    expect(header(server.requests[0]!, 'content-type')).toBe('application/json');
    expect(header(server.requests[0]!, 'authorization')).toBe('');
  });

  // The writes are deliberately not awaited: a request made right after signing in must already
  // carry the new token. `authorisedHeaders` sends what `SPHelper` returns unchanged, so the
  // "bearer " prefix comes from there.
  it('reads the token anew for every request, even one stored a moment ago without waiting', async () => {
    server.answer({ status: 200, body: '' });
    void SPHelper.setAppToken('first');
    await call.get('/a');
    void SPHelper.setAppToken('second');
    await call.post('/b');
    expect(server.requests.map((r) => header(r, 'authorization'))).toEqual(['bearer first', 'bearer second']);
  });

  // Keys stay unsorted ("z" before "a") and a null member is kept rather than dropped. Decoding
  // the received bytes as UTF-8 also shows that "ä" was encoded that way.
  it('sends the body as compact JSON in insertion order with the method asked for', async () => {
    server.answer({ status: 200, body: '' });
    await helper.post(`${server.baseUrl}/p`, {
      username: 'APP',
      password: 'pä ss',
      nested: { b: 1, a: null },
    });
    await helper.put(`${server.baseUrl}/q`, { z: 1, a: 2 });
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString('utf8')])).toEqual([
      ['POST', '/p', '{"username":"APP","password":"pä ss","nested":{"b":1,"a":null}}'],
      ['PUT', '/q', '{"z":1,"a":2}'],
    ]);
  });

  it('a GET to a closed port gives status 500 and the message; POST passes the error on', async () => {
    const closed = await closedPortUrl();
    expect({ ...(await helper.get(`${closed}/x`)) }).toEqual({
      success: false,
      statusCode: 500,
      response: undefined,
      message: SW,
    });
    await expect(helper.post(`${closed}/x`, {})).rejects.toThrow();
  });

  // The two differ by where the token is read: `sendWithBody` reads it inside its `try` and
  // returns a failure, while `get` reads it before its own `try`, so the error escapes. Neither
  // gets as far as the server.
  it('a failing token read fails POST before sending, and is passed on by GET', async () => {
    brokenStoreDevice();
    expect({ ...(await call.post('/t')) }).toEqual({
      success: false,
      statusCode: 500,
      response: undefined,
      message: SW,
    });
    await expect(call.get('/t')).rejects.toThrow('storage is corrupted');
    expect(server.requests).toHaveLength(0);
  });
});

describe('charsets', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // A lone 0xe9 is not valid UTF-8, so without a charset the strict decoding fails and Latin-1
  // gives "é". In windows-1252 the byte 0x92 is the curly apostrophe. Under an unknown charset the
  // apostrophe's three UTF-8 bytes e2 80 99 come out as three separate characters.
  it.each([
    ['no charset, UTF-8 bytes', 'application/json', utf8('Corvel’s Grill'), 'Corvel’s Grill'],
    ['no Content-Type at all', undefined, utf8('Crème brûlée'), 'Crème brûlée'],
    [
      'no charset, bytes that are not UTF-8',
      'application/json',
      Buffer.from([0x43, 0x61, 0x66, 0xe9]),
      'Café',
    ],
    ['charset=UTF-8', 'application/json; charset=UTF-8', utf8('Corvel’s'), 'Corvel’s'],
    ['charset="utf-8" quoted', 'application/json;charset="utf-8"', utf8('Corvel’s'), 'Corvel’s'],
    [
      'charset=windows-1252',
      'application/json; charset=windows-1252',
      Buffer.from([0x43, 0x6f, 0x92, 0x73]),
      'Co’s',
    ],
    [
      'charset=iso-8859-1',
      'application/json; charset=iso-8859-1',
      Buffer.from([0x43, 0x61, 0x66, 0xe9]),
      'Café',
    ],
    [
      'an unknown charset reads as Latin-1',
      'application/json; charset=x-klingon',
      utf8('’'),
      '\u00e2\u0080\u0099',
    ],
  ])('%s', async (_name, contentType, text, expected) => {
    // Joined as bytes, not as a string, so that the name keeps its own encoding; the JSON around
    // it is ASCII and reads the same in every charset used here.
    const body = Buffer.concat([Buffer.from('{"response":{"name":"'), text, Buffer.from('"}}')]);
    server.answer({ status: 200, headers: contentType ? { 'content-type': contentType } : {}, body });
    const result = await call.get('/c');
    expect(result.response).toEqual({ name: expected });
  });
});

describe('a server that accepts the request and never answers', () => {
  // Milliseconds, passed in place of the default time bound to keep the tests short.
  const bound = 150;
  const unreachable = { success: false, statusCode: 500, response: undefined, message: SW };

  // `send` turns only errors of `timedFetch` into a `RequestError`; reading the bytes comes after
  // that `try`. The second row therefore requires the time bound in `timedFetch` to cover the
  // body, not just the headers.
  it.each([
    ['no answer at all', 'headers'],
    ['a body that never ends', 'body'],
  ] as const)('%s: the request gives up and fails as an unreachable server does', async (_name, stall) => {
    server.answer({ status: 200, headers: json, body: '{"response":{"id":7}}', stall });
    expect({ ...(await helper.get(`${server.baseUrl}/g`, bound)) }).toEqual(unreachable);
    expect({ ...(await helper.getWithoutEnvelope(`${server.baseUrl}/l`, bound)) }).toEqual(unreachable);
    // Given an error object, `toThrow` compares messages, here "POST /p: timed out".
    await expect(helper.post(`${server.baseUrl}/p`, {}, bound)).rejects.toThrow(
      new RequestError('POST', '/p', 'timed out'),
    );
    await expect(helper.put(`${server.baseUrl}/u`, {}, bound)).rejects.toThrow(
      new RequestError('PUT', '/u', 'timed out'),
    );
  });
});

describe('the debug log', () => {
  // Besides the values themselves, "password=" and "?" are listed so that any piece of a query
  // string is noticed, even with its values altered.
  const secrets = ['guest@corvels.example', 'Hollin-Demo-2024', 'tok-3f9a', 'password=', '?'];
  const signIn = '/api/user?username=guest%40corvels.example&password=Hollin-Demo-2024&organizationId=3';
  const logged = () =>
    (console.debug as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
  // Returns the rejection as text. If the promise resolves instead, the result is "undefined", and
  // the later check for the endpoint fails.
  const caught = async (call: Promise<unknown>) =>
    String(
      await call.then(
        () => undefined,
        (e: unknown) => e,
      ),
    );

  // Each row is a function because the server's address and answer can be set only while the test
  // runs. The malformed bodies matter because a JSON parse error may quote its input, so that
  // error must not be logged.
  it.each([
    ['an unreachable server', async () => helper.get(`${await closedPortUrl()}${signIn}`)],
    [
      'a body that is not JSON but quotes a token',
      async () => {
        server.answer({ status: 200, headers: json, body: 'token=tok-3f9a' });
        return helper.get(`${server.baseUrl}${signIn}`);
      },
    ],
    [
      'a list answer that is not JSON',
      async () => {
        server.answer({ status: 200, headers: json, body: '{"token":"tok-3f9a"' });
        return helper.getWithoutEnvelope(`${server.baseUrl}${signIn}`);
      },
    ],
    [
      'a server that never answers',
      async () => {
        server.answer({ status: 200, stall: 'headers' });
        return helper.get(`${server.baseUrl}${signIn}`, 100);
      },
    ],
  ])('a failed GET to %s names the endpoint and nothing of the query or body', async (_name, run) => {
    await run();
    // Checked first so that an empty log cannot pass for a discreet one.
    expect(logged()).toContain('GET /api/user');
    for (const secret of secrets) expect(logged()).not.toContain(secret);
  });

  it.each([
    ['an unreachable server', async () => `${await closedPortUrl()}${signIn}`],
    [
      'an answer that is not JSON but quotes a token',
      async () => {
        server.answer({ status: 200, headers: json, body: '{"token": tok-3f9a}' });
        return `${server.baseUrl}${signIn}`;
      },
    ],
  ])('POST to %s passes on an error that quotes neither address nor body', async (_name, target) => {
    // The password is in both the query and the body, so a leak from either would be found.
    const error = await caught(helper.post(await target(), { password: 'Hollin-Demo-2024' }));
    expect(error).toContain('POST /api/user');
    for (const secret of secrets) expect(error).not.toContain(secret);
  });

  // The host pattern stops at "/", "?" or "#", so a port goes with the host, and an address whose
  // query follows the host directly leaves an empty path, which becomes "/".
  it.each([
    ['https://api.example.com/api/user?username=a%40b.c&password=x', '/api/user'],
    ['http://127.0.0.1:8787/token', '/token'],
    ['https://api.example.com?password=x', '/'],
    ['https://api.example.com/api/website/12#top', '/api/website/12'],
  ])('the endpoint of %s is %s', (uri, endpoint) => {
    expect(endpointOf(uri)).toBe(endpoint);
  });
});
