/*
 * Runs the complete menu screen inside a navigator and a gesture root, and plays finger movements
 * on it. One case follows a pinch through to the font size of an item, the other follows the
 * touches through to the pager's swipe setting. Both start from `renderMenu`, and both read the
 * rendered result, not the model.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import PagerView from 'react-native-pager-view';

import { MenuScreen } from './menu-screen';
import { Location } from '../model/location';
import { MenuTabs } from '../model/menu-tabs';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { RootStackParamList } from '../navigation';
import { GestureRoot, PINCH_TEST_ID } from '../platform/gestures';
import { sendTouches, TOUCHES_DOWN, TOUCHES_UP } from '../test-support/gesture-touches';
import { act, renderWithApp, screen } from '../test-support/render';

/**
 * Two menus give the pager a second page to swipe to. Each item's name occurs once, so a text
 * lookup finds a single element.
 */
const menus = MenuTabs.fromJson([
  { name: 'Lunch', categories: [{ name: 'Burgers', menuItems: [{ name: 'Hollin Burger' }] }] },
  { name: 'Dinner', categories: [{ name: 'Steaks', menuItems: [{ name: 'Rib Eye' }] }] },
]);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `GestureRoot` has to enclose the navigator, because gesture handlers work only below their root
 * view. The parameters go in as `initialParams`, as the screen reads everything from its route.
 */
async function renderMenu() {
  const metadata = new Metadata({ primaryColor: '#8a1c1c' });
  const params = new Param({
    metadata,
    location: new Location({ displayMenus: menus }),
    metadatas: new Metadatas([metadata]),
  });
  await renderWithApp(
    <GestureRoot>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/MenuScreen" component={MenuScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureRoot>,
  );
}

/**
 * Flattening merges the list of styles, so this is the size that finally applies.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
/**
 * Looks the pager up again at each call, so it reads the property from the latest render.
 */
const pagerSwipes = () => screen.UNSAFE_getByType(PagerView).props.scrollEnabled as boolean;

describe('the menu on the phones', () => {
  // The tab's list renders its cells in batches on timers: on the test's clock, and what is still
  // pending when a test ends runs inside act instead of after it.
  beforeEach(() => jest.useFakeTimers());
  // The pending timers must run before the real clock returns, since they exist only on the fake
  // one.
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('a pinch zooms the tab’s texts and the next one scales on from there', async () => {
    await renderMenu();
    const before = fontSizeOf('Hollin Burger');
    // Every pass is a whole gesture whose scale begins at 1 again. The sizes multiply, 2 × 1.5 =
    // 3; a second pinch that forgot the first would end at 1.5.
    for (const scale of [2, 1.5]) {
      act(() =>
        fireGestureHandler(getByGestureTestId(PINCH_TEST_ID), [
          { state: State.BEGAN },
          { state: State.ACTIVE, scale: 1 },
          { scale },
          { state: State.END, scale },
        ]),
      );
    }
    expect(fontSizeOf('Hollin Burger')).toBeCloseTo(before * 3);
  });

  it('the pager does not swipe while two fingers are down', async () => {
    await renderMenu();
    expect(pagerSwipes()).toBe(true);
    // Only touches are sent, with no scale: two fingers landing must be enough to hold the pager.
    sendTouches(PINCH_TEST_ID, TOUCHES_DOWN, 2);
    expect(pagerSwipes()).toBe(false);
    sendTouches(PINCH_TEST_ID, TOUCHES_UP, 1);
    expect(pagerSwipes()).toBe(true);
  });
});
