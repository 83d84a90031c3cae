/*
 * Runs the guest account routes end to end: registering, signing in, changing the profile and
 * resetting a forgotten password, then checks that no secret is left in the database or the log.
 * Before each case in the first group a new server is started, the app signs in and one guest is
 * registered; the cases build on that guest through the shared get, post and reset helpers.
 * Passcodes are read back from the development outbox, which is why that server is started with it
 * switched on. Time is a variable the cases can move forward, except where real delays are
 * measured.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DEMO_GUEST } from './credentials.ts';
import { databaseText, readJson, startTestServer, type TestServer } from './helpers.ts';
import type { Envelope, User } from './records.ts';

const organizationId = 7;
const newGuest = {
  id: null,
  userTypeId: null,
  lastName: 'Moss',
  firstName: 'Rae',
  emailAddress: 'rae.moss@example.com',
  cellPhone: '2075550100',
  companyName: '',
  addr1: '5 Fore Street',
  countryCode: 'US',
  state: 'ME',
  zip: '04101',
  userName: 'rae.moss@example.com',
  extension: '1',
  organizationid: organizationId,
  password: 'Tide-pool-7',
};

/**
 * Both values are escaped because they travel in the query: the @ of an address becomes %40 and a
 * space becomes %20.
 */
const signInRoute = (username: string, password: string) =>
  `/api/user?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&organizationId=${organizationId}`;

/**
 * Takes the first message the outbox lists for this recipient and picks out six digits standing
 * alone as a word. A message without such a number makes the helper throw, which fails the calling
 * test.
 */
async function passcodeFor(server: TestServer, email: string): Promise<string> {
  const outbox = (await (await server.call('/dev/outbox')).json()) as { recipient: string; text: string }[];
  const message = outbox.find((m) => m.recipient === email);
  assert.ok(message, `a message to ${email}`);
  return /\b(\d{6})\b/.exec(message.text)![1]!;
}

