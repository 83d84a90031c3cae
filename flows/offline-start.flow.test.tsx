/*
 * Starts the app with the connection off, retries once in vain and once with the connection back.
 * The empty request list shows that nothing reaches the backend until the device is online.
 */
import { backendRequests, device, launchApp, backendForFile } from './support/flow';

const OFFLINE = 'Please check your internet connection and try again';

describe('a start without a connection', () => {
  const backend = backendForFile('one-website');

  it('shows the alert, keeps it on RETRY while offline, and lands once online', async () => {
    device.online = false;
    const app = await launchApp();
    await app.see(OFFLINE);
    expect(backendRequests(backend)).toEqual([]);

    // RETRY asks for the connection; once the answer has come, the alert is still there.
    const checks = device.connectionChecks;
    await app.tap('RETRY');
    // The count must pass its earlier value first; otherwise the old alert could satisfy the next
    // check before RETRY had done anything.
    await app.lib.waitFor(() => expect(device.connectionChecks).toBeGreaterThan(checks));
    await app.see(OFFLINE);
    // A failed retry must not stack a second alert on the first.
    expect(app.screen.getAllByRole('button', { name: 'RETRY' })).toHaveLength(1);
    expect(backendRequests(backend)).toEqual([]);

    await app.setOnline(true);
    await app.tap('RETRY');
    await app.screen.findByTestId('info-card');
    expect(app.screen.queryByText(OFFLINE)).toBeNull();
    expect(backendRequests(backend).slice(0, 2)).toEqual(['POST /token', 'GET /api/website/11']);
  });
});
