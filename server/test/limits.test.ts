/*
 * Checks the limits on passcodes, passwords and profile fields through the HTTP routes, reading
 * results from the answers, the development outbox, the log and once from the database file. In
 * the first block each case gets a new server whose time comes from `clock`, so adding to that
 * variable moves the server forward without waiting. The second block shares one server, so its
 * cases register guests under different numbers and must not assume that the outbox or the log
 * holds only their own entries.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DEMO_GUEST } from './credentials.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const organizationId = 7;
const demoGuest = DEMO_GUEST;
/**
 * Both values are encoded so that a character such as "&" or "+" stays part of the value instead
 * of ending the parameter or turning into a space.
 */
const signInPath = (username: string, password: string) =>
  `/api/user?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&organizationId=${organizationId}`;
const askPasscode = `/api/user/forgotpassword?organizationId=${organizationId}&username=${encodeURIComponent(demoGuest.email)}`;

type Outbox = { recipient: string; subject: string; text: string }[];
const outbox = async (server: TestServer): Promise<Outbox> => (await server.call('/dev/outbox')).json();

describe('password reset under parallel guesses', () => {
  // Every case has a server, a clock and an outbox of its own: the passcodes one case asks for, burns or
  // leaves in the outbox would otherwise count against the next one's hour.
  let clock: number;
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    clock = Date.now();
    // The server gets a function, not a value: it reads `clock` anew at each call, so later
    // additions take effect.
    server = await startTestServer({ devOutbox: true, now: () => clock });
    token = await server.token();
  });
  afterEach(() => server.close());

  // Resolves to the parsed body, because these cases recognise a refusal by its null `response`.
  const reset = (passcode: string, newPassword = 'Brand-new-pass-1') =>
    server
      .call(`/api/user/resetpassword?organizationId=${organizationId}`, {
        token,
        method: 'POST',
        body: { username: demoGuest.email, forgotPasswordToken: passcode, newPassword },
      })
      .then((a) => a.json());

  it('counts at most five tries per passcode, however many arrive at once', async () => {
    await server.call(askPasscode, { token });
    // The word boundaries accept exactly six digits standing alone. The passcode stays text, so
    // leading zeros survive.
    const right = /\b(\d{6})\b/.exec((await outbox(server))[0]!.text)![1]!;
    // The right passcode sits at index 150, far behind the first five. The other guesses add 1 to
    // 200 to it, modulo a million, so none can equal it: with 999950, index 60 gives 1000011,
    // which wraps to 11 and is padded to "000011".
    const guesses = Array.from({ length: 200 }, (_, i) =>
      i === 150 ? right : String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // All 200 requests are started before any answer is awaited; sent one by one they would not
    // show whether parallel tries slip past the count.
    const answers = await Promise.all(guesses.map((g) => reset(g)));
    assert.equal(answers[150].response, null, 'the right passcode after five tries is refused');
    assert.ok(answers.every((a) => a.response === null));
    const db = new BetterSqlite3(server.dbPath, { readonly: true });
    try {
      // The stored count is read directly, since the answers look the same whether a refused try
      // was counted or not. This server was asked for one passcode, so the first row is the one
      // wanted.
      const row = db.prepare('SELECT failed_attempts FROM password_passcodes').get() as {
        failed_attempts: number;
      };
      assert.ok(row.failed_attempts <= 5, `${row.failed_attempts} tries counted`);
    } finally {
      db.close();
    }
    // Null answers alone would not prove that nothing was written, so signing in with the new
    // password must fail too.
    const signIn = await server.call(signInPath(demoGuest.email, 'Brand-new-pass-1'), { token });
    assert.equal((await signIn.json()).response, null, 'the password was not changed');
  });

  // Counts only mails that carry a passcode; the "still good" reminders do not match and are left
  // out.
  const passcodesSent = async () =>
    (await outbox(server)).filter((m) => /Your passcode is \d{6}/.test(m.text)).length;

  it('sends a guest at most three passcodes an hour; more point back to the latest while it can be used', async () => {
    clock += 2 * 3600 * 1000;
    const before = await passcodesSent();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => server.call(askPasscode, { token }).then((a) => a.json())),
    );
    // Every request opens the app's passcode dialog; only three passcodes were made.
    assert.equal(answers.filter((a) => a.response !== null).length, 20);
    // Twenty requests were answered but only three mails with a passcode were added, so the other
    // 17 answers came without a new one.
    assert.equal((await passcodesSent()) - before, 3);
    // The guest hears at most once per passcode that the latest is still good, however often it is asked.
    const pointers = (await outbox(server)).filter((m) => /still good/.test(m.text));
    assert.equal(pointers.length, 1);
    assert.ok(pointers.every((m) => m.recipient === demoGuest.email));
    // 61 minutes is just over the hour, so the three passcodes no longer count and a request is
    // answered again.
    clock += 61 * 60 * 1000;
    assert.notEqual((await (await server.call(askPasscode, { token })).json()).response, null);
  });

  // At the limit, what became of the latest passcode, and whether a further request is answered: wrong
  // guesses (anyone's) that use a passcode up give the guest a new one; an expired one closes the hour.
  const latest: [string, () => Promise<void>, 'a new passcode' | 'refused'][] = [
    [
      'used up by five wrong tries',
      async () => {
        // Takes the first matching mail as the latest passcode's. It serves only to choose a guess
        // that is certain to be wrong.
        const right = /\b(\d{6})\b/.exec(
          (await outbox(server)).find((m) => /Your passcode/.test(m.text))!.text,
        )![1]!;
        const wrong = right === '000000' ? '000001' : '000000';
        for (let i = 0; i < 5; i++) await reset(wrong);
      },
      'a new passcode',
    ],
    [
      'expired',
      async () => {
        // 16 minutes outlasts the passcode but not the hour, so the three requests still count
        // against the guest.
        clock += 16 * 60 * 1000;
      },
      'refused',
    ],
  ];
  for (const [name, spend, expected] of latest) {
    it(`answers a passcode request at the limit with ${expected} once the latest is ${name}`, async () => {
      clock += 2 * 3600 * 1000;
      // Three requests, each awaited, bring the guest exactly to the limit before `spend` decides
      // what happens to the latest passcode.
      for (let i = 0; i < 3; i++) await server.call(askPasscode, { token });
      await spend();
      const before = await passcodesSent();
      const answer = await (await server.call(askPasscode, { token })).json();
      if (expected === 'refused') {
        assert.equal(answer.response, null);
        assert.match(answer.errors.id[0], /passcodes.*hour/i);
        assert.equal(await passcodesSent(), before);
      } else {
        assert.match(answer.response.responseMessage, /passcode was sent/);
        assert.equal(await passcodesSent(), before + 1);
      }
    });
  }

  it('does not let a stranger close the hour: three passcodes burnt by wrong guesses, then a fourth', async () => {
    clock += 2 * 3600 * 1000;
    // Rounds 0 to 3 make four requests within one hour. The fourth exceeds three, so it is
    // answered with a new passcode only if burnt ones do not hold the guest back.
    for (let round = 0; round < 4; round++) {
      const answer = await (await server.call(askPasscode, { token })).json();
      assert.match(answer.response?.responseMessage ?? '', /passcode was sent/, `round ${round}`);
      for (let i = 0; i < 5; i++) await reset('999999');
    }
  });

  it('counts no request whose passcode was never stored (the database locked)', async () => {
    clock += 2 * 3600 * 1000;
    const lock = new BetterSqlite3(server.dbPath);
    // BEGIN IMMEDIATE takes SQLite's write lock at once instead of at the first write, so the
    // server cannot store anything until the ROLLBACK.
    lock.exec('BEGIN IMMEDIATE');
    try {
      // Three failures equal the hourly limit: had they been counted, the request after the lock
      // is gone would be refused.
      for (let i = 0; i < 3; i++) {
        assert.equal((await server.call(askPasscode, { token })).status, 503);
      }
    } finally {
      lock.exec('ROLLBACK');
      lock.close();
    }
    const before = await passcodesSent();
    const answer = await (await server.call(askPasscode, { token })).json();
    assert.match(answer.response.responseMessage, /passcode was sent/);
    assert.equal(await passcodesSent(), before + 1);
  });
});

