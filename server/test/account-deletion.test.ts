/*
 * Runs guest account deletion through a live test server over HTTP, by the app's endpoint and by
 * the web page, and then looks for traces of the guest. Each case registers its own guests, sends
 * a deletion, and judges the result by signing in again, reading the outbox or searching the log
 * and database text. The cases of the first group share the `server` and `token` variables, which
 * are renewed before each case, so the helpers must read them at call time. The last test stands
 * apart because it measures waiting times, which earlier wrong passwords would distort.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { databaseText, readJson, startTestServer, type TestServer } from './helpers.ts';
import type { Envelope, User } from './records.ts';

const organizationId = 7;
/**
 * One sentence serves for each refusal below, so an answer does not tell a wrong password from an
 * unknown guest or a wrong organisation.
 */
const refusalText = 'The e-mail or password is not correct.';

const guestNamed = (local: string, password: string) => ({
  id: null,
  userTypeId: null,
  lastName: 'Quill',
  firstName: 'Ines',
  emailAddress: `${local}@example.com`,
  cellPhone: '2075550123',
  companyName: '',
  addr1: '9 Wharf Lane',
  countryCode: 'US',
  state: 'ME',
  zip: '04101',
  userName: `${local}@example.com`,
  extension: '1',
  organizationid: organizationId,
  password,
});

describe('account deletion', () => {
  let server: TestServer;
  let token: string;
  // Reads `server` and `token` when called, not when defined, so it follows the fresh server that
  // `beforeEach` puts in place.
  const post = (route: string, body: unknown) => server.call(route, { token, method: 'POST', body });
  const register = async (local: string, password: string): Promise<User> => {
    const answer = await readJson<Envelope<User>>(
      await post('/api/user/appuser', guestNamed(local, password)),
    );
    // A refused registration is not caught here; it would surface as an error when the case reads
    // `guest.id`.
    return answer.response!;
  };
  // Returns the whole envelope rather than the user, because some callers need `response` and
  // others need `errors`.
  const signIn = async (userName: string, password: string) =>
    readJson<Envelope<User>>(
      await server.call(
        `/api/user?username=${encodeURIComponent(userName)}&password=${encodeURIComponent(password)}&organizationId=${organizationId}`,
        { token },
      ),
    );
  const deletion = async (body: Record<string, unknown>) =>
    readJson<Envelope<{ deleted: boolean }>>(await post('/api/user/deleteaccount', body));

  // A server of each case's own: the last case restarts it without the outbox, and every case's
  // wrong passwords count towards the slowdown.
  beforeEach(async () => {
    server = await startTestServer({ devOutbox: true });
    token = await server.token();
  });
  // Closes whatever `server` holds at the end, so a case that closes its server itself has to put
  // a running one back.
  afterEach(() => server.close());

  it('refuses alike a wrong password, an unknown guest, another organisation and a mismatched id, deleting nothing', async () => {
    const guest = await register('ines.quill', 'Harbour-Lights-4');
    const other = await register('otto.quill', 'Harbour-Lights-5');
    // Each entry overrides fields of a request that is otherwise right, so a refusal can be put
    // down to that one change. The last entry sends the guest's own id as a string: the digits
    // match, the type does not.
    const cases: [string, Record<string, unknown>][] = [
      ['wrong password', { password: 'Harbour-Lights-0' }],
      ['empty password', { password: '' }],
      ['unknown guest', { userName: 'nobody@example.com' }],
      ['another organisation', { organizationId: 8 }],
      ["another guest's id", { id: other.id }],
      ['an id that is no number', { id: String(guest.id) }],
    ];
    for (const [name, change] of cases) {
      const answer = await deletion({
        id: guest.id,
        organizationId,
        userName: guest.userName,
        password: 'Harbour-Lights-4',
        ...change,
      });
      assert.equal(answer.response, null, name);
      assert.deepEqual(answer.errors, { id: [refusalText] }, name);
    }
    // Both guests must still sign in: the first was named in most of the refused requests, the
    // second had its id borrowed in one of them.
    assert.ok(
      (await signIn('ines.quill@example.com', 'Harbour-Lights-4')).response,
      'the guest is still there',
    );
    assert.ok((await signIn('otto.quill@example.com', 'Harbour-Lights-5')).response, 'the other guest too');
  });

  it('deletes the guest with the right password (the name folded as the sign-in folds it), leaving nothing of it', async () => {
    const guest = await register('pia.quill', 'Harbour-Lights-6');
    // A passcode in the database and a message in the outbox.
    await server.call(
      `/api/user/forgotpassword?organizationId=${organizationId}&username=pia.quill@example.com`,
      {
        token,
      },
    );
    const answer = await deletion({
      id: guest.id,
      organizationId,
      userName: ' PIA.Quill@Example.com ',
      password: 'Harbour-Lights-6',
    });
    // Compares the whole envelope, so even an `errors` key beside the success would fail the test.
    assert.deepEqual(answer, { response: { deleted: true } });
    const signedIn = await signIn('pia.quill@example.com', 'Harbour-Lights-6');
    // The deleted guest gets the same sentence as a wrong password, so the sign-in does not reveal
    // that the account once existed.
    assert.deepEqual(signedIn.errors, { id: [refusalText] });
    const details = await readJson<Envelope<User>>(
      await server.call(`/api/user/${guest.id}?organizationId=${organizationId}`, { token }),
    );
    assert.equal(details.response, null);
    const outbox = (await (await server.call('/dev/outbox')).json()) as { recipient: string }[];
    assert.ok(
      !outbox.some((m) => m.recipient === 'pia.quill@example.com'),
      'no message to the guest is kept',
    );
    // Repeats the request that would have been right before: it must be refused like one for an
    // unknown guest, not reported as another success.
    const again = await deletion({
      id: guest.id,
      organizationId,
      userName: guest.userName,
      password: 'Harbour-Lights-6',
    });
    assert.deepEqual(again.errors, { id: [refusalText] }, 'a second deletion finds nobody');
  });

  it('deletes from the web page with e-mail and password, answering a sentence', async () => {
    await register('sol.quill', 'Harbour-Lights-9');
    const form = await server.call('/account/delete');
    assert.equal(form.status, 200);
    const html = await form.text();
    for (const part of [
      'name="email"',
      'type="password"',
      `name="organizationId" value="${organizationId}"`,
    ]) {
      assert.ok(html.includes(part), part);
    }
    // Sends no token, unlike `deletion`: the page relies on e-mail, password and organisation
    // alone. It also answers a bare object instead of an envelope.
    const send = async (body: unknown) =>
      readJson<{ deleted: boolean; message: string }>(
        await server.call('/account/delete', { method: 'POST', body }),
      );
    // The wrong password goes first, so the successful deletion after it also shows that the
    // refused one removed nothing.
    assert.deepEqual(
      await send({ email: 'sol.quill@example.com', password: 'wrong-one-1', organizationId }),
      {
        deleted: false,
        message: refusalText,
      },
    );
    assert.deepEqual(
      await send({ email: 'sol.quill@example.com', password: 'Harbour-Lights-9', organizationId }),
      {
        deleted: true,
        message: 'Your account has been deleted. Your loyalty points and rewards are gone with it.',
      },
    );
    assert.deepEqual((await signIn('sol.quill@example.com', 'Harbour-Lights-9')).errors, {
      id: [refusalText],
    });
  });

  it('serves the privacy page', async () => {
    const answer = await server.call('/privacy');
    assert.equal(answer.status, 200);
    const text = await answer.text();
    for (const part of ['e-mail address', 'push token', '/account/delete'])
      assert.ok(text.includes(part), part);
  });

  it('keeps the guest and the password out of the log and the database', async () => {
    const guest = await register('tam.quill', 'Harbour-Lights-3');
    // A wrong and a right password both pass through the server, so the search below covers the
    // refused path as well as the successful one.
    await deletion({ id: guest.id, organizationId, userName: guest.userName, password: 'Wrong-Lights-3' });
    await deletion({ id: guest.id, organizationId, userName: guest.userName, password: 'Harbour-Lights-3' });
    // This case registers no sol.quill, so the page is also tried with a name that belongs to
    // nobody here; it must stay out of the log all the same.
    await server.call('/account/delete', {
      method: 'POST',
      body: { email: 'sol.quill@example.com', password: 'Page-Secret-3', organizationId },
    });
    // The server is stopped before its log and database file are read, so nothing is written to
    // them during the search.
    await server.close();
    const log = server.log();
    const stored = databaseText(server.dbPath);
    // Without this check an empty log would pass all the searches for secrets below.
    assert.ok(log.includes('/api/user/deleteaccount'), 'the deletion is logged');
    for (const secret of ['Harbour-Lights-3', 'Wrong-Lights-3', 'Page-Secret-3', 'tam.quill', 'sol.quill']) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
      assert.ok(!log.includes(encodeURIComponent(secret)), `log holds ${secret} encoded`);
    }
    assert.ok(!stored.includes('tam.quill@example.com'), 'the database still holds the deleted guest');
    server = await startTestServer({ dbPath: server.dbPath }); // for afterEach()
  });
});

