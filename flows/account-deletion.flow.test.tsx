/*
 * Follows one guest through deleting their own account: registration, the profile's privacy page,
 * a refused deletion, the accepted one, and a sign-in that no longer works. The flow registers its
 * own guest, so the seeded one is not the one deleted. Results are checked on screen, in the
 * stored preferences and in the requests the device sent. The order matters, because the last
 * sign-in reuses the e-mail and password of the account just deleted.
 */
import { backendForFile, device, fillRegistration, launchApp, storedPreferences } from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

const backend = backendForFile('one-website');
const REFUSED = 'The e-mail or password is not correct.';

/** Registers a guest of this flow's own from the sign-in dialog; ends on the loyalty screen. */
async function register(app: App, email: string, password: string) {
  await app.screen.findByTestId('info-card');
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.tap('Register');
  // The dialog's control and the form's button are both named Register, so the form must be up
  // before the second tap.
  await app.screen.findByLabelText('First Name *');
  await fillRegistration(app, { email, password });
  await app.tap('Register');
  await app.findDialog('Your account has been created.');
  await app.tap('OK');
  await app.screen.findByTestId('points-earned');
}

it('deletes the account from the profile: the password asked, a refusal shown, then the home page says so', async () => {
  const email = `leaving-${device.platform}@example.test`;
  const password = 'Leaving-Pass-2024';
  const app = await launchApp();
  await register(app, email, password);
  await app.tap('USER INFORMATION');
  await app.screen.findByLabelText('City', { exact: true });

  // The privacy policy opens as an in-app page on the backend's own page.
  await app.tap('Privacy Policy');
  expect(await app.webViewAddress()).toBe(`${backend.url}/privacy`);
  await app.tap('GO BACK');
  await app.screen.findByLabelText('City', { exact: true });

  await app.tap('Delete Account');
  await app.findDialog('Delete your account?');
  // (The empty password's "Required" is the dialog's own test's and the browser's.)
  await app.type('Password', 'Not-My-Password-1');
  await app.tap('DELETE');
  await app.see(REFUSED);
  // A refused deletion must leave the guest signed in on the phone.
  expect(storedPreferences().User).toBeDefined();
  await app.type('Password', password);
  // Typing again clears the refusal. Waiting for that proves the old message is not left standing
  // beside the second attempt.
  await app.lib.waitFor(() => expect(app.screen.queryByText(REFUSED)).toBeNull());

  await app.tap('DELETE');
  await app.see('Your account has been deleted.');
  expect(app.dialog('Delete your account?')).toBeNull();
  expect(app.screen.getByTestId('info-card')).toBeTruthy();
  expect(storedPreferences().User).toBeUndefined();
  // Both attempts are counted, the refused and the accepted, hence two equal key lists. Key order
  // is compared too; the values are not.
  const deletions = device.requests.filter((r) => r.url === `${backend.url}/api/user/deleteaccount`);
  expect(deletions.map((r) => Object.keys(JSON.parse(r.body!)))).toEqual([
    ['id', 'organizationId', 'userName', 'password'],
    ['id', 'organizationId', 'userName', 'password'],
  ]);

  // The deleted account no longer signs in.
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.type('Username (must be your email address)', email);
  await app.type('Password ', password);
  await app.tap('Login');
  await app.see(REFUSED);
});
