import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from './profile-screen';
import { ConnectionType } from '../core/enums';
import { OFFLINE_MESSAGE } from '../core/messages';
import { succeeded } from '../model/api-response';
import { Metadata } from '../model/metadata';
import type { UpdateProfile } from '../model/update-profile';
import { User } from '../model/user';
import type { RootStackParamList } from '../navigation';
import {
  createWriteThroughStore,
  installPreferenceStore,
  memoryBackend,
  resetPreferenceStore,
} from '../platform/preference-store';
import { installReachability, resetReachability } from '../platform/reachability';
import { ConnectivityService } from '../service/connectivity-service';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { fakeReachability } from '../test-support/fake-reachability';
import { countries, selector, states } from '../test-support/places';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { openDialogLabels, settle } from '../test-support/screen-work';

const Stack = createNativeStackNavigator<RootStackParamList>();

describe('the stored guest’s country and state', () => {
  const monitor = fakeReachability(ConnectionType.wifi);
  const updates: UpdateProfile[] = [];
  const services = {
    api: fakeBackend({
      getCountry: async () => succeeded(countries),
      getState: async () => succeeded(states),
      updateUser: async (profile: UpdateProfile) => {
        updates.push(profile);
        return failed();
      },
    }),
  };

  beforeEach(() => {
    updates.length = 0;
    installReachability(monitor);
  });
  afterEach(() => {
    resetReachability();
    resetPreferenceStore();
  });

  /** The profile of a stored guest with this country and state; offline at opening, then RETRY. */
  async function show(countryCode: string | undefined, state: string | undefined, retry: boolean) {
    const guest = new User({
      id: 5,
      firstName: 'Avery',
      lastName: 'Lindqvist',
      emailAddress: 'avery@example.com',
      cellPhone: '2075550199',
      countryCode,
      state,
    });
    installPreferenceStore(createWriteThroughStore(memoryBackend({ User: JSON.stringify(guest.toJson()) })));
    monitor.set(retry ? ConnectionType.offline : ConnectionType.wifi);
    await renderWithApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Profile"
            component={ProfileScreen}
            initialParams={{ metadata: new Metadata({ organizationId: 7 }) }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
      { connectivity: new ConnectivityService(), services },
    );
    await act(() => settle());
    if (!retry) return;
    // Both lists met the offline alert; the form is filled from the stored guest meanwhile.
    expect(openDialogLabels()).toEqual([OFFLINE_MESSAGE, OFFLINE_MESSAGE]);
    monitor.set(ConnectionType.wifi);
    // Only the top alert is reachable; its RETRY closes it and uncovers the one below.
    for (let retries = 0; retries < 2; retries += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await act(() => settle());
    }
    expect(openDialogLabels()).toEqual([]);
  }

  // Only the states of the chosen country are offered, so a US guest sees these two, and a guest
  // without a listed country sees the hint alone.
  const usStates = ['Alabama', 'Maine'];
  const both = ['United States', 'Canada'];
  // stored country and state → what the selectors show (an unlisted value shows as no choice:
  // the country's is empty, the state's is its hint) → what Save sends
  describe.each([
    ['listed', 'US', 'ME', { shown: 'United States', entries: both }, { shown: 'Maine', entries: usStates }],
    [
      'a state its country does not list',
      'US',
      'XX',
      { shown: 'United States', entries: both },
      { shown: 'State', entries: ['State', ...usStates] },
    ],
    [
      'a country the list lacks',
      'FR',
      'IDF',
      { shown: '', entries: ['', ...both] },
      { shown: 'State', entries: ['State'] },
    ],
    [
      'no country at all',
      undefined,
      undefined,
      { shown: '', entries: ['', ...both] },
      { shown: 'State', entries: ['State'] },
    ],
  ])('%s', (_name, countryCode, stateCode, country, state) => {
    // The four stored guests times these two ways of loading make eight tests, and both ways must
    // end in the same selectors and the same save.
    it.each([
      ['as the lists load', false],
      ['after the lists load again with RETRY', true],
    ])('%s: shown as stored, and saved as it stands', async (_when, retry) => {
      await show(countryCode, stateCode, retry);
      // An extra first entry in the expected list is the hint, present only while nothing is
      // chosen: `['', 'United States', 'Canada']` for the country.
      expect(selector('Country')).toEqual(country);
      expect(selector('State')).toEqual(state);
      // The profile's selectors never answer a tap with an alert.
      expect(screen.queryAllByLabelText(/load the list again$/)).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await act(() => settle());
      // What the selectors cannot show must still be saved unchanged: with "US" and "XX" stored,
      // the state selector reads "State" but "XX" is sent. An undefined value goes out as null.
      // Comparing the whole array also proves that Save sent exactly one update.
      expect(updates.map((u) => [u.toJson().countryCode, u.toJson().state])).toEqual([
        [countryCode ?? null, stateCode ?? null],
      ]);
    });
  });
});