describe('guest accounts', () => {
  // Every case has a server, a clock and the new guest of its own, so it passes alone and in any order.
  let clock: number;
  let server: TestServer;
  let token: string;
  // Values that must not turn up in the database or the log; the last case of this group searches
  // for them.
  let secrets: string[];
  // The answer is decoded once in beforeEach and kept, because a response body can be read only
  // once.
  let registered: { status: number; body: Envelope<User> };
  beforeEach(async () => {
    clock = Date.now();
    // The server calls this function whenever it needs the time, so assigning to clock later moves
    // the server's time as well.
    server = await startTestServer({ devOutbox: true, now: () => clock });
    token = await server.token();
    secrets = [newGuest.password];
    const answer = await post('/api/user/appuser', newGuest);
    registered = { status: answer.status, body: await readJson<Envelope<User>>(answer) };
  });
  // Closes whatever server holds at that moment, so a case that closes its own has to put a
  // running one back.
  afterEach(() => server.close());

  // These helpers look up server and token when called, not when defined, so they follow what
  // beforeEach assigns for each case.
  const get = async (route: string) => (await server.call(route, { token })).json();
  const post = (route: string, body: unknown, method = 'POST') => server.call(route, { token, method, body });
  const reset = (passcode: string, newPassword: string) =>
    post(`/api/user/resetpassword?organizationId=${organizationId}`, {
      username: newGuest.emailAddress,
      forgotPasswordToken: passcode,
      newPassword,
    }).then((a) => a.json());

  it('registers a guest, refuses the same address again with 409, and signs the new guest in', async () => {
    const created = { response: registered.body.response! };
    assert.equal(created.response.emailAddress, newGuest.emailAddress);
    assert.equal(created.response.organizationid, organizationId);
    assert.equal(created.response.responseMessage, 'Your account has been created.');
    assert.equal(created.response.password, undefined);
    assert.ok(Number.isInteger(created.response.id));

    // The second spelling differs only in capitals and is refused as well, so addresses are
    // compared without regard to case.
    for (const emailAddress of [newGuest.emailAddress, 'RAE.Moss@Example.com']) {
      const again = await post('/api/user/appuser', { ...newGuest, emailAddress, userName: emailAddress });
      assert.equal(again.status, 409);
      assert.match((await again.json()).errorMessage, /already exists/);
    }

    // Spaces around the address are ignored, and the sign-in still finds the account created
    // above.
    const signedIn = await get(signInRoute(`  ${newGuest.emailAddress} `, newGuest.password));
    assert.equal(signedIn.response.id, created.response.id);
    assert.equal(signedIn.response.userGuid, created.response.userGuid);
    const details = await get(`/api/user/${created.response.id}?organizationId=${organizationId}`);
    assert.equal(details.response.lastName, 'Moss');
  });

  it('refuses bad registrations with an errorMessage the app shows', async () => {
    // Each case breaks one thing and uses an address not registered yet, so a refusal cannot come
    // from the duplicate check.
    const cases: [string, object][] = [
      [
        'no password',
        { ...newGuest, emailAddress: 'a@example.com', userName: 'a@example.com', password: '' },
      ],
      ['not an address', { ...newGuest, emailAddress: 'nobody', userName: 'nobody' }],
      [
        'unknown organization',
        { ...newGuest, emailAddress: 'b@example.com', userName: 'b@example.com', organizationid: 999 },
      ],
      [
        'a number as a name',
        { ...newGuest, emailAddress: 'c@example.com', userName: 'c@example.com', firstName: 12 },
      ],
    ];
    for (const [name, body] of cases) {
      const answer = await post('/api/user/appuser', body);
      // The exact status is left open; what matters is that the request fails and brings a
      // sentence to show.
      assert.notEqual(answer.status, 200, name);
      assert.equal(typeof (await answer.json()).errorMessage, 'string', name);
    }
  });

  it('updates the profile and answers the updated user with a message', async () => {
    // The stored profile supplies the id, user name and address, so the update below leaves those
    // as they are.
    const guest = (await get(`/api/user/${registered.body.response!.id}?organizationId=${organizationId}`))
      .response;
    const update = {
      id: guest.id,
      organizationId,
      userName: guest.userName,
      emailAddress: guest.emailAddress,
      companyName: null,
      firstName: 'Rae',
      lastName: 'Moss-Hill',
      addr1: '9 Exchange Street',
      addr2: '',
      city: 'Portland',
      state: 'ME',
      zip: '04101',
      countryCode: 'US',
      workPhone: '207-555-0101',
      extension: '1',
      cellPhone: '2075550100',
    };
    const answer = await (await post('/api/user/appuser', update, 'PUT')).json();
    assert.equal(answer.response.lastName, 'Moss-Hill');
    assert.equal(answer.response.workPhone, '207-555-0101');
    assert.equal(typeof answer.response.responseMessage, 'string');
    // The same update with the demo guest's address is refused, because another account holds it.
    const taken = await (
      await post(
        '/api/user/appuser',
        { ...update, userName: DEMO_GUEST.email, emailAddress: DEMO_GUEST.email },
        'PUT',
      )
    ).json();
    assert.equal(taken.response, null);
  });

  it('resets a password with a passcode once, and refuses a reused, wrong or expired passcode', async () => {
    const asked = await get(
      `/api/user/forgotpassword?organizationId=${organizationId}&username=${newGuest.emailAddress}`,
    );
    assert.equal(typeof asked.response.responseMessage, 'string');
    const passcode = await passcodeFor(server, newGuest.emailAddress);
    secrets.push(passcode, 'Harbor-lights-9', 'Second-try-3');

    // Spaces around the passcode and the new password are dropped: the sign-in below succeeds with
    // the password written without them.
    const done = await reset(` ${passcode} `, ' Harbor-lights-9 ');
    assert.equal(typeof done.response.responseMessage, 'string');
    assert.equal(
      (await get(signInRoute(newGuest.emailAddress, 'Harbor-lights-9'))).response.emailAddress,
      newGuest.emailAddress,
    );
    // The old password stops working as soon as the new one is set.
    assert.equal((await get(signInRoute(newGuest.emailAddress, newGuest.password))).response, null);

    const reused = await reset(passcode, 'Second-try-3');
    assert.equal(reused.response, null);
    assert.match(reused.errors.id[0], /passcode/);

    await get(`/api/user/forgotpassword?organizationId=${organizationId}&username=${newGuest.emailAddress}`);
    const late = await passcodeFor(server, newGuest.emailAddress);
    // Moves the server 16 minutes ahead, past the passcode's lifetime. This passcode was never
    // used, so age is what gets it refused.
    clock += 16 * 60 * 1000;
    assert.equal((await reset(late, 'Second-try-3')).response, null);

    await get(`/api/user/forgotpassword?organizationId=${organizationId}&username=${newGuest.emailAddress}`);
    const right = await passcodeFor(server, newGuest.emailAddress);
    // Picks a guess that is sure to be wrong: normally 000000, or 000001 if that happens to be the
    // real passcode.
    const wrong = right === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await reset(wrong, 'Second-try-3')).response, null);
    // After five wrong guesses the passcode is used up, even the right one.
    assert.equal((await reset(right, 'Second-try-3')).response, null);
    // The password from the first reset still works, so none of the refused attempts changed it.
    assert.ok(await get(signInRoute(newGuest.emailAddress, 'Harbor-lights-9')).then((a) => a.response));
  });

  it('refuses a passcode request for an unknown address with a sentence', async () => {
    const answer = await get(
      `/api/user/forgotpassword?organizationId=${organizationId}&username=nobody@example.com`,
    );
    assert.equal(answer.response, null);
    assert.equal(typeof answer.errors.id[0], 'string');
  });

  it('slows repeated failed sign-ins down without locking the guest out', async () => {
    // Measures real elapsed time, since the delay is an actual wait that moving clock would not
    // show.
    const timed = async (password: string) => {
      const start = performance.now();
      const answer = await get(signInRoute(DEMO_GUEST.email, password));
      return { answer, ms: performance.now() - start };
    };
    const tries = [];
    // The failures run one after another, because the delay depends on how many came before.
    for (let i = 0; i < 4; i++) tries.push(await timed('not-it'));
    assert.equal(tries[0]!.answer.errors.id[0], 'The e-mail or password is not correct.');
    // The second failure is still answered quickly and the third is held for about half a second;
    // 450 ms leaves a little room for timer rounding.
    assert.ok(tries[1]!.ms < 400, `second failure took ${tries[1]!.ms} ms`);
    assert.ok(tries[2]!.ms >= 450, `third failure took ${tries[2]!.ms} ms`);
    // Held twice as long as the third (a second from the failure before it): a bound from below, which a
    // busy machine's slower password checks cannot break.
    assert.ok(tries[3]!.ms >= 900, `the delay grows: the fourth failure took ${tries[3]!.ms} ms`);
    // The right password is accepted even after four failures. It may be held too, so only the
    // sign-in after it is timed, to show that the delay is gone.
    const right = await timed(DEMO_GUEST.password);
    assert.equal(right.answer.response.emailAddress, DEMO_GUEST.email);
    assert.ok((await timed(DEMO_GUEST.password)).ms < 400, 'a success clears the delay');
  });

  it('keeps passwords and passcodes out of the database file and the log', async () => {
    // A passcode and a new password through this server, and a sign-in with a wrong password.
    await get(`/api/user/forgotpassword?organizationId=${organizationId}&username=${newGuest.emailAddress}`);
    const passcode = await passcodeFor(server, newGuest.emailAddress);
    await reset(passcode, 'Harbor-lights-9');
    // Covers a used passcode, the password it set and one that was only tried and refused.
    secrets.push(passcode, 'Harbor-lights-9', 'Not-the-password-5');
    await get(signInRoute(newGuest.emailAddress, 'Not-the-password-5'));
    // Closed before the files are read, so that everything the server had to write is on disk and
    // in the log.
    await server.close();
    const stored = databaseText(server.dbPath);
    const log = server.log();
    // Proves that the sign-in reached the log; without this an empty log would pass the checks
    // below.
    assert.ok(log.includes('/api/user?[redacted]'), 'the sign-in is logged, its query is not');
    // The demo guest's password and the app's token are held to the same rule as the secrets
    // collected above.
    for (const secret of [...secrets, DEMO_GUEST.password, token]) {
      assert.ok(!stored.includes(secret), `database holds ${secret}`);
      assert.ok(!log.includes(secret), `log holds ${secret}`);
      // A logged URL would hold the escaped form, which differs when a secret contains characters
      // such as a space.
      assert.ok(!log.includes(encodeURIComponent(secret)), `log holds ${secret} encoded`);
    }
    server = await startTestServer({ dbPath: server.dbPath }); // for afterEach()
  });
});

describe('development outbox route', () => {
  // Builds one test per setting, each with a server of its own, because the servers above always
  // have the outbox on. When it is off the route answers 404, like a path that does not exist.
  for (const devOutbox of [false, true]) {
    it(`is ${devOutbox ? 'listed' : 'absent'} when the setting is ${devOutbox ? 'on' : 'off'}`, async () => {
      const server = await startTestServer({ devOutbox });
      try {
        const answer = await server.call('/dev/outbox');
        assert.equal(answer.status, devOutbox ? 200 : 404);
        if (devOutbox) assert.ok(Array.isArray(await answer.json()));
      } finally {
        await server.close();
      }
    });
  }
});
