import type { AccountNavigation } from '../navigation';
import { buildUpdateProfile, createProfileScreen, type ProfileValues } from './use-profile-screen';
import { ConnectionType } from '../core/enums';
import { createGuestStore } from '../core/guest-store';
import { ApiResponse } from '../model/api-response';
import { CountryList } from '../model/country';
import { Metadata } from '../model/metadata';
import { StatesList } from '../model/state';
import type { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import { failed, fakeBackend } from '../test-support/fake-backend';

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

describe('the profile update', () => {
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
});

describe('the profile screen', () => {
  const metadata = new Metadata({ id: 11, organizationId: 7 });

  function setUp(stored: User, update: ApiResponse<User>) {
    const filled: Partial<ProfileValues>[] = [];
    const updates: UpdateProfile[] = [];
    const setUserData = jest.fn(async () => true);
    const model = createProfileScreen({
      metadata,
      navigation: {} as AccountNavigation,
      connectivity: { getNetworkStatus: async () => ConnectionType.wifi },
      fill: (v) => filled.push(v),
      api: fakeBackend({
        getCountry: async () =>
          new ApiResponse({
            success: true,
            response: [new CountryList({ countryCode: 'US' }), new CountryList({ countryCode: 'MX' })],
          }),
        getState: async () =>
          new ApiResponse({
            success: true,
            response: [
              new StatesList({ countryCode: 'US', stateCode: 'AL' }),
              new StatesList({ countryCode: 'US', stateCode: 'ME' }),
            ],
          }),
        updateUser: async (p: UpdateProfile) => {
          updates.push(p);
          return update;
        },
      }),
      guests: createGuestStore({ getUserData: async () => stored, setUserData }),
    });
    return { model, filled, updates, setUserData };
  }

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
    expect(filled).toEqual([{ email: 'avery@example.com', cellPhone: '2075550199' }]);
    expect(model.places.state.get()).toMatchObject({ countryCode: 'US', stateCode: 'ME', loading: false });
    expect(model.places.state.get().countryStates.map((s) => s.stateCode)).toEqual(['AL', 'ME']);
  });

  it('keeps a stored state that its country does not list, and sends it back', async () => {
    const stored = new User({ id: 5, emailAddress: 'a@b.co', countryCode: 'MX', state: 'JAL' });
    const { model, updates } = setUp(stored, failed());
    await model.fetchCountry();
    await flush();
    expect(model.places.state.get().countryStates).toEqual([]);
    await model.navigateToLanding(values);
    expect(updates[0]).toMatchObject({ countryCode: 'MX', state: 'JAL', id: 5 });
  });

  it.each([
    ['a saved change stores the answer and shows its message at the bottom', true],
    ['a refused save says "Something went wrong, Please try again."', false],
  ])('%s', async (_name, ok) => {
    jest.useFakeTimers();
    const saved = new User({ id: 5, responseMessage: 'Your profile was saved.' });
    const { model, setUserData } = setUp(
      new User({ id: 5 }),
      ok ? new ApiResponse({ success: true, response: saved }) : failed({ message: 'x' }),
    );
    await model.navigateToLanding(values);
    if (ok) {
      expect(setUserData).toHaveBeenCalledWith(saved);
      expect(model.state.get().bottomMessage).toBe('Your profile was saved.');
      jest.advanceTimersByTime(1000);
      expect(model.state.get().bottomMessage).toBeUndefined();
    } else {
      expect(model.state.get()).toMatchObject({
        errorText: 'Something went wrong, Please try again.',
        busy: false,
      });
      expect(setUserData).not.toHaveBeenCalled();
    }
    jest.useRealTimers();
  });
});
