/*
 * Presses Android's back button in the places where it means different things: over a dialog, on
 * the only screen, on a pushed screen, on the ordering page and over a blocking alert. The count
 * of app exits tells a press the app handled from one that went through to the system. Both groups
 * are registered through `onAndroid`.
 */
import { device, launchApp, onAndroid, backendForFile } from './support/flow';

// Android's back button; iOS has none (its back is the screens' own controls).
onAndroid("Android's back button", () => {
  backendForFile('one-website');

  // Waits for the home page, so that a later back press meets a finished start.
  async function home() {
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    return app;
  }

  it('closes the top dialog as a tap outside would, then leaves the app from the only screen', async () => {
    const app = await home();
    await app.tap('Options');
    await app.findDialog('Options');
    await app.back();
    await app.lib.waitFor(() => expect(app.dialog('Options') !== null).toBe(false));
    expect(app.screen.getByTestId('info-card')).toBeTruthy();
    // The first press is used up by the dialog, so the count is still 0; the second finds nothing
    // to close and makes it 1.
    expect(device.exits).toBe(0);
    await app.back();
    expect(device.exits).toBe(1);
  });

  it('pops a pushed screen back to the home page', async () => {
    const app = await home();
    await app.tap(/Reviews/);
    await app.screen.findByRole('button', { name: 'GO BACK' });
    await app.back();
    await app.screen.findByTestId('info-card');
    expect(app.screen.queryByRole('button', { name: 'GO BACK' })).toBeNull();
    expect(device.exits).toBe(0);
  });

  it('asks "Cancel your current order?" on the ordering page: back keeps it, "I Want To Cancel" goes home', async () => {
    const app = await home();
    await app.tap('ORDER ONLINE');
    // NO answers the question that stands between the order button and the ordering page.
    await app.tap('NO');
    await app.see('Location Home Page');
    await app.back();
    await app.findDialog('Cancel your current order?');
    // back again is the tap outside: the question closes and the ordering page stays
    await app.back();
    await app.lib.waitFor(() => expect(app.dialog('Cancel your current order?') !== null).toBe(false));
    expect(app.screen.getByText('Location Home Page')).toBeTruthy();
    await app.back();
    await app.tap(/I Want To Cancel/);
    await app.screen.findByTestId('info-card');
    expect(device.exits).toBe(0);
  });
});

onAndroid("Android's back button over a blocking alert", () => {
  backendForFile('one-website');

  it('keeps the offline RETRY alert and the app', async () => {
    // The connection has to be cut before the launch, because the alert comes from the start
    // itself.
    device.online = false;
    const app = await launchApp();
    await app.see('Please check your internet connection and try again');
    // The back press is handled, or let through to the system, before `back` returns.
    await app.back();
    expect(app.screen.getByText('Please check your internet connection and try again')).toBeTruthy();
    expect(device.exits).toBe(0);
  });
});
