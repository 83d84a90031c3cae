import { laterScreenNames } from './navigation';
import { routeTable } from './stack-screens';
import { routeScreens, screenNames } from './ui/route-screens';
import { SplashScreen } from './ui/splash-screen';

// The web view library needs its native module on import; the table only needs the screens to exist.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

it('builds the stack of the route table: its splash screen first, then its other screens in its order', () => {
  expect(['Splash', ...laterScreenNames]).toEqual(screenNames);
  expect(routeTable()).toBe(routeScreens);
  expect(routeScreens.Splash).toBe(SplashScreen);
});
