/*
 * Covers an ordinary start for a brand with one website and for one with three. The first goes
 * straight to the home page; the second asks for a choice, stores it and reuses it on the next
 * launch. Around these paths the tests check the token's storage, the requests sent and the push
 * registration, reading the last from both the device and the backend.
 */
import { backendForFile, backendRequests, device, launchApp, storedPreferences } from './support/flow';

/**
 * Matches either state, so the result does not depend on the hour at which the test runs.
 */
const OPEN = /Currently open, accepting online orders till|Currently closed/;

describe('a brand with one website', () => {
  const backend = backendForFile('one-website');

  it('lands on its home page and keeps the website list', async () => {
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    await app.see(OPEN);
    expect(app.screen.queryByText(/Select Location/)).toBeNull();
    expect(backendRequests(backend).slice(0, 2)).toEqual(['POST /token', 'GET /api/website/11']);
    expect(JSON.parse(storedPreferences().Metadata!).metadatas.map((m: { id: number }) => m.id)).toEqual([
      11,
    ]);
    // The app token lives in the Keystore / Keychain, never in the preferences, and every guarded
    // request carries it.
    const token = device.secure.get('token');
    expect(token).toMatch(/^bearer \S+$/);
    // The scheme word is cut off first: "bearer abc" is searched for as "abc", which also finds a
    // token stored without its prefix.
    expect(JSON.stringify(storedPreferences())).not.toContain(token!.slice('bearer '.length));
    const guarded = device.requests.filter((r) => r.url.startsWith(`${backend.url}/api/`));
    expect(guarded.length).toBeGreaterThan(0);
    // Repeats the token once per request, so each header must equal it; the length check above
    // rules out an empty pass.
    expect(guarded.map((r) => r.headers.authorization)).toEqual(guarded.map(() => token));
  });

  it("registers the phone's push token for the location, named as this platform's device", async () => {
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    // The request may follow the home page, so throwing while it is absent keeps `waitFor`
    // retrying. Its body is parsed once it is found.
    const registration = await app.lib.waitFor(() => {
      const sent = device.requests.find(
        (r) => r.url === `${backend.url}/api/pushnotifications/managedevice/101`,
      );
      if (!sent) throw new Error('no registration yet');
      return JSON.parse(sent.body!) as Record<string, unknown>;
    });
    // Further fields in the body are tolerated here, whereas the stored row below is compared
    // exactly.
    expect(registration).toMatchObject({
      token: device.pushToken,
      location_id: 101,
      // Android's identifier, or iOS's identifier for the vendor
      deviceId: device.platform === 'ios' ? 'flow-ios-vendor-id' : 'flow-android-id',
      deviceOS: device.platform === 'ios' ? 0 : 1,
      packageName: 'com.corvelsgrill.hollin',
    });
    // The registration as the backend keeps it.
    const stored = await app.lib.waitFor(() => {
      // Sending the request and storing the row are separate moments, hence a second wait.
      const rows = backend.rows('SELECT device_id, location_id, package_name, token, device_os FROM devices');
      if (rows.length === 0) throw new Error('not stored yet');
      return rows;
    });
    expect(stored).toEqual([
      {
        device_id: device.platform === 'ios' ? 'flow-ios-vendor-id' : 'flow-android-id',
        location_id: 101,
        package_name: 'com.corvelsgrill.hollin',
        token: device.pushToken,
        device_os: device.platform === 'ios' ? 0 : 1,
      },
    ]);
  });
});

describe('a brand with three websites', () => {
  backendForFile('demo');

  it('lists them, lands on the chosen one, and starts there again after a restart', async () => {
    let app = await launchApp();
    await app.see('Select Location (3)');
    await app.tap('Corvel’s Grill Hollin — Riverside');
    await app.screen.findByTestId('info-card');
    expect(await app.textOf('loc-title')).toContain('Riverside Deck');
    // The choice is kept under this key, spelled as the app writes it; id 12 is the Riverside
    // website tapped above.
    expect(JSON.parse(storedPreferences().LocationMetadat!).id).toBe(12);
    // The chosen website's push topic: its id, and no other.
    await app.lib.waitFor(() => expect(device.topics).toContain('12'));
    // The set ignores repeated subscriptions to 12, but a topic for either of the other websites
    // would fail.
    expect(new Set(device.topics)).toEqual(new Set(['12']));

    // No fresh install comes before this launch, so the stored choice survives and the list must
    // not be shown again.
    app = await launchApp();
    await app.screen.findByTestId('info-card');
    expect(await app.textOf('loc-title')).toContain('Riverside Deck');
    expect(app.screen.queryByText(/Select Location/)).toBeNull();
  });
});
