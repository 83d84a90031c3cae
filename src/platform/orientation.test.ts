import { installOrientation, lockOrientation, type PortraitLock, resetOrientation } from './orientation';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  resetOrientation();
  jest.restoreAllMocks();
});

describe('lockOrientation', () => {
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
