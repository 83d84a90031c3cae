/*
 * Exercises OpenLink inside a real navigation stack, with the web view and the connection monitor
 * replaced by controllable fakes. openPage puts the page over a home screen, and the tests then
 * leave it, finish a load or switch the connection. Leaving is judged by the navigator's current
 * route, and web view restarts by the addresses recorded in mockCreated. The monitor must be
 * installed before openPage, which is why beforeEach does it and the offline test replaces it
 * first.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { LEAVE_LABEL, LEAVE_ORDER_QUESTION, OpenLink, STAY_LABEL } from './open-link';
import { ConnectionType, LinkType } from '../core/enums';
import { WebParam } from '../model/web-param';
import type { RootStackParamList } from '../navigation';
import { resetReachability, installReachability } from '../platform/reachability';
import { fakeReachability } from '../test-support/fake-reachability';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';

// The native web view stays out of tests: a plain view that shows its first address and lets the
// test finish a load with fireEvent(view, 'loadEnd'). Each creation is recorded.
const mockCreated: string[] = [];
// Jest moves this call above the imports, so the factory loads React and React Native itself and
// may refer to an outer variable only if its name starts with mock.
jest.mock('../platform/web-view', () => {
  const { createElement, useState } = require('react');
  const { View } = require('react-native');
  return {
    EmbeddedWebView: ({
      uri,
      onLoadEnd,
      testID,
    }: {
      uri: string;
      onLoadEnd?: () => void;
      testID?: string;
    }) => {
      // A state initialiser runs once per mount, so a redraw records nothing while a fresh mount
      // adds an entry. That makes the length of mockCreated the number of web views created.
      const [first] = useState(() => {
        mockCreated.push(uri);
        return uri;
      });
      // The hint merely carries the first address to where a test can read it, and onLoadEnd is
      // passed on so that fireEvent can find it.
      return createElement(View, { testID, accessibilityHint: first, onLoadEnd });
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>Home page</Text>;
}

let monitor: ReturnType<typeof fakeReachability>;
beforeEach(() => {
  // Emptied in place, because the mocked component keeps pushing to this same array.
  mockCreated.length = 0;
  monitor = fakeReachability(ConnectionType.wifi);
  installReachability(monitor);
});
// Keeps one test's monitor from reaching the next.
afterEach(() => resetReachability());

type Nav = NavigationContainerRefWithCurrent<RootStackParamList>;

/** A two-screen stack: a stand-in home page with the web page opened over it. */
async function openPage(linkType: LinkType, url = 'order.localhost/order/11') {
  const nav: Nav = createNavigationContainerRef<RootStackParamList>();
  const params = new WebParam({ url, color: 0xffb5382a, linkType });
  await renderWithApp(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: '/RestaurantInfo' }, { name: '/OpenWebsite', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/RestaurantInfo" component={Home} />
        <Stack.Screen name="/OpenWebsite" component={OpenLink} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

const onPage = (nav: Nav) => nav.getCurrentRoute()?.name === '/OpenWebsite';
const webView = () => screen.getByTestId('open-link-web-view');

/**
 * The last two act on the navigator without touching the page's own button, so the question has to
 * be tied to leaving the route and not just to the arrow.
 */
const waysOfLeaving: [string, (nav: Nav) => void][] = [
  ['the title bar arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ['the system back', (nav) => nav.goBack()],
  ['a pop of the stack', (nav) => nav.dispatch(StackActions.pop())],
];

describe('an ordering page', () => {
  // One page goes through all three answers in turn. Refusing with the button and tapping the
  // backdrop must both keep the page and leave it able to ask again; only the third attempt
  // confirms.
  it.each(waysOfLeaving)('held back on %s until "Yes" is answered', async (_way, leave) => {
    const nav = await openPage(LinkType.ORDER);

    await act(async () => leave(nav));
    expect(screen.getByText(LEAVE_ORDER_QUESTION)).toBeTruthy();
    expect(onPage(nav)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: STAY_LABEL }));
    expect(screen.queryByText(LEAVE_ORDER_QUESTION)).toBeNull();
    expect(onPage(nav)).toBe(true);

    await act(async () => leave(nav));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText(LEAVE_ORDER_QUESTION)).toBeNull();
    expect(onPage(nav)).toBe(true);

    await act(async () => leave(nav));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: LEAVE_LABEL })));
    expect(screen.queryByText(LEAVE_ORDER_QUESTION)).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('/RestaurantInfo');
    // The route name alone could change while the screen stayed mounted, so the web view is
    // checked to be gone as well.
    expect(screen.queryByTestId('open-link-web-view')).toBeNull();
  });

  it('a second back while the question is up dismisses it instead of stacking another', async () => {
    const nav = await openPage(LinkType.ORDER);
    await act(async () => nav.goBack());
    await act(async () => nav.goBack());
    expect(screen.queryAllByText(LEAVE_ORDER_QUESTION)).toHaveLength(0);
    expect(onPage(nav)).toBe(true);

    // Asking once more shows that the dismissal cleared the question fully, and exactly one match
    // rules out a stacked copy.
    await act(async () => nav.goBack());
    expect(screen.getAllByText(LEAVE_ORDER_QUESTION)).toHaveLength(1);
  });
});