// On a server of its own: the cases above count failed tries from this address too.
it("counts wrong deletion passwords in the sign-in's slowdown for that name", async () => {
  const server = await startTestServer();
  try {
    const token = await server.token();
    const registered = await readJson<Envelope<User>>(
      await server.call('/api/user/appuser', {
        token,
        method: 'POST',
        body: guestNamed('rui.quill', 'Harbour-Lights-8'),
      }),
    );
    const guest = registered.response!;
    // Measures the whole request, so the figure is the deliberate wait plus the ordinary work; the
    // lower bounds below rest on the wait.
    const timed = async (run: () => Promise<Response>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const wrongDeletion = () =>
      server.call('/api/user/deleteaccount', {
        token,
        method: 'POST',
        body: { id: guest.id, organizationId, userName: guest.userName, password: 'not-it-at-all' },
      });
    const tries = [];
    // Sent one after another, since each wait depends on how many attempts were counted before it.
    for (let i = 0; i < 3; i++) tries.push(await timed(wrongDeletion));
    assert.ok(tries[1]! < 400, `second failure took ${tries[1]} ms`);
    // The spacing after 0, 1 and 2 counted attempts is 0, 0 and 500 ms, so the third try is the
    // first one held. The bounds of 400 and 450 ms leave some room for timing noise.
    assert.ok(tries[2]! >= 450, `third failure took ${tries[2]} ms`);
    const signIn = await timed(() =>
      server.call(
        `/api/user?username=rui.quill%40example.com&password=still-not-it&organizationId=${organizationId}`,
        {
          token,
        },
      ),
    );
    // Three attempts are counted by now, so the spacing is 500 * 2 ** 1 = 1000 ms. A sign-in that
    // did not share the count with deletions would start again at 0 and miss the bound.
    assert.ok(signIn >= 900, `the sign-in for that name waits behind the deletion tries (${signIn} ms)`);
  } finally {
    await server.close();
  }
});
