/*
 * Runs openDirections against a fake launcher and a silenced console.debug, checking which links
 * are opened and what is logged on failure.
 */
import { openDirections } from './use-location-info';
import { installUrlLauncher, resetUrlLauncher } from '../platform/url-launcher';

// The location's own address, as a maps link carries it.
const LINK = 'https://maps.example.com/?daddr=12+Harbour+Row,+Hollin';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The launcher is installed for the whole module, so it is put back after each case.
afterEach(() => {
  resetUrlLauncher();
  jest.restoreAllMocks();
});

describe('openDirections', () => {
  // Each row replaces one launcher function, and its error text carries the link, so logging the
  // message would fail the exact comparison below.
  it.each([
    ['cannot be asked', { canOpen: () => Promise.reject(new Error(`No handler for ${LINK}`)) }],
    ['refuses to open it', { open: () => Promise.reject(new Error(`Unable to open URL: ${LINK}`)) }],
  ])('a launcher that %s leaves a log line without the link', async (_case, failing) => {
    const opened: string[] = [];
    installUrlLauncher({
      canOpen: async () => true,
      open: async (url) => void opened.push(url),
      ...failing,
    });
    await expect(openDirections(LINK)).resolves.toBeUndefined();
    const lines = debug.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
    expect(lines).toEqual(['Directions not opened Error']);
    expect(opened).toEqual([]);
  });

  // An undefined link is dropped before canOpen is asked, even though this launcher accepts
  // everything.
  it.each([
    [undefined, []],
    [LINK, [LINK]],
  ])('with the link %p opens %p', async (link, expected) => {
    const opened: string[] = [];
    installUrlLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url) });
    await openDirections(link);
    expect(opened).toEqual(expected);
  });
});
