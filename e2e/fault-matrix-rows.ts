import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, DEMO_GUEST, fillRegistration, LANDING_TIMEOUT, openLogin, signIn } from './support';

// The rows and columns of the fault matrix (fault-matrix.e2e.ts runs them): every backend call
// the app makes, with how to reach it, what its failure and its success show, and which store
// keys it may write; and every way a backend or a network fails.

export const SW = 'Something went wrong, Please try again.';

export const COLUMNS = [
  'down',
  '401 empty',
  '500 + body',
  'response null',
  'not JSON',
  'wrong types',
  'cut short',
  '10 s',
  'no answer',
] as const;
export type Column = (typeof COLUMNS)[number];
export const SLOW: Column[] = ['10 s', 'no answer'];

/** What the cell's page shows once the faulted call has ended. */
export type Outcome = 'failure' | 'success' | 'undefined';
export type Store = Record<string, string>;

export interface Row {
  name: string;
  /** The 10 s and never-answered cells run for one row of each family. */
  slow?: boolean;
  method: string;
  /** The backend's FAULTS match: a Fastify route or a path prefix. */
  match: { route: string } | { path: string };
  /** The browser's view of the same call. */
  url: RegExp;
  /** The call is faulted from this matching request on (earlier ones pass). */
  nth?: number;
  storage?: 'fresh' | 'returning' | 'returning with guest' | 'stale token';
  /** From the fresh page to the point where the call is made (including the tap that makes it). */
  run(page: Page): Promise<void>;
  wrongTypes: unknown;
  /** The outcome of "wrong types": a record that cannot be read is a failed call, unless the payload is never read. */
  wrongTypesAre: Outcome;
  /** Waits for the failure's visible outcome; `column` picks the message of a red line. */
  failed(page: Page, column: Column): Promise<string>;
  succeeded(page: Page): Promise<string>;
  /** Keys a success may write; `mustWrite` the ones it does write. A failure writes none. */
  successWrites?: string[];
  mustWrite?: string[];
  /** Some control of the screen still answers. */
  usable(page: Page): Promise<void>;
}

// ---- what the request layer makes of each failure, as the red line shows it ----------------

/** Guest and reset calls: the status rules, or the common sentence when no answer was read. */
function envelopeMessage(column: Column): string {
  switch (column) {
    case '401 empty':
      return 'Unauthorize API request';
    case '500 + body':
      return 'Database is down';
    case 'response null':
      return 'Closed for maintenance.';
    default:
      return SW;
  }
}

/** Registration: only a JSON "errorMessage" reaches the guest; an envelope without one leaves the line empty. */
const registrationMessage = (column: Column) => (column === 'response null' ? '' : SW);

/** Short names of the messages, for the printed table. */
const SHORT: Record<string, string> = {
  [SW]: 'SW',
  'Unauthorize API request': '401 text',
  'Database is down': 'body',
  'Closed for maintenance.': 'errors.id',
  'No Locations found': 'no locations',
};
const short = (text: string) => SHORT[text] ?? text;

// ---- steps shared by the rows ---------------------------------------------------------------

async function home(page: Page) {
  await page.getByTestId('info-card').waitFor({ timeout: LANDING_TIMEOUT });
}

/** Signs the demo guest in; the loyalty screen's own call is the one some rows fault. */
const signInOnly = (page: Page) => signIn(page, { waitForLoyalty: false });

/** The red line of a form: the live region under its fields. */
async function redLine(page: Page, expected: string, submit: string): Promise<string> {
  if (expected) {
    await page.getByText(expected, { exact: true }).first().waitFor({ timeout: 20000 });
    return `red: ${short(expected)}`;
  }
  // No message: the button is back and every line of the form is empty.
  await button(page, submit).waitFor({ timeout: 20000 });
  const texts = await page.locator('[aria-live="polite"]').allInnerTexts();
  assert.deepEqual(
    texts.filter((t) => t.trim() !== ''),
    [],
    'no red line',
  );
  return 'red: empty';
}

