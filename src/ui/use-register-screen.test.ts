/*
 * Exercises registration from the typed values to the loyalty screen: the JSON of a new account,
 * the rule for the password confirmation, and the screen model's handling of success, refusal and
 * invalid input. The model gets a backend with fixed answers and a guest store over stubbed device
 * functions. Its result dialog is replaced by a list that keeps the message and the OK callback,
 * so a test can check what happens before and after the guest confirms. Form validation is passed
 * in per call as a function answering true or false.
 */
import type { AccountNavigation } from '../navigation';
import {
  ACCOUNT_CREATED,
  buildRegisterUser,
  confirmPasswordValidator,
  createRegisterScreen,
  emptyRegisterValues,
  type RegisterValues,
} from './use-register-screen';
import { ConnectionType } from '../core/enums';
import { type ApiResponse, succeeded } from '../model/api-response';
import { CountryList } from '../model/country';
import { Location } from '../model/location';
import { Metadata, Metadatas } from '../model/metadata';
import { StatesList } from '../model/state';
import { User } from '../model/user';
import { createGuestStore } from '../session/guest-store';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { guestRecord } from '../test-support/guest-record';

/**
 * The password ends in a space and its confirmation does not, a pair the confirmation rule below
 * refuses. That does not matter here because these tests build the account directly or pass in
 * their own validation result.
 */
const typed: RegisterValues = {
  firstName: 'Avery ',
  lastName: 'Lindqvist',
  email: 'avery@example.com',
  cellPhone: ' 207-555-0199 ',
  password: 'secret pass ',
  confirmPassword: 'secret pass',
  workPhone: '207 555-01',
  addr1: '17 Pine Street',
  addr2: 'Apt 3',
  city: 'Portland',
  zip: '04101',
};

describe('the new account', () => {
  it('carries every field the backend takes, the rest null', () => {
    // The comparison covers the whole object, so a field added to the JSON with a value, null
    // included, has to be added here too. The cell phone loses its spaces and dashes, while the
    // password and first name keep their trailing space.
    expect(buildRegisterUser(typed, { countryCode: 'US', stateCode: 'ME' }, 7).toJson()).toEqual({
      id: null,
      userTypeId: null,
      lastName: 'Lindqvist',
      firstName: 'Avery ',
      emailAddress: 'avery@example.com',
      cellPhone: '2075550199',
      companyName: '',
      loyaltyThresholdBalance: null,
      loyaltyRewardBalance: null,
      addr1: '17 Pine Street',
      addr2: 'Apt 3',
      countryCode: 'US',
      city: 'Portland',
      state: 'ME',
      zip: '04101',
      // the work phone goes exactly as typed
      workPhone: '207 555-01',
      homePhone: null,
      faxNumber: null,
      birthDate: null,
      fullDescription: null,
      userName: 'avery@example.com',
      extension: '1',
      loyaltyThreshold: null,
      loyaltyReward: null,
      loyaltyRewardAmountToNextReward: null,
      userGuid: null,
      organizationid: 7,
      responseMessage: null,
      errorMessage: null,
      password: 'secret pass ',
    });
  });

  it('sends state null for a country without states', () => {
    // An unset state must become an explicit null in the JSON; `toBeNull` would fail on undefined.
    expect(
      buildRegisterUser(typed, { countryCode: 'MX', stateCode: undefined }, 7).toJson().state,
    ).toBeNull();
  });
});

describe('form rules', () => {
  it.each([
    ['abc ', 'abc', undefined],
    ['abc', 'abc ', 'Password is not match'],
    ['abc ', 'abc ', 'Password is not match'],
    ['  ', 'abc', 'Required'],
  ])('confirmation %p of password %p → %p', (confirm, password, message) => {
    // The rows fit a rule that trims the confirmation but not the password. "abc " confirms "abc",
    // yet "abc " typed twice fails, since "abc" is compared with "abc ". Two spaces trim to
    // nothing and count as missing.
    expect(confirmPasswordValidator(confirm, password)).toBe(message);
  });
});

