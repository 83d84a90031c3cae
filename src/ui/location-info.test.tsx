/*
 * Tests the home page's action row, the gallery's timer and the page's push registration. The
 * first two groups run one component or hook alone, while the last mounts the whole page in a real
 * navigator with a fake backend and a fake connection monitor. Changes of connection serve there
 * as the way to make the page redraw. Replacements for platform services are installed before
 * rendering and taken out again afterwards, so that one test does not affect the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderHook } from '@testing-library/react-native';

import { AUTO_ADVANCE_MS, useAutoAdvance } from './gallery-carousel';
import { ActionRow, LocationInfo } from './location-info';
import { ConnectionType } from '../core/enums';
import { type ApiResponse, succeeded } from '../model/api-response';
import { Link, Links } from '../model/link';
import { Location, Locations } from '../model/location';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { RootStackParamList } from '../navigation';
import { installDocumentStore, resetDocumentStore } from '../platform/document-store';
import { resetReachability, installReachability } from '../platform/reachability';
import { installUrlLauncher, resetUrlLauncher } from '../platform/url-launcher';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { fakeReachability } from '../test-support/fake-reachability';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { openDialogLabels } from '../test-support/screen-work';
import { ScreenTheme } from '../widgets/screen-theme';

/**
 * Makes one link per given type: links(7) holds a single "Link 0" of type 7, and links() holds an
 * empty list, which the row must treat as having no links.
 */
const links = (...types: number[]) =>
  new Links(types.map((type, i) => new Link({ name: `Link ${i}`, url: 'x', type })));

describe('action row', () => {
  it.each([
    ['no links', [], false],
    ['only order links', [7], true],
    ['web, phone and e-mail links', [0, 1, 2], true],
  ])('%s: options item shown = %p, directions always', async (_name, types, options) => {
    await renderWithApp(
      <ScreenTheme color={0xff000000}>
        <ActionRow location={new Location({ links: links(...types) })} onOptions={() => undefined} />
      </ScreenTheme>,
    );
    // Apple's maps on iOS (the test platform), Google's elsewhere
    expect(screen.getByRole('button', { name: 'Apple Direction' })).toBeTruthy();
    // The query form returns null for a missing button, where the get form would throw, so one
    // line can check both presence and absence.
    expect(screen.queryByRole('button', { name: 'Options' }) !== null).toBe(options);
    // the row holds exactly its items: directions, and options when there are links
    expect(screen.getAllByRole('button')).toHaveLength(options ? 2 : 1);
  });

  it.each([
    ['no directions link', undefined],
    ['a link the phone cannot open', 'maps://nowhere'],
  ])('directions with %s do nothing visible', async (_case, link) => {
    // Refuses each link it is asked about, and records calls to open so that the test can prove
    // there were none.
    const launcher = { canOpen: jest.fn(async () => false), open: jest.fn(async () => undefined) };
    installUrlLauncher(launcher);
    // The finally block puts the launcher back even when an expectation throws; otherwise later
    // tests would run with this fake.
    try {
      await renderWithApp(
        <ScreenTheme color={0xff000000}>
          <ActionRow location={new Location({ ymapLink: link })} onOptions={() => undefined} />
        </ScreenTheme>,
      );
      // The press handler does not wait for its promise. The asynchronous act lets that work
      // settle first, so the checks below do not pass merely because nothing has happened yet.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apple Direction' })));
      expect(launcher.open).not.toHaveBeenCalled();
      expect(openDialogLabels()).toEqual([]);
    } finally {
      resetUrlLauncher();
    }
  });
});

describe('gallery auto-advance', () => {
  // Has to come before the hook is rendered, so that the timer it starts is a fake one. The real
  // timers return afterwards for the page tests, which wait on promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A gallery of no pictures or one has nothing to move to, so the count stays 0. Three pictures
  // move once per period.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%p pictures advance %p times in two periods', (count, advances) => {
    const next = jest.fn();
    renderHook(() => useAutoAdvance(count, { current: { next } }));
    // The extra 10 ms puts the second tick clearly inside the window, while the third, a whole
    // period later, stays outside it.
    act(() => jest.advanceTimersByTime(2 * AUTO_ADVANCE_MS + 10));
    expect(next).toHaveBeenCalledTimes(advances);
  });

  it('pauses while touched', () => {
    const next = jest.fn();
    const { result } = renderHook(() => useAutoAdvance(3, { current: { next } }));
    act(() => result.current.pause());
    act(() => jest.advanceTimersByTime(3 * AUTO_ADVANCE_MS));
    expect(next).not.toHaveBeenCalled();
    act(() => result.current.resume());
    // One period after resuming brings exactly one step: the three periods that passed during the
    // pause are not made up for.
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

describe('push registration of the page', () => {
  // Shared by both tests; each one ends by setting wifi again, the value the monitor was created
  // with.
  const monitor = fakeReachability(ConnectionType.wifi);
  /** The backend's device registration; each test says how it answers. */
  const register = jest.fn<Promise<ApiResponse>, [unknown, number | string]>();
  const services = {
    api: fakeBackend({
      setFCMToken: register,
      getUserDetails: async () => failed(),
    }),
  };
  beforeEach(() => {
    installReachability(monitor);
    // Drops recorded calls as well as queued answers, so the call counts below start from zero in
    // each test.
    register.mockReset();

    // No published build: the update check finds nothing to offer.
    installDocumentStore({ getDocument: async () => undefined });
  });
  afterEach(() => {
    resetReachability();
    resetDocumentStore();
  });

  // Both outcomes carry status 200, so they differ in their success and not in the HTTP status.
  const answer = (success: boolean): ApiResponse =>
    success ? succeeded(undefined, 200) : failed({ statusCode: 200 });
  const registeredLocations = () => register.mock.calls.map(([, locationId]) => locationId);

  function page() {
    // The location's id, 101, differs from the website's, 11, so the expected [101] also proves
    // which of the two is registered.
    const location = new Location({ id: 101, name: 'Harbor Street', galleries: undefined });
    const metadata = new Metadata({ id: 11, name: 'Harbor', locations: new Locations([location]) });
    const param = new Param({ metadata, location, metadatas: new Metadatas([metadata]) });
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/RestaurantInfo" component={LocationInfo} initialParams={param} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('registers once per page; after a success later redraws do not register again', async () => {
    register.mockResolvedValue(answer(true));
    await renderWithApp(page(), { services });
    // Each change of connection redraws the page, which gives it two further chances to register
    // by mistake.
    await act(async () => monitor.set(ConnectionType.mobileData));
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(registeredLocations()).toEqual([101]);
  });

  it('a failed registration clears the mark, so the next redraw registers again', async () => {
    // Only the first call fails; later ones succeed. Call 1 comes with the first render and fails,
    // call 2 comes with the redraw on mobile data and succeeds, and the redraw on wifi must leave
    // the count at 2.
    register.mockResolvedValueOnce(answer(false)).mockResolvedValue(answer(true));
    await renderWithApp(page(), { services });
    await act(async () => monitor.set(ConnectionType.mobileData));
    const afterRetry = register.mock.calls.length;
    expect(afterRetry).toBe(2);
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(register).toHaveBeenCalledTimes(afterRetry);
  });
});
