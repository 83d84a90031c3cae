/*
 * Exercises createGuestStore over in-memory records and a fake backend: refreshing, reading,
 * signing out, and the races between a sign-out and requests begun before it. The generation
 * number links these: forget raises it at once, and save and refresh compare the number they
 * started with to the current one before storing. The setUp helper uses writes that never finish,
 * to show that refresh does not wait; the later signedIn helper holds a backend answer back until
 * the test releases it.
 */
import { createGuestStore } from './guest-store';
import { type ApiResponse, succeeded } from '../model/api-response';
import { User } from '../model/user';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { guestRecord } from '../test-support/guest-record';

const stored = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 45 });
const fresh = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 60 });

/** A guest record whose reads give `read` and whose writes never finish, as a slow device. */
function setUp(read: () => Promise<User | undefined>, answer: ApiResponse<User>) {
  const written: User[] = [];
  const getUserDetails = jest.fn(async () => answer);
  const guests = createGuestStore(
    guestRecord({
      getUserData: read,
      setUserData: (user) => {
        written.push(user);
        // Pending for good: if refresh awaited the write, the case that stores a fresh copy would
        // time out.
        return new Promise<boolean>(() => undefined);
      },
    }),
  );
  return { guests, written, api: fakeBackend({ getUserDetails }), getUserDetails };
}

describe('the refresh of the stored guest', () => {
  // Columns after the name: the record's read, the backend's answer, the guest refresh resolves
  // to, the guests written and the number of backend calls. Both rows without a usable guest offer
  // a successful answer, so 0 calls shows that it was not asked for.
  it.each([
    ['a fresh copy replaces the stored guest', async () => stored, succeeded(fresh), fresh, [fresh], 1],
    [
      'a failed refresh keeps it',
      async () => stored,
      failed({ statusCode: 200, response: false }),
      stored,
      [],
      1,
    ],
    ['no stored guest asks nothing', async () => undefined, succeeded(fresh), undefined, [], 0],
    [
      'an unreadable stored guest counts as none',
      () => Promise.reject(new SyntaxError('not json')),
      succeeded(fresh),
      undefined,
      [],
      0,
    ],
  ])('%s', async (_case, read, answer, guest, writes, calls) => {
    const { guests, written, api, getUserDetails } = setUp(read, answer);
    // The write is never finished: the refresh does not wait for it.
    await expect(guests.refresh(api)).resolves.toBe(guest);
    expect(written).toEqual(writes);
    expect(getUserDetails).toHaveBeenCalledTimes(calls);
    // The orgId goes first, then the id: 7 and 5 from the stored guest.
    if (calls) expect(getUserDetails).toHaveBeenCalledWith(7, 5);
  });
});

it('reads an unreadable stored guest as none', async () => {
  const { guests } = setUp(() => Promise.reject(new SyntaxError('not json')), failed());
  await expect(guests.read()).resolves.toBeUndefined();
});

describe('signing out', () => {
  it('deletes the stored guest through its record', async () => {
    const removeUserData = jest.fn(async () => true);
    const guests = createGuestStore({
      getUserData: async () => stored,
      setUserData: async () => true,
      removeUserData,
    });
    await expect(guests.forget()).resolves.toBe(true);
    expect(removeUserData).toHaveBeenCalledTimes(1);
  });

  it('fails with a record that cannot delete, instead of leaving the guest signed in quietly', async () => {
    const guests = createGuestStore(
      guestRecord({
        getUserData: async () => stored,
        removeUserData: () => Promise.reject(new Error('The store cannot delete the guest')),
      }),
    );
    await expect(guests.forget()).rejects.toThrow('cannot delete');
    // forget raises the generation to 1 before the delete; the rejection puts it back to 0, so
    // requests already on their way still count as current.
    expect(guests.generation()).toBe(0);
  });
});

describe('a sign-out against the requests still on their way', () => {
  /** A store over a record in memory, with a backend whose answer the test lets through. */
  function signedIn(removed: () => Promise<boolean> = async () => true) {
    let held: User | undefined = stored;
    const written: User[] = [];
    let answer: (user: ApiResponse<User>) => void = () => undefined;
    const guests = createGuestStore({
      getUserData: async () => held,
      setUserData: async (user) => {
        written.push(user);
        held = user;
        return true;
      },
      removeUserData: async () => {
        const done = await removed();
        if (done) held = undefined;
        return done;
      },
    });
    const api = fakeBackend({
      getUserDetails: () => new Promise<ApiResponse<User>>((resolve) => (answer = resolve)),
    });
    // Wrapped in an arrow function so that it calls the resolver current at that moment, not the
    // empty one present when signedIn returns.
    return { guests, written, api, stored: () => held, answer: (user: User) => answer(succeeded(user)) };
  }

  it('drops a save sent before the sign-out; one sent after it stores the guest', async () => {
    const t = signedIn();
    const before = t.guests.generation();
    await t.guests.forget();
    // before is 0 and forget has moved the generation to 1, so this save is refused without
    // touching the record.
    await expect(t.guests.save(fresh, before)).resolves.toBe(false);
    expect(t.stored()).toBeUndefined();
    await expect(t.guests.save(fresh, t.guests.generation())).resolves.toBe(true);
    expect(t.stored()).toBe(fresh);
  });

  it('drops a refresh on its way: nothing is stored and it answers no guest', async () => {
    const t = signedIn();
    const refreshed = t.guests.refresh(t.api);
    // One timer turn lets refresh read the guest and reach getUserDetails. Without it the sign-out
    // would be noticed straight after the read, and the check after the backend's answer would go
    // untested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.guests.forget();
    t.answer(fresh);
    await expect(refreshed).resolves.toBeUndefined();
    expect(t.written).toEqual([]);
    expect(t.stored()).toBeUndefined();
  });

  it.each([
    ['answers false', async () => false],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])(
    'keeps the guest signed in when the delete %s: a save sent before it still lands',
    async (_c, removed) => {
      const t = signedIn(removed);
      const before = t.guests.generation();
      // The catch folds a rejected delete into false, so both rows share one expectation.
      await expect(t.guests.forget().catch(() => false)).resolves.toBe(false);
      expect(t.guests.generation()).toBe(before);
      await expect(t.guests.save(fresh, before)).resolves.toBe(true);
      expect(t.stored()).toBe(fresh);
    },
  );
});