async function alertWith(page: Page, text: string): Promise<string> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 20000 });
  await button(page, 'RETRY').waitFor();
  return `alert: ${short(text)}`;
}

async function silent(page: Page): Promise<string> {
  // Nothing is shown for this call: no dialog but the ones the screen had.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('dialog').count(), 0, 'no dialog');
  return 'silent';
}

const userWithWrongTypes = { response: { id: 'seven', firstName: 42, loyaltyRewardBalance: 'lots' } };
const websiteWithWrongTypes = { response: { id: 'eleven', name: 7, locations: 'none' } };
const signInWithWrongTypes = { response: { token: 12345, allowedWebsites: [11, 12] } };
const ignoredPayload = { response: { responseMessage: 42, id: 'x' } };

export const ROWS: Row[] = [
  {
    name: 'splash: app sign-in',
    slow: true,
    method: 'POST',
    match: { route: '/token' },
    url: /\/token$/,
    storage: 'stale token',
    run: async () => undefined,
    wrongTypes: signInWithWrongTypes,
    wrongTypesAre: 'undefined',
    failed: (page) => alertWith(page, SW),
    succeeded: async (page) => {
      await page.getByText('Select Location (3)').waitFor({ timeout: LANDING_TIMEOUT });
      return 'lands';
    },
    successWrites: ['token', 'Metadata', 'ImageData'],
    mustWrite: ['token', 'Metadata'],
    usable: async (page) => {
      await button(page, 'RETRY')
        .waitFor({ timeout: 5000 })
        .catch(async () => {
          await page.getByText('Select Location (3)').waitFor({ timeout: 5000 });
        });
    },
  },
  {
    name: 'splash: websites',
    storage: 'fresh',
    method: 'GET',
    match: { route: '/api/website/:id' },
    url: /\/api\/website\//,
    run: async () => undefined,
    wrongTypes: websiteWithWrongTypes,
    wrongTypesAre: 'failure',
    failed: (page) => alertWith(page, 'No Locations found'),
    succeeded: async () => 'lands',
    usable: async (page) => void (await button(page, 'RETRY').waitFor({ timeout: 5000 })),
  },
  {
    name: 'list: new-locations check',
    storage: 'fresh',
    method: 'POST',
    match: { route: '/token' },
    url: /\/token$/,
    nth: 2,
    run: async (page) =>
      void (await page.getByText('Select Location (3)').waitFor({ timeout: LANDING_TIMEOUT })),
    wrongTypes: signInWithWrongTypes,
    wrongTypesAre: 'failure',
    failed: silent,
    succeeded: silent,
    usable: async (page) => {
      await page.getByText('Select Location (3)').waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId('location-card').count(), 3);
    },
  },
  {
    name: 'list: choosing a location',
    storage: 'fresh',
    slow: true,
    method: 'GET',
    match: { path: '/api/website/12' },
    url: /\/api\/website\/12$/,
    nth: 2,
    run: async (page) => {
      await page.getByText('Select Location (3)').waitFor({ timeout: LANDING_TIMEOUT });
      await page.getByTestId('location-card').filter({ hasText: 'Riverside' }).click();
    },
    wrongTypes: websiteWithWrongTypes,
    wrongTypesAre: 'failure',
    failed: async (page) => {
      await page.getByText('Loading , Please Wait').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByText('Select Location (3)').waitFor();
      return 'stays';
    },
    succeeded: async (page) => {
      await home(page);
      await page.getByTestId('loc-title').getByText('Riverside').waitFor();
      return 'lands';
    },
    successWrites: ['LocationMetadat', 'Metadata', 'ImageData'],
    mustWrite: ['LocationMetadat'],
    usable: async (page) => {
      await page.getByTestId('location-card').first().waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'home: guest refresh',
    slow: true,
    method: 'GET',
    match: { route: '/api/user/:id' },
    url: /\/api\/user\/\d+\?/,
    storage: 'returning with guest',
    run: home,
    wrongTypes: userWithWrongTypes,
    wrongTypesAre: 'failure',
    failed: silent,
    succeeded: silent,
    successWrites: ['User'],
    usable: async (page) => void (await button(page, 'Loyalty').waitFor({ timeout: 5000 })),
  },
  {
    name: 'home: device registration',
    method: 'POST',
    match: { path: '/api/pushnotifications/managedevice/' },
    url: /\/api\/pushnotifications\/managedevice\//,
    run: home,
    wrongTypes: ignoredPayload,
    wrongTypesAre: 'success',
    failed: silent,
    succeeded: silent,
    usable: async (page) => void (await button(page, 'Loyalty').waitFor({ timeout: 5000 })),
  },
  {
    name: 'home: update check',
    method: 'GET',
    match: { path: '/v1/projects/' },
    url: /\/documents\/Versions\//,
    run: home,
    wrongTypes: {
      fields: {
        code: { stringValue: 'two' },
        mandatory: { stringValue: 'yes' },
        link: { integerValue: '5' },
      },
    },
    wrongTypesAre: 'failure',
    failed: silent,
    succeeded: silent,
    usable: async (page) => void (await button(page, 'Loyalty').waitFor({ timeout: 5000 })),
  },
  {
    name: 'coupons',
    slow: true,
    method: 'GET',
    match: { route: '/api/location/discounts' },
    url: /\/api\/location\/discounts\?/,
    run: async (page) => {
      await home(page);
      await button(page, 'Coupons').click();
    },
    wrongTypes: {
      response: { data: [{ id: 'x', discountValue: 'five', active: 'yes', discountEndDate: 12 }] },
    },
    wrongTypesAre: 'failure',
    failed: async (page) => {
      await page.getByText('No coupons found.', { exact: true }).waitFor({ timeout: 20000 });
      return 'empty list';
    },
    succeeded: async (page) => {
      await page.getByTestId('coupon-card').first().waitFor({ timeout: 20000 });
      return 'listed';
    },
    usable: async (page) =>
      void (await page.getByRole('heading', { name: 'Coupons' }).waitFor({ timeout: 5000 })),
  },
  {
    name: 'login form',
    slow: true,
    method: 'GET',
    match: { route: '/api/user' },
    url: /\/api\/user\?/,
    run: signInOnly,
    wrongTypes: userWithWrongTypes,
    wrongTypesAre: 'undefined',
    failed: (page, column) => redLine(page, envelopeMessage(column), 'Login'),
    succeeded: async (page) => {
      await page.getByTestId('points-earned').waitFor({ timeout: 20000 });
      return 'signed in';
    },
    successWrites: ['User'],
    mustWrite: ['User'],
    usable: async (page) => void (await button(page, 'Login').waitFor({ timeout: 5000 })),
  },
  {
    name: 'registration form',
    method: 'POST',
    match: { route: '/api/user/appuser' },
    url: /\/api\/user\/appuser$/,
    run: async (page) => {
      const dialog = await openLogin(page);
      await dialog.getByRole('link', { name: 'Register' }).click();
      const email = `fault-${Math.random().toString(36).slice(2, 10)}@corvels.example`;
      await fillRegistration(page, { email, password: 'Fresh-Pass-2024' });
      await button(page, 'Register').click();
    },
    wrongTypes: userWithWrongTypes,
    wrongTypesAre: 'undefined',
    failed: (page, column) => redLine(page, registrationMessage(column), 'Register'),
    succeeded: async () => 'registered',
    usable: async (page) => void (await button(page, 'Register').waitFor({ timeout: 5000 })),
  },
  {
    name: 'profile form',
    method: 'PUT',
    match: { route: '/api/user/appuser' },
    url: /\/api\/user\/appuser$/,
    run: async (page) => {
      await signIn(page);
      await button(page, 'USER INFORMATION').click();
      await page.waitForFunction(() => {
        const field = document.querySelector(
          'input[aria-label="Email(username) *"]',
        ) as HTMLInputElement | null;
        return field?.value === 'guest@corvels.example';
      });
      await button(page, 'Save').click();
    },
    wrongTypes: userWithWrongTypes,
    wrongTypesAre: 'undefined',
    // Whatever the answer said, a refused save reads the same.
    failed: (page) => redLine(page, SW, 'Save'),
    succeeded: async () => 'saved',
    usable: async (page) => void (await button(page, 'Save').waitFor({ timeout: 5000 })),
  },
  {
    name: 'forgot password form',
    method: 'GET',
    match: { route: '/api/user/forgotpassword' },
    url: /\/api\/user\/forgotpassword\?/,
    run: async (page) => {
      const dialog = await openLogin(page);
      await dialog.getByRole('link', { name: 'Forget Password' }).click();
      const forgot = page.getByRole('dialog', { name: 'Forget Password' });
      await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_GUEST.email);
      await forgot.getByRole('button', { name: 'Reset Password' }).click();
    },
    wrongTypes: ignoredPayload,
    wrongTypesAre: 'success',
    failed: (page, column) => redLine(page, envelopeMessage(column), 'Reset Password'),
    succeeded: async (page) => {
      await page.getByRole('dialog', { name: 'Reset Password' }).waitFor({ timeout: 20000 });
      return 'ok: passcode';
    },
    usable: async (page) => {
      await page
        .getByRole('dialog', { name: /Forget Password|Reset Password/ })
        .first()
        .waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'reset password form',
    method: 'POST',
    match: { route: '/api/user/resetpassword' },
    url: /\/api\/user\/resetpassword\?/,
    run: async (page) => {
      const dialog = await openLogin(page);
      await dialog.getByRole('link', { name: 'Forget Password' }).click();
      const forgot = page.getByRole('dialog', { name: 'Forget Password' });
      await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_GUEST.email);
      await forgot.getByRole('button', { name: 'Reset Password' }).click();
      const reset = page.getByRole('dialog', { name: 'Reset Password' });
      await reset.getByLabel('Passcode *').fill('123456');
      await reset.getByLabel('Enter New Password *').fill('New-Hollin-2025');
      await reset.getByRole('button', { name: 'Submit' }).click();
    },
    wrongTypes: ignoredPayload,
    wrongTypesAre: 'success',
    failed: (page, column) => redLine(page, envelopeMessage(column), 'Submit'),
    succeeded: async (page) => {
      await page.getByRole('dialog').first().waitFor({ state: 'detached', timeout: 20000 });
      await home(page);
      return 'ok: home';
    },
    usable: async (page) => {
      await page
        .getByRole('button', { name: /Submit|Loyalty/ })
        .first()
        .waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'loyalty screen',
    slow: true,
    method: 'GET',
    match: { route: '/api/user/:id' },
    url: /\/api\/user\/\d+\?/,
    run: signInOnly,
    wrongTypes: userWithWrongTypes,
    wrongTypesAre: 'failure',
    failed: async (page) => {
      // The stored guest's figures (the demo guest has 45 of 100 points).
      const earned = page.getByTestId('points-earned');
      await earned.waitFor({ timeout: 20000 });
      assert.equal(await earned.textContent(), '45.00');
      return 'stored pts';
    },
    succeeded: async (page) => {
      await page.getByTestId('points-earned').waitFor({ timeout: 20000 });
      return 'fresh pts';
    },
    // The sign-in that opens the screen stores the guest; the refresh may store it again.
    successWrites: ['User'],
    usable: async (page) => void (await button(page, 'USER INFORMATION').waitFor({ timeout: 5000 })),
  },
];
