/*
 * Runs a real test server and checks over HTTP which texts and device registrations it accepts.
 * Each suite starts its own server and fetches a token before its tests, then closes the server.
 * The first suite also registers a second account, and its profile updates all go to that one
 * account, so state carries over from test to test in file order. Bodies are built as raw bytes
 * where the exact encoding matters, and the tests then judge the answer's status and JSON.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_GUEST } from './credentials.ts';
import { rawRequest, startTestServer, type TestServer } from './helpers.ts';

const organizationId = 7;
const demoEmail = DEMO_GUEST.email;

/** A JSON body as bytes, with `mark` replaced by the given raw bytes (to send what JSON.stringify cannot). */
const bytesWith = (body: object, mark: string, raw: Buffer) => {
  const [head, tail] = JSON.stringify(body).split(mark) as [string, string];
  return Buffer.concat([Buffer.from(head), raw, Buffer.from(tail)]);
};

describe('texts a guest sends', () => {
  let server: TestServer;
  let token: string;
  // Set only in `before`, so it may be read inside tests but not while the suite is being defined.
  let otherId: number;
  before(async () => {
    server = await startTestServer();
    token = await server.token();
    const created = await server.call('/api/user/appuser', {
      token,
      method: 'POST',
      body: { emailAddress: 'other@example.com', organizationid: organizationId, password: 'Tide-pool-7' },
    });
    otherId = ((await created.json()) as { response: { id: number } }).response.id;
  });
  after(() => server.close());

  // Takes bytes rather than an object so that malformed UTF-8 reaches the server unchanged. The
  // answer must be JSON even for a refusal, or the parse throws and the test fails.
  const send = (method: string, body: Buffer) =>
    rawRequest(server.url, '/api/user/appuser', {
      method,
      rawBody: body,
      headers: { authorization: `bearer ${token}` },
    }).then((a) => ({ status: a.status, body: JSON.parse(a.text) as Record<string, unknown> }));
  // `n` keeps addresses apart, so that a refusal cannot come from an address already registered.
  // `extra` is spread last and therefore overrides the defaults.
  const registration = (n: number, extra: object) => ({
    emailAddress: `text${n}@example.com`,
    organizationid: organizationId,
    password: 'Tide-pool-7',
    firstName: 'Rae',
    ...extra,
  });
  // A function rather than a constant because `otherId` is still undefined when the suite body
  // runs.
  const update = (extra: object) => ({ id: otherId, organizationId, firstName: 'Rae', ...extra });

  // Each case: what the body carries in place of a first name or of an e-mail address.
  const bad: [string, string, Buffer][] = [
    ['invalid UTF-8 in a name', 'firstName', Buffer.from([0xc3, 0x28])],
    ['a lone surrogate in a name', 'firstName', Buffer.from('\\ud800')],
    ['a NUL in a name', 'firstName', Buffer.from('\\u0000')],
    ['a bell in a name', 'firstName', Buffer.from('\\u0007')],
    ['a line break in a name', 'firstName', Buffer.from('\\n')],
    ['a right-to-left override in a name', 'firstName', Buffer.from('\u202e')],
    ['an isolate in a name', 'firstName', Buffer.from('\u2067')],
    ['a NUL in an e-mail address', 'emailAddress', Buffer.from('a\\u0000b@example.com')],
    ['a zero-width space in an e-mail address', 'emailAddress', Buffer.from('a\u200bb@example.com')],
    ['a soft hyphen in an e-mail address', 'emailAddress', Buffer.from('a\u00adb@example.com')],
    ['an empty domain label', 'emailAddress', Buffer.from('ab@example..com')],
    // Characters that show as nothing, turn the text or break it up; the tag character is U+E0041.
    ['a left-to-right mark in a name', 'firstName', Buffer.from('Ra\u200ee')],
    ['a right-to-left mark in a name', 'firstName', Buffer.from('Ra\u200fe')],
    ['an Arabic letter mark in a name', 'firstName', Buffer.from('Ra\u061ce')],
    ['a line separator in a name', 'firstName', Buffer.from('Ra\u2028e')],
    ['a paragraph separator in a name', 'firstName', Buffer.from('Ra\u2029e')],
    ['a zero-width space in a name', 'firstName', Buffer.from('Ra\u200be')],
    ['a BOM in a name', 'firstName', Buffer.from('\ufeffRae')],
    ['a tag character in a name', 'firstName', Buffer.from('Rae\udb40\udc41')],
    ['U+FFFF in a name', 'firstName', Buffer.from('Rae\uffff')],
    ['a Hangul filler in a name', 'firstName', Buffer.from('\u3164')],
    ['a Hangul filler in an e-mail address', 'emailAddress', Buffer.from('guest\u3164@corvels.example')],
    [
      'a Hangul choseong filler in an e-mail address',
      'emailAddress',
      Buffer.from('guest\u115f@corvels.example'),
    ],
    ['a zero-width joiner in an e-mail address', 'emailAddress', Buffer.from('gu\u200dest@corvels.example')],
    ['a line separator in an e-mail address', 'emailAddress', Buffer.from('gu\u2028est@corvels.example')],
    ['a variation selector in an e-mail address', 'emailAddress', Buffer.from('gu\ufe0fest@corvels.example')],
  ];
  // The index doubles as the registration number: the 26 cases use text0 to text25, except where
  // the address itself is the text under test.
  bad.forEach(([name, key, raw], i) => {
    it(`refuses ${name} at registration (400) and in a profile update`, async () => {
      const registered = await send('POST', bytesWith(registration(i, { [key]: 'MARK' }), 'MARK', raw));
      assert.equal(registered.status, 400, name);
      assert.equal(typeof registered.body.errorMessage, 'string');
      const updated = await send('PUT', bytesWith(update({ [key]: 'MARK' }), 'MARK', raw));
      // A refused update differs from a refused registration: the status stays 200 and the null
      // `response` carries the refusal.
      assert.equal(updated.status, 200);
      assert.equal(updated.body.response, null, name);
    });
  });

  it('accepts names beyond ASCII: accents, scripts, emoji and names joined by zero-width (non-)joiners', async () => {
    // Persian and Indic names need the zero-width non-joiner and joiner.
    for (const firstName of ['Zoë', 'Şebnem', '李', 'محمد', '👩‍🍳', 'مهر\u200cناز', 'क्\u200dष']) {
      const answer = await send('PUT', Buffer.from(JSON.stringify(update({ firstName }))));
      // Exact equality also catches a server that strips the joiners or normalises the letters
      // instead of storing the name as sent.
      assert.equal((answer.body.response as { firstName: string }).firstName, firstName);
    }
  });

  it('refuses a new password with a line or paragraph separator or a zero-width space', async () => {
    // Numbers from 100 up give text100 to text102, clear of the addresses used by the refusal
    // cases above.
    for (const [i, password] of ['Tide\u2028pool-7', 'Tide\u2029pool-7', 'Tide\u200bpool-7'].entries()) {
      const registered = await send(
        'POST',
        Buffer.from(JSON.stringify({ ...registration(100 + i, {}), password })),
      );
      assert.equal(registered.status, 400, JSON.stringify(password));
      // The message is matched too, since a 400 alone could come from some other field.
      assert.match(String(registered.body.errorMessage), /invisible characters/);
    }
  });

  it('keeps every address to one account, given as e-mail or as user name, in any spelling', async () => {
    // The last two cases pair the account's own address with the demo guest's, once in each field,
    // so checking only one of the two fields would let one of them through.
    for (const extra of [
      { emailAddress: demoEmail },
      { emailAddress: 'GUEST@corvels.example' },
      { userName: demoEmail },
      { userName: 'other@example.com', emailAddress: demoEmail },
      { userName: demoEmail, emailAddress: 'other@example.com' },
    ]) {
      const answer = await send('PUT', Buffer.from(JSON.stringify(update(extra))));
      assert.equal(answer.body.response, null, JSON.stringify(extra));
      assert.match((answer.body.errors as { id: string[] }).id[0]!, /Another account/);
    }
  });

  it('answers an update that changes nothing as a success saying so, and one that does as updated', async () => {
    const body = Buffer.from(JSON.stringify(update({ emailAddress: 'other@example.com', lastName: 'Same' })));
    // This first update puts the names in a known state whatever earlier tests left there; only
    // the second, identical one has nothing to change.
    await send('PUT', body);
    const same = await send('PUT', body);
    assert.equal((same.body.response as { responseMessage: string }).responseMessage, 'Nothing was changed.');
    const renamed = await send(
      'PUT',
      Buffer.from(JSON.stringify(update({ userName: 'other2@example.com' }))),
    );
    const user = renamed.body.response as { responseMessage: string; userName: string; emailAddress: string };
    assert.equal(user.responseMessage, 'Your profile has been updated.');
    assert.equal(user.userName, 'other2@example.com');
    // The update named only a new user name, so the e-mail address must stay as it was: the two
    // are stored separately.
    assert.equal(user.emailAddress, 'other@example.com');
  });
});

