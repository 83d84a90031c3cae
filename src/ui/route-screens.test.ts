import { laterScreenNames, type LaterScreens, routeNames, SPLASH_SCREEN } from '../navigation';

/** The libraries only one later screen uses, as they are first run, in order. */
const librariesRun: string[] = [];

// The web view library needs its native module on import; the table only needs the screens to exist.
jest.mock('react-native-webview', () => {
  librariesRun.push('web view');
  return { WebView: () => null };
});
jest.mock('react-native-tab-view', () => {
  librariesRun.push('tab view');
  return jest.requireActual<object>('react-native-tab-view');
});
// The forms' library: the sign-in dialog, the registration and the profile use it, the home page only
// opens the dialog.
jest.mock('react-hook-form', () => {
  librariesRun.push('form library');
  return jest.requireActual<object>('react-hook-form');
});

describe('the route table', () => {
  it('has one screen for every name of the stack’s list, in its order, each pushed screen’s code (and the libraries only it uses) run when it is first asked for', () => {
    // Required here, not imported: the libraries' stand-ins above record when they are first run.
    const { routeScreens } = require('./route-screens') as { routeScreens: LaterScreens };
    expect(Object.keys(routeScreens)).toEqual(laterScreenNames);
    expect(laterScreenNames).not.toContain(SPLASH_SCREEN);
    expect(new Set(laterScreenNames).size).toBe(laterScreenNames.length);

    routeScreens['/RestaurantInfo']();
    routeScreens['/ListLocations']();
    expect(librariesRun).toEqual([]);
    routeScreens['/MenuScreen']();
    expect(librariesRun).toEqual(['tab view']);
    routeScreens['/OpenWebsite']();
    routeScreens['/OpenWebsite']();
    expect(librariesRun).toEqual(['tab view', 'web view']);
    routeScreens.Register();
    expect(librariesRun).toEqual(['tab view', 'web view', 'form library']);
    for (const name of laterScreenNames) expect(typeof routeScreens[name]()).toBe('function');
  });

  it('names exactly the five routes links use, each with a leading "/", and no internal name has one', () => {
    expect([...routeNames].sort()).toEqual([
      '/ListLocations',
      '/LoyaltyScreen',
      '/MenuScreen',
      '/OpenWebsite',
      '/RestaurantInfo',
    ]);
    expect(laterScreenNames.filter((name) => name.startsWith('/'))).toEqual(routeNames);
  });
});
