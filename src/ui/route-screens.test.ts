import { routeScreens, screenNames } from './route-screens';

// The web view library needs its native module on import; the table only needs the screens to exist.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the route table', () => {
  it('registers every screen name once, the splash screen first, and each has a screen', () => {
    expect(screenNames[0]).toBe('Splash');
    expect(new Set(screenNames).size).toBe(screenNames.length);
    expect([...screenNames].sort()).toEqual(Object.keys(routeScreens).sort());
    for (const name of screenNames) expect(typeof routeScreens[name]).toBe('function');
  });

  it('names exactly the five routes links use, each with a leading "/"', () => {
    expect(screenNames.filter((name) => name.startsWith('/')).sort()).toEqual([
      '/ListLocations',
      '/LoyaltyScreen',
      '/MenuScreen',
      '/OpenWebsite',
      '/RestaurantInfo',
    ]);
  });
});
