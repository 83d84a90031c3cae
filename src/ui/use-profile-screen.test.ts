/*
 * Exercises the profile's pure helpers and its screen model without rendering a component. The
 * helpers are checked directly, for the payload an update sends and the number of screens a
 * sign-out pops. The model runs over a scripted backend, a recording navigator and a real guest
 * store built on stubbed device functions, so ordering between a save and a sign-out is decided by
 * the store itself. Calls that must be checked are collected in arrays or mocks. The tests start
 * the model's work themselves, then wait for the parts it leaves running unawaited before they
 * assert.
 */
import {
  buildUpdateProfile,
  createProfileScreen,
  popsToHome,
  type ProfileValues,
  SIGN_OUT_QUESTION,
} from './use-profile-screen';
import type { AlertChoice } from '../core/alerts';
import { ConnectionType } from '../core/enums';
import { type ApiResponse, succeeded } from '../model/api-response';
import { CountryList } from '../model/country';
import { Metadata } from '../model/metadata';
import { StatesList } from '../model/state';
import type { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import type { ProfileNavigation } from '../navigation';
import { createGuestStore } from '../session/guest-store';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { websiteColor } from '../widgets/screen-theme';

/**
 * The stray spaces and dashes are deliberate: the expected payload strips them from the cell phone
 * but keeps them in the last name and the work phone, so tidying these texts would weaken the
 * test.
 */
const values: ProfileValues = {
  email: 'avery@example.com',
  firstName: 'Avery',
  lastName: 'Lindqvist ',
  cellPhone: ' 207-555-0199',
  workPhone: '207 555-01',
  addr1: '17 Pine Street',
  addr2: '',
  city: 'Portland',
  zip: '04101',
};

/** A navigator whose stack holds `routes`, the last on top, recording its pops. */
function stack(...routes: string[]) {
  const pops: (number | undefined)[] = [];
  const navigation: ProfileNavigation = {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    // The count is recorded and the routes stay as they were, so a second sign-out in one test
    // starts from the same stack. `void` discards the new length that `push` returns.
    pop: (count) => void pops.push(count),
    getState: () => ({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
  };
  return { navigation, pops };
}

describe('the profile update', () => {
  // `buildUpdateProfile` passes the phone numbers through untouched and sets no extension, so the
  // bare "2075550199", the "1" and the null company name come from `UpdateProfile` and its
  // `toJson`.
  it('sends the e-mail as address and user name, the cell phone bare, extension "1"', () => {
    const profile = buildUpdateProfile(
      values,
      new User({ id: 5 }),
      { countryCode: 'US', stateCode: 'ME' },
      7,
    );
    expect(profile.toJson()).toEqual({
      id: 5,
      organizationId: 7,
      userName: 'avery@example.com',
      emailAddress: 'avery@example.com',
      companyName: null,
      firstName: 'Avery',
      lastName: 'Lindqvist ',
      addr1: '17 Pine Street',
      addr2: '',
      city: 'Portland',
      state: 'ME',
      zip: '04101',
      countryCode: 'US',
      workPhone: '207 555-01',
      extension: '1',
      cellPhone: '2075550199',
    });
  });

  // An unset choice has to reach the JSON as null. The state selector's `stateCode` travels under
  // the name `state`.
  it.each([
    ['a country and state', { countryCode: 'US', stateCode: 'ME' }, { countryCode: 'US', state: 'ME' }],
    [
      'a stored guest without either',
      { countryCode: undefined, stateCode: undefined },
      { countryCode: null, state: null },
    ],
  ])('with %s sends them as they stand', (_name, choice, sent) => {
    expect(buildUpdateProfile(values, new User({ id: 5 }), choice, 7).toJson()).toMatchObject(sent);
  });
});

describe('the way home after signing out', () => {
  // The stack, bottom first, the profile on top → screens popped.
  it.each([
    [['/RestaurantInfo', '/LoyaltyScreen', 'Profile'], 2],
    [['/ListLocations', '/RestaurantInfo', '/LoyaltyScreen', 'Profile'], 2],
    // Signed in from the menu's order button: the menu goes too.
    [['/RestaurantInfo', '/MenuScreen', '/LoyaltyScreen', 'Profile'], 3],
    [['/RestaurantInfo', '/RestaurantInfo', '/LoyaltyScreen', 'Profile'], 2],
    // No home page below: down to the first screen.
    [['/ListLocations', '/LoyaltyScreen', 'Profile'], 2],
    [['Profile'], 0],
  ])('%j pops %p', (routes, count) => {
    // The profile is the top screen, so its index is the list's length minus one. With two home
    // pages at 0 and 1 below index 3, the nearer one wins: 3 - 1 = 2. With none, the search gives
    // -1, which is raised to 0, so index 2 pops 2.
    expect(popsToHome(routes, routes.length - 1)).toBe(count);
  });
});

describe('the profile screen', () => {
  const metadata = new Metadata({ id: 11, organizationId: 7 });

  // `update` may be a promise the test settles later, which holds a save in flight. `removed`
  // stands for the device delete and succeeds unless a test passes its own.
  function setUp(
    stored: User,
    update: ApiResponse<User> | Promise<ApiResponse<User>>,
    removed: () => Promise<boolean> = async () => true,
  ) {
    const filled: Partial<ProfileValues>[] = [];
    const updates: UpdateProfile[] = [];
    const setUserData = jest.fn(async () => true);
    const removeUserData = jest.fn(removed);
    const questions: { message: string; choices: readonly AlertChoice[] }[] = [];
    const { navigation, pops } = stack('/RestaurantInfo', '/LoyaltyScreen', 'Profile');
    const model = createProfileScreen({
      metadata,
      color: websiteColor(metadata),
      navigation,
      connectivity: { getNetworkStatus: async () => ConnectionType.wifi },
      fill: (v) => filled.push(v),
      api: fakeBackend({
        getCountry: async () =>
          succeeded([new CountryList({ countryCode: 'US' }), new CountryList({ countryCode: 'MX' })]),
        getState: async () =>
          succeeded([
            new StatesList({ countryCode: 'US', stateCode: 'AL' }),
            new StatesList({ countryCode: 'US', stateCode: 'ME' }),
          ]),
        updateUser: async (p: UpdateProfile) => {
          // The request is recorded before the answer is awaited, so it can be inspected even
          // while `update` is still pending.
          updates.push(p);
          return update;
        },
      }),
      guests: createGuestStore({ getUserData: async () => stored, setUserData, removeUserData }),
      // Asking only records the question. A test plays the guest's tap by calling the chosen
      // action itself.
      ask: (message, choices) => questions.push({ message, choices }),
      openForgotPassword: jest.fn(),
    });
    return { model, filled, updates, setUserData, removeUserData, questions, pops };
  }

  // `fetchCountry` does not await the stored guest and the YES action does not await the sign-out.
  // A zero timer fires after the promise callbacks already queued, so that work has finished when
  // this resolves. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('fills the form after both lists, the e-mail falling back to the user name', async () => {
    const stored = new User({
      id: 5,
      userName: 'avery@example.com',
      cellPhone: '2075550199',
      countryCode: 'US',
      state: 'ME',
    });
    const { model, filled } = setUp(stored, failed());
    await model.fetchCountry();
    await flush();
    // One entry means the form was filled once. The stored guest has no `emailAddress`, so the
    // e-mail comes from `userName`.
    expect(filled).toEqual([{ email: 'avery@example.com', cellPhone: '2075550199' }]);
    // "ME" is the second US state in the list. Selecting it shows that the stored choice counts
    // here, not the country's first state, "AL".
    expect(model.places.state.get()).toMatchObject({ countryCode: 'US', stateCode: 'ME', loading: false });
    expect(model.places.state.get().countryStates.map((s) => s.stateCode)).toEqual(['AL', 'ME']);
  });

  it('keeps a stored state that its country does not list, and sends it back', async () => {
    const stored = new User({ id: 5, emailAddress: 'a@b.co', countryCode: 'MX', state: 'JAL' });
    const { model, updates } = setUp(stored, failed());
    await model.fetchCountry();
    await flush();
    // The fake backend lists states for US alone, so MX filters down to an empty list while "JAL"
    // stays selected.
    expect(model.places.state.get().countryStates).toEqual([]);
    await model.navigateToLanding(values);
    expect(updates[0]).toMatchObject({ countryCode: 'MX', state: 'JAL', id: 5 });
  });

  it.each([
    ['NO only closes the question', 'NO', 0, []],
    ['YES deletes the stored guest and pops down to the home page', 'YES', 1, [2]],
  ])('Sign Out asks first; %s', async (_name, answer, deletes, popped) => {
    const { model, questions, removeUserData, pops, setUserData } = setUp(new User({ id: 5 }), failed());
    model.signOut();
    expect(questions.map((q) => [q.message, q.choices.map((c) => c.label)])).toEqual([
      [SIGN_OUT_QUESTION, ['YES', 'NO']],
    ]);
    // `signOutNow` starts inside this action and its promise is dropped, hence the flush before
    // the results are read.
    questions[0]!.choices.find((c) => c.label === answer)!.action();
    await flush();
    expect(removeUserData).toHaveBeenCalledTimes(deletes);
    // The profile sits at index 2 and the home page at 0, so YES pops 2 screens in one call.
    expect(pops).toEqual(popped);
    expect(setUserData).not.toHaveBeenCalled();
  });

  it.each([
    ['a saved change stores the answer and shows its message at the bottom', true],
    ['a refused save says "Something went wrong, Please try again."', false],
  ])('%s', async (_name, ok) => {
    // Installed before the save, so the timer that clears the bottom message is a fake one.
    // Awaiting the save still works because it waits on promises, not timers.
    jest.useFakeTimers();
    const saved = new User({ id: 5, responseMessage: 'Your profile was saved.' });
    const { model, setUserData } = setUp(
      new User({ id: 5 }),
      ok ? succeeded(saved) : failed({ message: 'x' }),
    );
    await model.navigateToLanding(values);
    if (ok) {
      expect(setUserData).toHaveBeenCalledWith(saved);
      expect(model.state.get().bottomMessage).toBe('Your profile was saved.');
      // The message must be gone within one second of appearing, so a longer `BOTTOM_MESSAGE_MS`
      // fails here.
      jest.advanceTimersByTime(1000);
      expect(model.state.get().bottomMessage).toBeUndefined();
    } else {
      // The backend's own text, "x", is not shown; a refused save has one fixed message. `busy`
      // must drop again so that the form can be sent once more.
      expect(model.state.get()).toMatchObject({
        errorText: 'Something went wrong, Please try again.',
        busy: false,
      });
      expect(setUserData).not.toHaveBeenCalled();
    }
    // `flush` in the tests below waits on a real `setTimeout` and would hang on a fake one.
    jest.useRealTimers();
  });

  /** Answers the sign-out question with YES. */
  async function signOutYes(t: ReturnType<typeof setUp>) {
    // Each sign-out adds a question to the list, so the last one belongs to this call. That lets a
    // test sign out twice.
    t.model.signOut();
    t.questions
      .at(-1)!
      .choices.find((c) => c.label === 'YES')!
      .action();
    await flush();
  }

  it('drops a profile update whose answer lands after the sign-out: the guest stays signed out', async () => {
    let answer: (a: ApiResponse<User>) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the resolver when `setUp`
    // receives the promise.
    const t = setUp(new User({ id: 5 }), new Promise((resolve) => (answer = resolve)));
    // Not awaited: the call runs up to the pending backend request, having noted the guest store's
    // generation on the way. The sign-out that follows then happens in the middle of the save.
    const saving = t.model.navigateToLanding(values);
    await signOutYes(t);
    expect(t.pops).toEqual([2]);
    answer(succeeded(new User({ id: 5, responseMessage: 'Saved.' })));
    await saving;
    // The model was never detached, so it still counts as shown. What drops the late answer is the
    // guest store's generation, which no longer matches the one noted at sending.
    expect(t.setUserData).not.toHaveBeenCalled();
    expect(t.model.state.get().bottomMessage).toBeUndefined();
  });

  it.each([
    ['answers false', async () => false],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])(
    'a device delete that %s keeps the screen with the red line; Sign Out again retries',
    async (c, removed) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      let deleted = removed;
      // The wrapper looks up `deleted` at the time of the call, so reassigning it below changes
      // what the second delete does.
      const t = setUp(new User({ id: 5 }), failed(), () => deleted());
      // Loads the stored guest into the state first; otherwise the check that a failed delete
      // leaves `user` in place would have nothing to find.
      await t.model.fetchCountry();
      await flush();
      await signOutYes(t);
      expect(t.pops).toEqual([]);
      expect(t.model.state.get()).toMatchObject({
        errorText: 'Something went wrong, Please try again.',
        user: expect.objectContaining({ id: 5 }),
      });
      deleted = async () => true;
      await signOutYes(t);
      // One failed delete and one retry: the failure must not block a second attempt.
      expect(t.removeUserData).toHaveBeenCalledTimes(2);
      expect(t.pops).toEqual([2]);
      // A delete that throws is a debug line; one that answers false says nothing.
      expect(debug.mock.calls).toEqual(c === 'fails' ? [['The stored guest was not deleted', 'Error']] : []);
    },
  );
});
