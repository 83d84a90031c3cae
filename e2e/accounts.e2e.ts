/*
 * Drives the guest's account through the browser: sign-in, profile, registration, sign-out and
 * password reset. Actions go through Playwright locators, and results are checked on the screen
 * and in localStorage, where the signed-in guest is kept as JSON under `User`. Checks that
 * passwords stay out of that store run through one shared helper. The reset test gets its passcode
 * from the backend's own outbox, and the registration test deliberately submits one address twice.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, appWithSeed, button, DEMO_GUEST, fillRegistration, openLogin, signIn } from './support';

// The "one-website" seed lands on the home page of website 11 (organization 7, loyalty: a target
// of 100 points and a reward of 10). The demo guest has 45 points and a reward balance of 10.
// The backend slows sign-ins down after wrong guesses and limits passcodes, so each test makes at
// most one wrong guess and new accounts get fresh addresses.

const { email: DEMO_EMAIL, password: DEMO_PASSWORD } = DEMO_GUEST;

const freshEmail = () => `guest-${randomUUID().slice(0, 8)}@corvels.example`;

/** Every value the app keeps in the browser's preference store. */
async function storedValues(page: Page): Promise<Record<string, string>> {
  // The entries are copied into a plain object inside the page, because only serialisable data
  // comes back from evaluate. An empty store gives {}, so `values.User` is then undefined.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/**
 * Looks for each password as a substring of each stored value, whatever the key, and then checks
 * the guest record itself. The search runs over raw stored text, so use test passwords that JSON
 * writes without escapes.
 */
async function assertNoPasswordStored(page: Page, ...passwords: string[]) {
  const values = await storedValues(page);
  for (const [key, value] of Object.entries(values)) {
    for (const password of passwords) assert.ok(!value.includes(password), `${key} holds a password`);
  }
  const user = values.User;
  // The comparison is strict: a record without a password field gives undefined and fails as well.
  // With nobody signed in there is no record, and this check is skipped.
  if (user) assert.equal(JSON.parse(user).password, null);
}

/**
 * Takes the first message listed for the recipient, so it relies on the outbox putting the newest
 * one first. The code must be six digits standing alone; a seven-digit number does not match. A
 * missing message or code ends as undefined, which the assertion reports.
 */
async function latestPasscode(recipient: string): Promise<string> {
  const answer = await fetch(`${API_URL}/dev/outbox`);
  const messages = (await answer.json()) as { recipient: string; text: string }[];
  const message = messages.find((m) => m.recipient === recipient);
  const code = message?.text.match(/\b(\d{6})\b/)?.[1];
  assert.ok(code, 'a passcode in the outbox');
  return code;
}

describe('accounts and loyalty', () => {
  const session = appWithSeed({ seed: 'one-website' });

  test('sign-in from the Loyalty item: field messages, a refusal, then the loyalty figures', async () => {
    const { page } = session.app;
    const dialog = await openLogin(page);

    // Both fields are still empty here. Waiting for the second message (nth counts from 0) makes
    // sure both are on screen, since count() reads once without waiting.
    await dialog.getByRole('button', { name: 'Login', exact: true }).click();
    await dialog.getByText('Required', { exact: true }).nth(1).waitFor();
    assert.equal(await dialog.getByText('Required', { exact: true }).count(), 2);

    await dialog.getByLabel('Username (must be your email address)').fill(DEMO_EMAIL);
    // Without `exact` a label matches as a case-insensitive substring, which could also take in a
    // label such as "Show password".
    const password = dialog.getByLabel('Password ', { exact: true });
    await password.fill('not-the-password');
    await dialog.getByRole('button', { name: 'Show password' }).click();
    assert.equal(await password.getAttribute('type'), 'text');
    await dialog.getByRole('button', { name: 'Hide password' }).click();
    assert.equal(await password.getAttribute('type'), 'password');

    await dialog.getByRole('button', { name: 'Login', exact: true }).click();
    const refusal = dialog.getByText('The e-mail or password is not correct.');
    await refusal.waitFor();
    // Computed colours come back in rgb() form, so the expected red is written that way and not as
    // hex.
    const colour = await refusal.evaluate((e) => getComputedStyle(e).color);
    assert.equal(colour, 'rgb(211, 47, 47)');
    // End puts the caret after the last character, so Backspace really changes the value. That
    // single edit, with no new login attempt, must take the refusal away.
    await password.press('End');
    await password.press('Backspace');
    await refusal.waitFor({ state: 'detached' });

    await password.fill(DEMO_PASSWORD);
    await dialog.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('points-earned').waitFor();
    assert.equal(await page.getByTestId('points-earned').textContent(), '45.00');
    assert.equal(await page.getByTestId('target-points').textContent(), '100.00');
    await page.getByText('Next reward', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('next-reward').textContent(), '10.00');
    assert.equal(await page.getByTestId('reward-balance').textContent(), '10.00');
    await page.getByText('Reward balance as of today').waitFor();
    await page.getByRole('button', { name: 'USER INFORMATION' }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);

    // The fallback makes a missing guest fail on the e-mail comparison below, and not on a parse
    // error.
    const user = JSON.parse((await storedValues(page)).User ?? '{}');
    assert.equal(user.emailAddress, DEMO_EMAIL);
    await assertNoPasswordStored(page, DEMO_PASSWORD, 'not-the-password');
  });

  test('profile: the form fills from the stored guest, and a saved change comes back from the backend', async () => {
    const { page } = session.app;
    await signIn(page);
    await page.getByRole('button', { name: 'USER INFORMATION' }).click();

    const city = page.getByLabel('City', { exact: true });
    await page.getByLabel('Email(username) *').waitFor();
    // The field being visible does not mean it is filled, so the value itself is polled. The
    // inputValue() reads that follow look only once and rely on this wait.
    await page.waitForFunction(() => {
      const field = document.querySelector(
        'input[aria-label="Email(username) *"]',
      ) as HTMLInputElement | null;
      return field?.value === 'guest@corvels.example';
    });
    assert.equal(await page.getByLabel('First Name *').inputValue(), 'Avery');
    assert.equal(await page.getByLabel('Cell Phone *').inputValue(), '2075550199');
    assert.equal(await city.inputValue(), 'Portland');
    assert.equal(await page.getByLabel('Country', { exact: true }).inputValue(), 'US');
    assert.equal(await page.getByLabel('State', { exact: true }).inputValue(), 'ME');

    await city.fill('Bangor');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your profile has been updated.').waitFor();
    // Nothing is clicked in between: the message has to disappear by itself within four seconds.
    await page.getByText('Your profile has been updated.').waitFor({ state: 'detached', timeout: 4000 });

    // A new start with nothing stored: the saved city can only come from the backend.
    await page.evaluate(() => localStorage.clear());
    // Clearing the store leaves the running app's memory as it was; the reload drops that too.
    await page.reload();
    await signIn(page);
    await page.getByRole('button', { name: 'USER INFORMATION' }).click();
    await page.waitForFunction(() => {
      const field = document.querySelector('input[aria-label="City"]') as HTMLInputElement | null;
      return field?.value === 'Bangor';
    });
    await assertNoPasswordStored(page, DEMO_PASSWORD);
  });

  test('registration: a new account is stored and opens the loyalty screen; the same e-mail again is refused', async () => {
    const { page } = session.app;
    const email = freshEmail();
    const password = 'Fresh-Pass-2024';
    const dialog = await openLogin(page);
    await dialog.getByRole('link', { name: 'Register' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Fills in and submits the whole form. Both calls share the same address and password, which
    // is what makes the second submission a duplicate.
    const fill = async () => {
      await fillRegistration(page, { email, password });
      assert.equal(await page.getByLabel('Cell Phone *').inputValue(), '207-555-0123');
      // An edit in the middle keeps the caret after the digit typed, through the new grouping.
      const phone = page.getByLabel('Cell Phone *');
      // Reads the text and the caret position together, so a regrouping that moves the caret shows
      // up along with the value.
      const caret = () => phone.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart]);
      await phone.press('End');
      // "207-555-0123" has 12 characters, so End puts the caret at 12 and four steps left bring it
      // to 8, just before the 0. Typing 9 gives "207-555-90123" with the caret at 9, and Backspace
      // returns both to where they were.
      for (let i = 0; i < 4; i += 1) await phone.press('ArrowLeft');
      await phone.press('9');
      assert.deepEqual(await caret(), ['207-555-90123', 9]);
      await phone.press('Backspace');
      assert.deepEqual(await caret(), ['207-555-0123', 8]);
      await page.getByLabel('City', { exact: true }).fill('Halifax');
      // The country has to come first: the next field is labelled "State" for US, as in the
      // profile test, and "Province" for CA.
      await page.getByLabel('Country', { exact: true }).selectOption('CA');
      await page.getByLabel('Province', { exact: true }).selectOption('NS');
      await page.getByLabel('Postal Code', { exact: true }).fill('B3H');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
    };

    // Nothing typed: the mandatory fields say so and nothing is sent.
    await page.getByLabel('First Name *').waitFor();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Required', { exact: true }).first().waitFor();

    await fill();
    const alert = page.getByRole('dialog', { name: 'Your account has been created.' });
    await alert.waitFor();
    // Read while the alert is still open, so the account must be stored before OK is pressed.
    const user = JSON.parse((await storedValues(page)).User ?? '{}');
    assert.equal(user.emailAddress, email);
    // The dashes are only for display: "207-555-0123" in the field is stored as ten plain digits.
    assert.equal(user.cellPhone, '2075550123');
    assert.equal(user.countryCode, 'CA');
    assert.equal(user.state, 'NS');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('points-earned').waitFor();
    await assertNoPasswordStored(page, password);

    // Back from the loyalty screen is the home page: the registration screen is gone.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Loyalty', exact: true }).waitFor();

    // A fresh install registers the same address again.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const again = await openLogin(page);
    await again.getByRole('link', { name: 'Register' }).click();
    await fill();
    await page.getByText('An account with this e-mail address already exists.').waitFor();
    // A refused registration must not leave the password behind either.
    await assertNoPasswordStored(page, password);
  });

  test('registration with the states not loaded: the country list still opens, the state selector offers RETRY', async () => {
    const { page } = session.app;
    // The route handler reads this flag at each request, so flipping it later changes the answer
    // without a new route. The route is set before the registration screen opens, so that the
    // first load there already fails.
    let statesFail = true;
    await page.route(`${API_URL}/api/admin/states*`, (route) =>
      statesFail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.fallback(),
    );
    const dialog = await openLogin(page);
    await dialog.getByRole('link', { name: 'Register' }).click();
    const country = page.getByLabel('Country', { exact: true });
    // Options of a closed select do not count as visible, hence "attached". Disabled options are
    // passed over so that a mere hint does not pass for a loaded country.
    await country.locator('option:not([disabled])').first().waitFor({ state: 'attached' });
    assert.equal(await country.inputValue(), 'US');
    // Nothing lies over the country selector: a tap reaches it, and it changes.
    await country.click({ trial: true, timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'Country: load the list again' }).count(), 0);
    await country.selectOption('CA');

    // Without states the state selector shows its hint, and a tap on it offers to load them again.
    const province = page.getByLabel('Province', { exact: true });
    assert.equal(await province.locator('option:checked').textContent(), 'Province');
    await page.getByRole('button', { name: 'Province: load the list again' }).click();
    const alert = page.getByRole('dialog', {
      name: 'The list of countries and states could not be loaded. Tap RETRY to load it again.',
    });
    // Must change before RETRY is pressed, or the new request would get the 500 again.
    statesFail = false;
    await button(alert, 'RETRY').click();
    await alert.waitFor({ state: 'detached' });
    // The chosen country keeps its place and gets its first province.
    await page.waitForFunction(
      () =>
        (document.querySelector('select[aria-label="Province"]') as HTMLSelectElement | null)?.value === 'AB',
    );
    assert.equal(await country.inputValue(), 'CA');
    assert.equal(await page.getByRole('button', { name: /load the list again$/ }).count(), 0);
  });

  test('sign-out from the profile: NO keeps the guest; YES forgets it and goes back to the home page, sending nothing', async () => {
    const { page } = session.app;
    await signIn(page);
    await page.getByRole('button', { name: 'USER INFORMATION' }).click();
    const signOut = page.getByRole('link', { name: 'Sign Out' });
    const question = page.getByRole('dialog', { name: 'Sign out of your account?' });

    await signOut.click();
    await button(question, 'NO').click();
    await question.waitFor({ state: 'detached' });
    assert.ok((await storedValues(page)).User, 'the guest is still stored');
    await page.getByLabel('Email(username) *').waitFor();

    // Taken after NO and before YES, this copy is what the store is compared with once the guest
    // has signed out.
    const before = await storedValues(page);
    const requests: string[] = [];
    // Attached only now, so the requests of signing in and opening the profile are not counted.
    page.on('request', (request) => {
      if (request.url().startsWith(API_URL)) requests.push(request.url());
    });
    await signOut.click();
    await button(question, 'YES').click();
    await button(page, 'Loyalty').waitFor();
    assert.equal(await page.getByRole('button', { name: 'USER INFORMATION' }).count(), 0);
    // Sign-out must remove exactly `User`: with that key taken out, the earlier copy has to equal
    // the store, so other preferences survive unchanged.
    const { User: _gone, ...rest } = before;
    assert.deepEqual(await storedValues(page), rest);
    assert.deepEqual(requests, []);

    // The home page is signed out: its Loyalty item asks to sign in.
    await openLogin(page);
  });

  test('forgot password: a passcode from the outbox sets a new password and lands on the home page', async () => {
    const { page } = session.app;
    const newPassword = 'New-Hollin-2025';
    const login = await openLogin(page);
    await login.getByRole('link', { name: 'Forget Password' }).click();
    const forgot = page.getByRole('dialog', { name: 'Forget Password' });
    await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_EMAIL);
    await forgot.getByRole('button', { name: 'Reset Password' }).click();

    const reset = page.getByRole('dialog', { name: 'Reset Password' });
    await reset.getByText('A 6 digit passcode was sent to the Phone').waitFor();
    const userName = reset.getByLabel('Username *');
    // The address is carried over from the previous dialog and cannot be edited here.
    assert.equal(await userName.inputValue(), DEMO_EMAIL);
    assert.equal(await userName.isEditable(), false);

    // Five digits are never a passcode.
    await reset.getByLabel('Passcode *').fill('12345');
    await reset.getByLabel('Enter New Password *').fill(newPassword);
    await reset.getByRole('button', { name: 'Submit' }).click();
    await reset.getByText('The passcode is not correct or has expired. Please ask for a new one.').waitFor();

    // The spaces around the code are deliberate: a padded passcode must be accepted. The code
    // requested earlier also has to survive the refused attempt, as no new one is asked for.
    await reset.getByLabel('Passcode *').fill(` ${await latestPasscode(DEMO_EMAIL)} `);
    await reset.getByRole('button', { name: 'Submit' }).click();
    await reset.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.getByRole('button', { name: 'Loyalty', exact: true }).waitFor();
    // Resetting the password does not sign the guest in. The sign-in that follows shows that the
    // backend took the new password.
    assert.equal((await storedValues(page)).User, undefined);

    await signIn(page, { password: newPassword });
    await page.getByTestId('points-earned').waitFor();
    await assertNoPasswordStored(page, newPassword, DEMO_PASSWORD);
  });
});
