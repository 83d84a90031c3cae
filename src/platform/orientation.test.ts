import type { PortraitLock } from './orientation-port';
import * as browser from './orientation.web';

// The phones' file as Jest resolves it (the lint's resolver takes the web file for this name).
const phones: typeof browser = jest.requireActual('./orientation');

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  phones.resetOrientation();
  browser.resetOrientation();
  jest.restoreAllMocks();
});

// Each platform's file has its own port: lockOrientation must ask the adapter installed on it.
describe.each([
  ['on the phones', phones],
  ['in the browser', browser],
])('lockOrientation %s', (_platform, { installOrientation, lockOrientation }) => {
  it.each<PortraitLock>(['portrait', 'portraitUp'])('asks the platform for %s', async (mode) => {
    const asked: PortraitLock[] = [];
    installOrientation({ lock: async (m) => void asked.push(m) });
    await lockOrientation(mode);
    expect(asked).toEqual([mode]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('a refused lock never fails the start: one debug line with the kind only', async () => {
    installOrientation({
      lock: () => Promise.reject(new Error('ERR_SCREEN_ORIENTATION_UNSUPPORTED_ORIENTATION_LOCK portrait')),
    });
    await expect(lockOrientation('portraitUp')).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([['Orientation not locked', 'Error']]);
  });
});

it('the browser locks nothing and never fails', async () => {
  await expect(browser.lockOrientation('portraitUp')).resolves.toBeUndefined();
  expect(debug).not.toHaveBeenCalled();
});