describe('registration, profile and reset limits', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ devOutbox: true });
    token = await server.token();
  });
  after(() => server.close());

  // `n` keeps the addresses of different cases apart. `extra` is spread last, so a case can
  // replace any default with a bad value.
  const guest = (n: number, extra: object = {}) => ({
    firstName: 'Rae',
    lastName: 'Moss',
    emailAddress: `rae${n}@example.com`,
    userName: `rae${n}@example.com`,
    organizationid: organizationId,
    password: 'Tide-pool-7',
    ...extra,
  });
  // Keeps the status beside the body, because a refused registration is a 400 with `errorMessage`,
  // unlike the profile and reset refusals below.
  const register = (body: object) =>
    server.call('/api/user/appuser', { token, method: 'POST', body }).then(async (a) => ({
      status: a.status,
      body: await a.json(),
    }));

  it('refuses oversized fields, short passwords and a user name that is not a text', async () => {
    // Each row breaks one rule. The e-mail address, for example, has 250 + 12 = 262 characters.
    const cases: [string, object, RegExp][] = [
      ['a 16 KB first name', { firstName: 'x'.repeat(16 * 1024) }, /First name.*100 characters/],
      ['a long address line', { addr1: 'x'.repeat(201) }, /Address.*200 characters/],
      ['a long e-mail address', { emailAddress: `${'x'.repeat(250)}@example.com` }, /e-mail/],
      ['a 7-character password', { password: 'Short-7' }, /at least 8 characters/],
      ['a 300-character password', { password: 'p'.repeat(300) }, /at most 128 characters/],
      ['a number as user name', { userName: 42 }, /user name/i],
    ];
    for (const [name, extra, sentence] of cases) {
      const answer = await register(guest(1, extra));
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.errorMessage, sentence, name);
    }
    // Exactly 100, 200 and 8 characters must pass, which shows that the limits themselves are
    // still allowed.
    const atTheLimits = await register(
      guest(2, { firstName: 'x'.repeat(100), addr1: 'y'.repeat(200), password: 'Eight-ch' }),
    );
    assert.equal(atTheLimits.status, 200);
  });

  it('refuses an oversized profile field and a short new password with the refusal envelope', async () => {
    const created = (await register(guest(3))).body.response;
    const update = await server
      .call('/api/user/appuser', {
        token,
        method: 'PUT',
        body: { id: created.id, organizationId, lastName: 'z'.repeat(16 * 1024) },
      })
      .then((a) => a.json());
    // Here a refusal is a null `response` with its sentence under `errors.id`.
    assert.equal(update.response, null);
    assert.match(update.errors.id[0], /Last name.*100 characters/);

    await server.call(`/api/user/forgotpassword?organizationId=${organizationId}&username=rae3@example.com`, {
      token,
    });
    // A real passcode is used, so that the refusal is about the short password and not about a
    // wrong code.
    const passcode = /\b(\d{6})\b/.exec((await outbox(server))[0]!.text)![1]!;
    const reset = await server
      .call(`/api/user/resetpassword?organizationId=${organizationId}`, {
        token,
        method: 'POST',
        body: { username: 'rae3@example.com', forgotPasswordToken: passcode, newPassword: 'Short-7' },
      })
      .then((a) => a.json());
    assert.equal(reset.response, null);
    assert.match(reset.errors.id[0], /at least 8 characters/);
  });

  it('tells the old address when a guest’s e-mail changes', async () => {
    const created = (await register(guest(4))).body.response;
    const update = await server
      .call('/api/user/appuser', {
        token,
        method: 'PUT',
        body: {
          id: created.id,
          organizationId,
          userName: 'new4@example.com',
          emailAddress: 'new4@example.com',
        },
      })
      .then((a) => a.json());
    assert.equal(update.response.emailAddress, 'new4@example.com');
    // Searched by recipient, not by position, because other cases put mail in the same outbox.
    const notice = (await outbox(server)).find((m) => m.recipient === 'rae4@example.com');
    assert.ok(notice, 'a notice to the old address');
    assert.match(notice.text, /new4@example\.com/);
  });

  it('keeps the address of a passcode request out of the log', async () => {
    await server.call(
      `/api/user/forgotpassword?organizationId=${organizationId}&username=rae2%40example.com`,
      {
        token,
      },
    );
    const log = server.log();
    // The path must be present first; otherwise an empty log would pass the next check. That one
    // looks for the address both encoded and decoded.
    assert.ok(log.includes('/api/user/forgotpassword'));
    assert.ok(!log.includes('rae2%40example.com') && !log.includes('rae2@example.com'));
  });
});
