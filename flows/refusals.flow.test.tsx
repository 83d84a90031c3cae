/**
 * The phone saying no, as its libraries do: what the guest sees and what is kept for each refusal.
 */
import {
  backendForFile,
  backendRequests,
  consoleLines,
  device,
  launchApp,
  openOptions,
  platform,
  storedPreferences,
} from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

const backend = backendForFile('one-website');

/** The device registration for the home page's location, as the backend keeps it. */
async function registration(app: App) {
  // Registration can arrive after the home page is shown, so the query is repeated: an empty table
  // throws, which makes `waitFor` try again until a row exists.
  return app.lib.waitFor(() => {
    const [stored] = backend.rows('SELECT location_id, token FROM devices');
    if (!stored) throw new Error('no registration yet');
    return stored;
  });
}

describe('a build without the Firebase files (no default Firebase app)', () => {
  it('ends the start before anything is shown, the failure uncaught', async () => {
    device.refuses.firebaseApp = true;
    const seen: unknown[] = [];
    // The failure is expected to surface as an error, so console errors are captured for the
    // launch and the real console is restored right after it.
    const report = jest.spyOn(console, 'error').mockImplementation((...parts) => void seen.push(parts));
    let app: App | undefined;
    // The handle is assigned only if the launch resolves, so an undefined `app` below confirms
    // that it did not.
    const launched = launchApp().then((a) => (app = a));
    await expect(launched).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
    report.mockRestore();
    expect(app).toBeUndefined();
    expect(backendRequests(backend)).toEqual([]);
    // The start must fail early enough that not even a preference has been written.
    expect(storedPreferences()).toEqual({});
  });
});

describe('push refused', () => {
  it('a denied permission is logged and the device is still registered with its token', async () => {
    device.refuses.notifications = true;
    const logs = consoleLines('log');
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    // Declining notifications does not withhold the token: the backend row carries the same one as
    // an accepted start.
    expect(await registration(app)).toEqual({ token: device.pushToken, location_id: 101 });
    expect(storedPreferences().NotificationToken).toBe(device.pushToken);
    // iOS answers through Firebase's request; Android 13 and later through its own runtime permission.
    await app.lib.waitFor(() => expect(logs).toContain('User declined or has not accepted permission'));
    // One start asks the guest a single time, even when the answer is no.
    expect(device.permissionRequests).toBe(1);
  });

  it('without a token the rest of the push start is skipped; the start itself is not held up', async () => {
    device.refuses.pushToken = true;
    const debug = consoleLines('debug');
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    // The device is registered even so, with null in place of the token.
    expect((await registration(app)).token).toBeNull();
    // The checks that follow are about things that must not happen, so pending work gets time to
    // run first.
    await app.settle();
    expect(device.permissionRequests).toBe(0);
    expect(storedPreferences().NotificationToken).toBeUndefined();
    // Exactly one debug line is allowed, and only its beginning is fixed.
    expect(debug).toEqual([expect.stringMatching(/^No push token this start/)]);
  });
});

describe('links no app on the phone opens', () => {
  it.each([
    ['Call us', 'tel:'],
    ['Email us', 'mailto:'],
  ])('"%s" with no app for %s does nothing visible; the dialog is closed', async (row, scheme) => {
    // The refusal is by scheme, so each row of the table blocks just the kind of link it taps.
    device.refuses.canOpen = [scheme];
    const app = await openOptions();
    await app.tap(row);
    await app.lib.waitFor(() => expect(app.dialog('Options')).toBeNull());
    // The dialog closes whether or not a link opens, so an attempt still under way gets time to
    // show itself.
    await app.settle();
    expect(device.openedUrls).toEqual([]);
    expect(app.screen.queryByText('Could not open this link')).toBeNull();
    expect(app.screen.getByTestId('info-card')).toBeTruthy();
  });

  it('directions with no maps app do nothing visible', async () => {
    // Web schemes are refused along with the map ones, leaving no browser address to fall back on.
    device.refuses.canOpen = ['https:', 'geo:', 'maps:', 'comgooglemaps:', 'http:'];
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    // The directions button is named differently on each platform.
    await app.tap(platform === 'ios' ? 'Apple Direction' : 'Google Direction');
    await app.settle();
    expect(device.openedUrls).toEqual([]);
    expect(app.screen.queryByText('Could not open this link')).toBeNull();
    expect(app.screen.getByTestId('info-card')).toBeTruthy();
  });
});

describe('storage failing', () => {
  it('a Keystore that cannot read the app token: the app signs in again and its requests carry the new token', async () => {
    let app = await launchApp();
    await app.screen.findByTestId('info-card');
    // This first start establishes that a token was stored, so the failing read in the second
    // start concerns a token that exists.
    const first = device.secure.get('token');
    expect(first).toMatch(/^bearer ./);

    device.refuses.secureReads = true;
    const debug = consoleLines('debug');
    // Emptying the list in place drops the first start's requests; those carried the earlier token
    // and would spoil the comparison below.
    device.requests.length = 0;
    app = await launchApp();
    await app.screen.findByTestId('info-card');
    expect(backendRequests(backend)).toContain('POST /token');
    const fresh = device.secure.get('token');
    expect(fresh).toMatch(/^bearer ./);
    const guarded = device.requests.filter((r) => r.url.startsWith(`${backend.url}/api/`));
    expect(guarded.length).toBeGreaterThan(0);
    // Maps the fresh token over the same list, so one request with a missing or older header fails
    // the check. The length check above keeps an empty list from passing.
    expect(guarded.map((r) => r.headers.authorization)).toEqual(guarded.map(() => fresh));
    expect(debug).toContain('Secure token read failed; treating it as absent Error');
  });

  it('a disk that refuses every preference write: the home page still comes, and nothing is kept', async () => {
    device.refuses.preferenceWrites = true;
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    await app.settle();
    expect(storedPreferences()).toEqual({});
    // Registration with the backend does not depend on the preferences having been written.
    expect((await registration(app)).location_id).toBe(101);
  });
});