describe('registration', () => {
  const metadata = new Metadata({ id: 11, organizationId: 7 });
  const location = new Location({ id: 101 });
  const stored = new Metadatas([metadata]);

  function setUp(answer: ApiResponse<User>) {
    const registerUser = jest.fn(async () => answer);
    const setUserData = jest.fn(async () => true);
    // Holds each dialog's OK callback without running it, so the test decides when the guest
    // confirms.
    const shown: { message: string; ok: () => void }[] = [];
    const navigation = {
      push: jest.fn(),
      replace: jest.fn(),
      reset: jest.fn(),
      goBack: jest.fn(),
    } satisfies AccountNavigation;
    const model = createRegisterScreen({
      metadata,
      location,
      navigation,
      connectivity: { getNetworkStatus: async () => ConnectionType.wifi },
      api: fakeBackend({
        registerUser,
        // The single country, MX, has no entry in the states below, which belong to US. The
        // default selection therefore has no state, and choosing US gives one.
        getCountry: async () => succeeded([new CountryList({ countryCode: 'MX' })]),
        getState: async () => succeeded([new StatesList({ countryCode: 'US', stateCode: 'ME' })]),
      }),
      websites: { list: async () => stored },
      guests: createGuestStore(guestRecord({ getUserData: async () => undefined, setUserData })),
      showResult: (message, ok) => shown.push({ message, ok }),
    });
    return { model, registerUser, setUserData, shown, navigation };
  }

  it.each([
    [
      'the answer’s errorMessage',
      { errorMessage: 'Check your e-mail.', responseMessage: 'Created.' },
      'Check your e-mail.',
    ],
    ['else its responseMessage', { responseMessage: 'Created.' }, 'Created.'],
    ['else that the account exists', {}, ACCOUNT_CREATED],
  ])('a success says %s, stores the guest and OK opens loyalty', async (_name, fields, message) => {
    const user = new User({ id: 9, userName: 'avery@example.com', ...fields });
    const { model, setUserData, shown, navigation } = setUp(succeeded(user));
    // Loads the selectors first, as the account takes its country and state from them.
    await model.places.fetchCountry();
    await model.navigateToLanding(typed, async () => true);

    // The answer carries a `userName` but no `emailAddress`, yet the guest that is stored must
    // have the address.
    expect(setUserData).toHaveBeenCalledWith(expect.objectContaining({ emailAddress: 'avery@example.com' }));
    expect(shown.map((s) => s.message)).toEqual([message]);
    // Success alone does not leave the screen; the move to loyalty waits for OK.
    expect(navigation.replace).not.toHaveBeenCalled();
    shown[0]!.ok();
    // The loyalty screen replaces the registration instead of being pushed on top of it. It
    // receives the website list from `websites.list` along with the current website and location.
    expect(navigation.replace).toHaveBeenCalledWith(
      '/LoyaltyScreen',
      expect.objectContaining({ metadata, location, metadatas: stored }),
    );
  });

  it('sends nothing while a field is invalid, and shows a refusal in red', async () => {
    const refused = failed({
      message: 'An account with this e-mail address already exists.',
    });
    const { model, registerUser, setUserData } = setUp(refused);
    // Validation answers false, so the model must stop before the backend call. The same model is
    // then used for the refusal, which shows that an invalid attempt does not block the next one.
    await model.navigateToLanding(emptyRegisterValues, async () => false);
    expect(registerUser).not.toHaveBeenCalled();

    await model.navigateToLanding(typed, async () => true);
    // The backend's message is shown word for word, and `busy` is cleared so the guest can correct
    // the form and send it again.
    expect(model.state.get()).toMatchObject({
      errorText: 'An account with this e-mail address already exists.',
      busy: false,
    });
    expect(setUserData).not.toHaveBeenCalled();
  });

  it('a country without states selects none', async () => {
    const { model } = setUp(failed());
    await model.places.fetchCountry();
    expect(model.places.state.get()).toMatchObject({
      countryCode: 'MX',
      stateCode: undefined,
      loading: false,
    });
    // US is not among the loaded countries, but `chooseCountry` filters the loaded states by code
    // without consulting that list, so it finds "ME" and selects it.
    model.places.chooseCountry('US');
    expect(model.places.state.get().stateCode).toBe('ME');
  });
});
