/*
 * End-to-end checks that a guest can delete their own account, once from the profile screen inside
 * the app and once from the web page the backend serves. Both tests start by registering a new
 * guest, which leaves the page signed in on the loyalty screen, and both try a wrong password
 * before the right one. The in-app test also watches the outgoing requests and the guest kept in
 * localStorage, so it proves what was sent and what was cleared as well as what was shown.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, appWithSeed, button, fillRegistration, openLogin, signIn } from './support';

// The "one-website" seed lands on the home page of website 11 (organization 7, in the loyalty
// program). Each test registers a guest of its own, so a deletion never takes another test's guest.

const freshEmail = () => `leaving-${randomUUID().slice(0, 8)}@corvels.example`;
/**
 * One sentence serves three places: the delete dialog, the login dialog and the web page must all
 * word a refusal identically.
 */
const REFUSED = 'The e-mail or password is not correct.';

const webFrame = (page: Page) => page.locator('iframe[title="Web page"]');

/**
 * Reads the storage of the origin the page is on, so call it while the app is loaded. The result
 * is null when the key is absent.
 */
async function storedUser(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('User'));
}

/** The privacy policy opened by its link as an in-app page (no title bar, GO BACK), then left. */
async function visitPrivacyPolicy(page: Page) {
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  await webFrame(page).waitFor();
  assert.equal(await webFrame(page).getAttribute('src'), `${API_URL}/privacy`);
  await page.frameLocator('iframe[title="Web page"]').getByText('What we collect').waitFor();
  // count() does not wait, so this check relies on the policy text having appeared first; run
  // earlier, it could pass before the page had settled.
  assert.equal(await page.getByText('Location Home Page').count(), 0);
  await button(page, 'GO BACK').click();
  await webFrame(page).waitFor({ state: 'detached' });
}

/** Registers from the sign-in dialog, visiting the registration screen's privacy link first; ends on the loyalty screen. */
async function register(page: Page, guest: { email: string; password: string }) {
  const dialog = await openLogin(page);
  await dialog.getByRole('link', { name: 'Register' }).click();
  await page.getByLabel('First Name *').waitFor();
  // Visited before the form is filled, so no typed value has to survive the round trip.
  await visitPrivacyPolicy(page);
  await fillRegistration(page, guest);
  await button(page, 'Register').click();
  const created = page.getByRole('dialog', { name: 'Your account has been created.' });
  await button(created, 'OK').click();
  await page.getByTestId('points-earned').waitFor();
}

describe('account deletion', () => {
  const session = appWithSeed({ seed: 'one-website' });

  test('from the profile: the password asked, a refusal shown, then the account gone and the home page says so', async () => {
    const { page } = session.app;
    const guest = { email: freshEmail(), password: 'Leaving-Pass-2024' };
    await register(page, guest);
    await button(page, 'USER INFORMATION').click();
    await page.getByLabel('Email(username) *').waitFor();

    // The profile's links, in order under its own.
    const links = await page
      .getByRole('link')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(links, ['Reset Password', 'Sign Out', 'Delete Account', 'Privacy Policy']);
    await visitPrivacyPolicy(page);

    // A locator is looked up afresh at each use, so this one serves both the cancelled dialog and
    // the one opened after it.
    const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
    await page.getByRole('link', { name: 'Delete Account' }).click();
    await dialog
      .getByText(
        'Your account, your loyalty points and your rewards will be deleted for good. Enter your password to confirm.',
      )
      .waitFor();
    await button(dialog, 'CANCEL').click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('link', { name: 'Delete Account' }).click();
    // Recording starts before the first DELETE tap, so the empty submission below is covered too.
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/deleteaccount')) deletions.push(request.postData() ?? '');
    });
    await button(dialog, 'DELETE').click();
    await dialog.getByText('Required', { exact: true }).waitFor();
    // An empty password is stopped in the form: no request has left.
    assert.deepEqual(deletions, []);

    const password = dialog.getByLabel('Password', { exact: true });
    assert.equal(await password.getAttribute('type'), 'password');
    await password.fill('Not-My-Password-1');
    await button(dialog, 'DELETE').click();
    const refusal = dialog.getByText(REFUSED);
    await refusal.waitFor();
    assert.ok(await storedUser(page), 'the guest is still stored after a refusal');
    // Removing one character is enough to clear the refusal, without another submission.
    await password.press('End');
    await password.press('Backspace');
    await refusal.waitFor({ state: 'detached' });

    await password.fill(guest.password);
    await button(dialog, 'DELETE').click();
    await page.getByText('Your account has been deleted.').waitFor();
    await button(page, 'Loyalty').waitFor();
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(await storedUser(page), null);
    const sent = deletions.map((body) => JSON.parse(body) as Record<string, unknown>);
    // Two bodies: the wrong password, then the right one. The empty attempt added none, so sent[1]
    // is the accepted deletion.
    assert.equal(sent.length, 2);
    // Comparing the key list fixes the field order as well as the absence of extra fields.
    assert.deepEqual(Object.keys(sent[1]!), ['id', 'organizationId', 'userName', 'password']);
    // The id differs for each new guest, so it is replaced by its type name before comparing.
    assert.deepEqual(
      { ...sent[1], id: typeof sent[1]!.id },
      { id: 'number', organizationId: 7, userName: guest.email, password: guest.password },
    );
    // The message goes after a second.
    await page.getByText('Your account has been deleted.').waitFor({ state: 'detached', timeout: 3000 });

    // The account is gone: signing in with it is refused.
    await signIn(page, { ...guest, waitForLoyalty: false });
    await page.getByRole('dialog', { name: 'Login' }).getByText(REFUSED).waitFor();
  });

  test('the web page deletes an account without the app', async () => {
    const { page } = session.app;
    const guest = { email: freshEmail(), password: 'Leaving-Web-2024' };
    await register(page, guest);

    await page.goto(`${API_URL}/account/delete`);
    await page.getByLabel('E-mail').fill(guest.email);
    await page.getByLabel('Password').fill('Wrong-Web-2024');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    // Waiting for the refusal ensures the first submission has been answered before the password
    // is replaced.
    await page.getByRole('status').getByText(REFUSED).waitFor();
    await page.getByLabel('Password').fill(guest.password);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByText('Your account has been deleted.', { exact: false }).waitFor();
    // The form must be gone after success, leaving nothing to submit twice.
    assert.equal(await page.getByRole('button', { name: 'Delete my account' }).count(), 0);
  });
});
