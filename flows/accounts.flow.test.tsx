import { backendRequests, GUEST, launchApp, storedPreferences, backendForFile } from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

const backend = backendForFile('one-website');

async function signIn(app: App, email: string, password: string) {
  await app.screen.findByTestId('info-card');
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.type('Username (must be your email address)', email);
  await app.type('Password ', password);
  await app.tap('Login');
}

it('signs in from the Loyalty item and shows the loyalty figures; no password is stored', async () => {
  const app = await launchApp();
  await signIn(app, GUEST.email, GUEST.password);
  expect(await app.textOf('points-earned')).toBe('45.00');
  expect(await app.textOf('target-points')).toBe('100.00');
  expect(await app.textOf('reward-balance')).toBe('10.00');
  expect(app.dialog('Login')).toBeNull();
  expect(JSON.parse(storedPreferences().User!).emailAddress).toBe(GUEST.email);
  expect(JSON.stringify(storedPreferences())).not.toContain(GUEST.password);
});

it('saves a profile change, which the backend sends back', async () => {
  const app = await launchApp();
  await signIn(app, GUEST.email, GUEST.password);
  await app.tap('USER INFORMATION');
  await app.screen.findByLabelText('City', { exact: true });
  await app.lib.waitFor(() =>
    expect(app.screen.getByLabelText('City', { exact: true }).props.value).toBe('Portland'),
  );
  await app.type('City', 'Bangor');
  await app.tap('Save');
  await app.see('Your profile has been updated.');
  expect(backendRequests(backend)).toContain('PUT /api/user/appuser');
  expect(JSON.parse(storedPreferences().User!).city).toBe('Bangor');
});

it('asks for a passcode for a forgotten password; the backend sends one and the reset form opens', async () => {
  const app = await launchApp();
  await app.screen.findByTestId('info-card');
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.tap('Forget Password');
  await app.findDialog('Forget Password');
  await app.type('Enter Registerd E-Mail *', GUEST.email);
  await app.tap('Reset Password');
  await app.findDialog('Reset Password');
  expect(backendRequests(backend).some((r) => r.startsWith('GET /api/user/forgotpassword?'))).toBe(true);
  const sent = (await backend.outbox()).map((m) => /passcode is (\d{6})/.exec(m.text)?.[1]);
  expect(sent.filter(Boolean)).toHaveLength(1);
});
