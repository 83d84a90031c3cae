/*
 * Exercises the guest account against a running backend: signing in, editing the profile,
 * resetting a forgotten password and registering. Each flow drives the dialogs as a guest would,
 * then compares what the phone stored with what the backend holds, through its rows, request log
 * or outbox. The sign-in helper is shared by the first three flows, while registration has its own
 * form helper and guest.
 */
import {
  backendForFile,
  backendRequests,
  device,
  fillRegistration,
  GUEST,
  launchApp,
  storedPreferences,
} from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

const backend = backendForFile('one-website');

/**
 * Returns right after the Login tap without waiting for an outcome, so each caller waits for what
 * it expects next. The password label ends in a space, which is part of the text looked up.
 */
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
  // Serialising the whole store catches the password under whatever key it might have been
  // written.
  expect(JSON.stringify(storedPreferences())).not.toContain(GUEST.password);
});

it('saves a profile change, which the backend sends back', async () => {
  const app = await launchApp();
  await signIn(app, GUEST.email, GUEST.password);
  await app.tap('USER INFORMATION');
  await app.screen.findByLabelText('City', { exact: true });
  // The field is first awaited, then its value: the form must show the guest's stored city before
  // the test types over it, or late loading could undo the edit.
  await app.lib.waitFor(() =>
    expect(app.screen.getByLabelText('City', { exact: true }).props.value).toBe('Portland'),
  );
  await app.type('City', 'Bangor');
  await app.tap('Save');
  await app.see('Your profile has been updated.');
  // The same request is checked from both ends, as the device sent it and as the backend logged
  // it.
  expect(backendRequests(backend)).toContain('PUT /api/user/appuser');
  expect(backend.requestLog()).toContain('PUT /api/user/appuser');
  expect(JSON.parse(storedPreferences().User!).city).toBe('Bangor');
  // The profile as the backend saved it.
  expect(backend.rows('SELECT city FROM users WHERE email_address = ?', GUEST.email)).toEqual([
    { city: 'Bangor' },
  ]);
});

it('resets a forgotten password with the passcode from the outbox and lands on the home page', async () => {
  const app = await launchApp();
  await app.screen.findByTestId('info-card');
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.tap('Forget Password');
  await app.findDialog('Forget Password');
  await app.type('Enter Registerd E-Mail *', GUEST.email);
  await app.tap('Reset Password');
  await app.findDialog('Reset Password');
  await app.see('A 6 digit passcode was sent to the Phone');
  // Each message yields its six captured digits or undefined, and the filter below drops the
  // undefined ones. A text with "passcode is 123456" would give "123456".
  const sent = (await backend.outbox()).map((m) => /passcode is (\d{6})/.exec(m.text)?.[1]);
  const passcodes = sent.filter((code): code is string => code !== undefined);
  // Exactly one passcode must have been sent, which is what makes taking the first element below
  // unambiguous.
  expect(passcodes).toHaveLength(1);
  // The blanks around the passcode are deliberate: the reset has to succeed although the guest's
  // input carries spaces at both ends.
  await app.type('Passcode *', ` ${passcodes[0]} `);
  await app.type('Enter New Password *', 'Brand-New-Pass-1');
  await app.tap('Submit');
  // Submitting must close both stacked dialogs. Comparing them as a pair shows in a failure which
  // one stayed open.
  await app.lib.waitFor(() =>
    expect([app.dialog('Reset Password') !== null, app.dialog('Forget Password') !== null]).toEqual([
      false,
      false,
    ]),
  );
  expect(app.screen.getByTestId('info-card')).toBeTruthy();
  expect(backendRequests(backend)).toContain('POST /api/user/resetpassword?organizationId=7');
  // The passcode issued is used up.
  expect(backend.rows('SELECT COUNT(*) AS open FROM password_passcodes')).toEqual([{ open: 0 }]);

  // The new password is the one that signs in now.
  const again = await launchApp();
  await signIn(again, GUEST.email, 'Brand-New-Pass-1');
  expect(await again.textOf('points-earned')).toBe('45.00');
});

describe('registration', () => {
  const email = 'robin.hale@example.test';
  const password = 'Fresh-Pass-2024';

  // Fills and submits the form but leaves the outcome to the caller, since the first use ends in
  // success and the second in a refusal.
  async function fill(app: App) {
    await fillRegistration(app, { email, password, city: 'Halifax' });
    await app.tap('Register');
  }

  it('creates the account, stores the guest and opens the loyalty screen; the same e-mail again is refused', async () => {
    let app = await launchApp();
    await app.screen.findByTestId('info-card');
    await app.tap('Loyalty');
    await app.findDialog('Login');
    await app.tap('Register');
    await app.screen.findByLabelText('First Name *');
    expect(app.dialog('Login')).toBeNull();
    await fill(app);
    await app.findDialog('Your account has been created.');
    const user = JSON.parse(storedPreferences().User!);
    // The phone number is not passed by this flow; it comes from the defaults of
    // `fillRegistration`, as do the first and last name checked below.
    expect([user.emailAddress, user.cellPhone]).toEqual([email, '2075550123']);
    // The guest as the backend registered them.
    expect(
      backend.rows(
        'SELECT user_name, first_name, last_name, cell_phone, city FROM users WHERE email_address = ?',
        email,
      ),
    ).toEqual([
      { user_name: email, first_name: 'Robin', last_name: 'Hale', cell_phone: '2075550123', city: 'Halifax' },
    ]);
    expect(JSON.stringify(storedPreferences())).not.toContain(password);
    await app.tap('OK');
    await app.screen.findByTestId('points-earned');

    // A fresh install registers the same address again: the backend refuses it, with its sentence.
    device.freshInstall();
    // Reassigning `app` points the remaining steps at the new launch instead of the one before the
    // reinstall.
    app = await launchApp();
    await app.screen.findByTestId('info-card');
    await app.tap('Loyalty');
    await app.findDialog('Login');
    await app.tap('Register');
    await app.screen.findByLabelText('First Name *');
    await fill(app);
    await app.see(/already/i);
    // The reinstall left no stored guest, and a refused registration must not create one.
    expect(storedPreferences().User).toBeUndefined();
  });
});