describe('the page chrome', () => {
  // The two link types have opposite chrome, so a single flag per row drives all three checks: the
  // title text, the title bar and the "GO BACK" button.
  it.each([
    [LinkType.ORDER, true],
    [LinkType.INAPP, false],
  ])('%s: title bar %p, "GO BACK" the opposite', async (linkType, titleBar) => {
    await openPage(linkType);
    expect(screen.queryByText('Location Home Page') !== null).toBe(titleBar);
    expect(screen.queryByTestId('open-link-title-bar') !== null).toBe(titleBar);
    expect(screen.queryByRole('button', { name: 'GO BACK' }) !== null).toBe(!titleBar);
  });

  it.each([
    ['"GO BACK"', () => fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }))],
    ['the system back', (nav: Nav) => nav.goBack()],
  ])('an in-app page leaves at once on %s', async (_way, leave) => {
    const nav = await openPage(LinkType.INAPP, 'corvels.example/pages/site/11');
    // The route changes within this one step, with no answer given in between.
    await act(async () => leave(nav));
    expect(screen.queryByText(LEAVE_ORDER_QUESTION)).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('/RestaurantInfo');
  });
});

describe('the web view', () => {
  it.each([
    ['  corvels.example/pages/site/11 ', 'https://corvels.example/pages/site/11'],
    ['http://127.0.0.1:8790/pages/site/11', 'http://127.0.0.1:8790/pages/site/11'],
  ])('opens %p as %p', async (url, expected) => {
    await openPage(LinkType.INAPP, url);
    // Comparing the whole array also proves that the web view was created only once.
    expect(mockCreated).toEqual([expected]);
  });

  it('shows the progress bar until the first load finishes, and not again', async () => {
    await openPage(LinkType.ORDER);
    expect(screen.getByTestId('open-link-progress')).toBeTruthy();
    await act(async () => fireEvent(webView(), 'loadEnd'));
    expect(screen.queryByTestId('open-link-progress')).toBeNull();

    // Going offline removes the web view and coming back mounts a new one whose load has not
    // ended, yet the bar must stay hidden: the finished first load is remembered beyond the life
    // of a single web view.
    await act(async () => monitor.set(ConnectionType.offline));
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(screen.queryByTestId('open-link-progress')).toBeNull();
  });

  it('gives way to the offline notice and starts afresh from the first address when back online', async () => {
    await openPage(LinkType.ORDER, 'order.localhost/order/11');
    const first = 'https://order.localhost/order/11';
    expect(mockCreated).toEqual([first]);

    await act(async () => monitor.set(ConnectionType.offline));
    expect(screen.getByText('Not Internet Connection...')).toBeTruthy();
    expect(screen.queryByTestId('open-link-web-view')).toBeNull();
    // The title bar stays, so the guest can still leave.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Returns on mobile data although the page opened on wifi, so what counts is being online and
    // not the earlier type of connection.
    await act(async () => monitor.set(ConnectionType.mobileData));
    expect(screen.queryByText('Not Internet Connection...')).toBeNull();
    // The second entry shows that a new web view was mounted rather than the old one revealed
    // again.
    expect(mockCreated).toEqual([first, first]);
    expect(webView().props.accessibilityHint).toBe(first);

    // One question when the page opened; every redraw since came from change events.
    expect(monitor.queries).toBe(1);
  });

  it('opened while offline shows the notice at once, then the page when the connection returns', async () => {
    // Replaces the wifi monitor from beforeEach and has to be installed before the page is opened,
    // since the page asks for the state on opening. Assigning it to the shared variable lets the
    // later set call reach the monitor in use.
    monitor = fakeReachability(ConnectionType.offline);
    installReachability(monitor);
    await openPage(LinkType.INAPP, 'corvels.example');
    // findByText waits for the notice, so the answer about the connection may arrive after the
    // first render.
    expect(await screen.findByText('Not Internet Connection...')).toBeTruthy();
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(webView().props.accessibilityHint).toBe('https://corvels.example');
  });
});