describe('device registrations', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.token();
  });
  after(() => server.close());

  const base = {
    deviceId: 'device-1',
    packageName: 'com.corvels.app',
    token: 'push-1',
    location_id: 101,
    deviceOS: 1,
  };
  // The third value says whether the registration must be accepted. 1e300 is worth its own case
  // because JavaScript counts it as an integer, so a whole-number check alone would let it pass.
  const cases: [string, object, boolean][] = [
    ['the app’s body', {}, true],
    ['iOS', { deviceOS: 0 }, true],
    ['no push token', { token: null }, true],
    ['no device type', { deviceOS: null }, true],
    ['a device type of 1e300', { deviceOS: 1e300 }, false],
    ['a device type of 2', { deviceOS: 2 }, false],
    ['a device type as text', { deviceOS: '1' }, false],
    ['a 200 KB device id', { deviceId: 'd'.repeat(200 * 1024) }, false],
    ['a number as device id', { deviceId: 42 }, false],
    ['a number as push token', { token: 42 }, false],
    ['an object as package name', { packageName: {} }, false],
    ['a NUL in the device id', { deviceId: 'a\u0000b' }, false],
    ['a location as text', { location_id: '101' }, false],
  ];
  for (const [name, extra, accepted] of cases) {
    it(`${accepted ? 'registers' : 'refuses'} ${name}`, async () => {
      // The location in the path matches `location_id` in `base`, so only the overridden field
      // sets a case apart.
      const answer = await server.call('/api/pushnotifications/managedevice/101', {
        token,
        method: 'POST',
        body: { ...base, ...extra },
      });
      const body = (await answer.json()) as { response: { registered: boolean } | null };
      // A null `response` counts as not registered: `undefined ?? false` gives false, which equals
      // `accepted` in the refused cases. The HTTP status is not compared.
      assert.equal(body.response?.registered ?? false, accepted);
    });
  }
});
