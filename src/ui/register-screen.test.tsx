import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RegisterScreen } from './register-screen';
import { LISTS_NOT_LOADED } from './use-register-screen';
import { succeeded } from '../model/api-response';
import { Location } from '../model/location';
import { Metadata } from '../model/metadata';
import type { RootStackParamList } from '../navigation';
import { ConnectivityService } from '../service/connectivity-service';
import type { PrivateChecks } from '../session/app-services';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { countries, selector, states } from '../test-support/places';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { openDialogLabels, settle } from '../test-support/screen-work';

type Load = 'loaded' | 'failed';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The registration screen over a backend whose two lists answer as `lists` says at each call. */
async function show(lists: { countries: Load; states: Load }, privateChecks?: PrivateChecks) {
  const api = fakeBackend({
    getCountry: async () => (lists.countries === 'loaded' ? succeeded(countries) : failed()),
    getState: async () => (lists.states === 'loaded' ? succeeded(states) : failed()),
  });
  await renderWithApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Register"
          component={RegisterScreen}
          initialParams={{ metadata: new Metadata({ organizationId: 7 }), location: new Location() }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { privateChecks, services: { api } },
  );
  await act(() => settle());
}

/**
 * Finds the layer that catches taps on a selector without entries. It returns null when there is
 * none, which the tests read as "a tap opens the selector".
 */
const retryLayer = (label: string) => screen.queryByLabelText(`${label}: load the list again`);

describe('the connection check before the lists', () => {
  it('asks a private check of its own for each list, never the shared service', async () => {
    const shared = jest.spyOn(ConnectivityService.prototype, 'getNetworkStatus');
    const made: ConnectivityService[] = [];
    await show({ countries: 'loaded', states: 'loaded' }, () => {
      const check = new ConnectivityService();
      made.push(check);
      return check;
    });
    expect(made).toHaveLength(2);
    expect(shared.mock.contexts.filter((asked) => !made.includes(asked as ConnectivityService))).toEqual([]);
    shared.mockRestore();
  });
});

describe('the selectors, by which lists loaded', () => {
  const usStates = ['Alabama', 'Maine'];
  const both = ['United States', 'Canada'];
  // A selector that lists nothing it is set to shows its hint: "" for the country, the label
  // word for the state. `retry`: a tap answers with the RETRY alert instead of opening.
  it.each([
    [
      'loaded',
      'loaded',
      { shown: 'United States', entries: both, retry: false },
      'State',
      { shown: 'Alabama', entries: usStates, retry: false },
    ],
    [
      'loaded',
      'failed',
      { shown: 'United States', entries: both, retry: false },
      'State',
      { shown: 'State', entries: ['State'], retry: true },
    ],
    [
      'failed',
      'loaded',
      { shown: '', entries: [''], retry: true },
      'Province',
      { shown: 'Province', entries: ['Province'], retry: false },
    ],
    [
      'failed',
      'failed',
      { shown: '', entries: [''], retry: true },
      'Province',
      { shown: 'Province', entries: ['Province'], retry: true },
    ],
  ] as const)('countries %s, states %s', async (countriesLoad, statesLoad, country, stateLabel, state) => {
    // A fresh object for each test, because it is changed below to make the backend recover.
    const lists = { countries: countriesLoad as Load, states: statesLoad as Load };
    await show(lists);
    expect(selector('Country')).toEqual({ shown: country.shown, entries: [...country.entries] });
    expect(selector(stateLabel)).toEqual({ shown: state.shown, entries: [...state.entries] });
    expect(retryLayer('Country') !== null).toBe(country.retry);
    expect(retryLayer(stateLabel) !== null).toBe(state.retry);

    // Each RETRY, with the backend answering now, loads its list; then both selectors are set.
    lists.countries = 'loaded';
    // Both are switched at once, but nothing reloads by itself: each list that failed still needs
    // its own RETRY.
    lists.states = 'loaded';
    // "State" and "Province" name the same selector, whose label follows the chosen country. With
    // both lists failed it starts as "Province"; once the country's RETRY has loaded the countries
    // it reads "State", so that label finds the second layer and "Province" is skipped. Country
    // therefore has to come first.
    for (const label of ['Country', 'State', 'Province']) {
      const layer = retryLayer(label);
      if (!layer) continue;
      fireEvent.press(layer);
      // Exactly one alert must be open, and pressing RETRY has to close it, as the check after
      // settling confirms.
      expect(openDialogLabels()).toEqual([LISTS_NOT_LOADED]);
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
      await act(() => settle());
      expect(openDialogLabels()).toEqual([]);
    }
    // Whichever list was late, the result equals that of a screen where both loaded at once: the
    // first country and its first state are chosen.
    expect(selector('Country').shown).toBe('United States');
    expect(selector('State')).toEqual({ shown: 'Alabama', entries: usStates });
    expect(screen.queryAllByLabelText(/load the list again$/)).toEqual([]);
  });
});

describe('the confirmation follows the password', () => {
  const field = { password: 'Enter New Password *', confirm: 'Confirm Password *' } as const;
  // Each row lists the typed steps and the messages left after the last one. In the third row "ab"
  // does not yet match the confirmation "abc", and only the final "abc" settles it; what is shown
  // in between is not checked.
  it.each([
    [
      'a changed password no longer matches',
      [
        ['password', 'abc'],
        ['confirm', 'abc'],
        ['password', 'abcd'],
      ],
      ['Password is not match'],
    ],
    [
      'changed back, it matches again',
      [
        ['password', 'abc'],
        ['confirm', 'abc'],
        ['password', 'abcd'],
        ['password', 'abc'],
      ],
      [],
    ],
    [
      'a confirmation typed first matches once the password does',
      [
        ['confirm', 'abc'],
        ['password', 'ab'],
        ['password', 'abc'],
      ],
      [],
    ],
    ['an untouched confirmation says nothing while the password is typed', [['password', 'abc']], []],
    [
      'an emptied confirmation stays "Required"',
      [
        ['confirm', 'a'],
        ['confirm', ''],
        ['password', 'abc'],
      ],
      ['Required'],
    ],
  ] as const)('%s', async (_name, steps, messages) => {
    await show({ countries: 'loaded', states: 'loaded' });
    // Each step settles before the next, so validation runs on every intermediate text and not
    // just on the final one.
    for (const [which, text] of steps) {
      fireEvent.changeText(screen.getByLabelText(field[which]), text);
      await act(() => settle(3));
    }
    // The search covers the whole screen, so a "Required" shown at another untouched field would
    // fail the test as well. Mismatch messages are listed before "Required" ones, whatever their
    // place on the screen.
    const shown = [...screen.queryAllByText('Password is not match'), ...screen.queryAllByText('Required')];
    expect(shown.map((m) => m.props.children)).toEqual([...messages]);
  });
});
