import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APP_TITLE } from './app-title';
import { laterScreenNames, type LaterScreens, type RootStackParamList } from './navigation';
import { createScreenLoader, laterScreens, waitingLayout } from './stack-screens';
import { routeScreens } from './ui/route-screens';
import { LOADING_CAPTION } from './ui/use-splash-sequence';

// The web view library needs its native module on import; the table only needs the screens to exist.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

it('loads the route table of the stack’s list, in its order', async () => {
  expect(Object.keys(routeScreens)).toEqual(laterScreenNames);
  await expect(laterScreens.load()).resolves.toBe(routeScreens);
  // Once loaded, each name is the table's own screen.
  for (const name of laterScreenNames) expect(laterScreens.screen(name)).toBe(routeScreens[name]());
});

it('runs the code of a dialog’s next taps at idle once a dialog of that name is shown, once, and none before the screens have come', async () => {
  const register = jest.fn(routeScreens.Register);
  // Wrapping the real getter keeps its result while counting its runs, and the spread leaves the
  // shared table untouched.
  const loader = createScreenLoader(async () => ({ ...routeScreens, Register: register }), {
    Login: ['Register'],
  });
  // Without requestIdleCallback the loader falls back to a 1 ms timer, so a 20 ms wait outlasts
  // it.
  const idle = () => new Promise((settle) => setTimeout(settle, 20));
  // A dialog shown before the table is there is not marked as warmed, so this early call does not
  // use up the single run expected below.
  loader.dialogShown('Login');
  await idle();
  expect(register).not.toHaveBeenCalled();
  await loader.load();
  loader.dialogShown('Order online');
  await idle();
  expect(register).not.toHaveBeenCalled();
  loader.dialogShown('Login');
  // Still zero here because the call only schedules the work; running it at once would delay the
  // dialog.
  expect(register).not.toHaveBeenCalled();
  await idle();
  expect(register).toHaveBeenCalledTimes(1);
  loader.dialogShown('Login');
  await idle();
  expect(register).toHaveBeenCalledTimes(1);
});

describe('a screen asked for before the screens have come', () => {
  const Menu: ReturnType<LaterScreens['/MenuScreen']> = ({ route }) => <Text>menu at {route.name}</Text>;
  const screens: LaterScreens = { ...routeScreens, '/MenuScreen': () => Menu };
  const Stack = createNativeStackNavigator<RootStackParamList>();

  it('shows what the splash screen showed, not interactive, then the loaded screen with the route’s own props', async () => {
    // Asking for a screen does not start the read; drawing it does. Only then does arrive become
    // the real resolver, so it must be called after the render.
    let arrive = (_screens: LaterScreens) => {};
    const loader = createScreenLoader(() => new Promise((resolve) => (arrive = resolve)));
    const waiting = loader.screen('/MenuScreen');
    // The same one each time it is drawn, or the screen would start anew.
    expect(loader.screen('/MenuScreen')).toBe(waiting);
    await renderAsync(
      <NavigationContainer>
        <Stack.Navigator screenLayout={waitingLayout}>
          <Stack.Screen name="/MenuScreen" getComponent={() => loader.screen('/MenuScreen')} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByText(/^menu/)).toBeNull();
    // Nothing has drawn the splash screen here: its first picture, the brand and the loading caption.
    expect(screen.getByTestId('splash-still')).toHaveProp('pointerEvents', 'none');
    expect(screen.getByText(LOADING_CAPTION)).toBeTruthy();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    // The async act lets React retry the suspended screen before the next check.
    await act(async () => arrive(screens));
    expect(screen.queryByTestId('splash-still')).toBeNull();
    expect(await screen.findByText('menu at /MenuScreen')).toBeTruthy();
    expect(loader.screen('/MenuScreen')).toBe(Menu);
  });

  it('reads once, and a failed load is tried again at the next call', async () => {
    const read = jest
      .fn<Promise<LaterScreens>, []>()
      .mockRejectedValueOnce(new Error('the screens’ bundle did not arrive'))
      .mockResolvedValue(screens);
    const loader = createScreenLoader(read);
    await expect(loader.load()).rejects.toThrow('did not arrive');
    expect(loader.screen('/MenuScreen')).not.toBe(Menu);
    // Both calls share one pending promise, so the reads total two: the failed one and this one.
    await expect(Promise.all([loader.load(), loader.load()])).resolves.toEqual([screens, screens]);
    expect(loader.screen('/MenuScreen')).toBe(Menu);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
