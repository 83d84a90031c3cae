import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { API_URL, type Backend, startBackend, WEB_URL } from './support';
import { launchChromium } from '../scripts/browser';

// Every backend call the app makes, under every way a backend or a network fails. One backend
// serves all cells at once: each cell's page is opened on its own origin (c<n>.localhost), and
// its faults are the backend's FAULTS rules for that origin only, so cells run side by side
// in one browser. "Backend down" is a refused connection made by the browser itself.
//
// A cell checks the outcome the app promises for that failure (an alert, a red line, an empty
// list, or nothing at all), that the page raised no error, and that the preference store
// (localStorage) changed, key by key, only where that path writes. Its "before" is taken while
// the faulted request is held, so it is the store the call started from.
//
// Run time: about 90 s for the 110 cells on a 15-core machine (plus the shared build). The 10 s and
// never-answered cells, one row per family, all start at once, so their waits overlap each other
// and the rest, which runs CONCURRENCY pages at a time.

const CONCURRENCY = 8;
const LANDING = 45000;
const SW = 'Something went wrong, Please try again.';
const DEMO_EMAIL = 'guest@corvels.example';
const DEMO_PASSWORD = 'Hollin-Demo-2024';
const webPort = new URL(WEB_URL).port;

const COLUMNS = [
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
type Column = (typeof COLUMNS)[number];
const SLOW: Column[] = ['10 s', 'no answer'];

/** What the cell's page shows once the faulted call has ended. */
type Outcome = 'failure' | 'success' | 'undefined';
type Store = Record<string, string>;

interface Row {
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

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function home(page: Page) {
  await page.getByTestId('info-card').waitFor({ timeout: LANDING });
}

async function openLogin(page: Page) {
  await home(page);
  await button(page, 'Loyalty').click();
  const dialog = page.getByRole('dialog', { name: 'Login' });
  await dialog.waitFor();
  return dialog;
}

async function signIn(page: Page, waitForFigures = true) {
  const dialog = await openLogin(page);
  await dialog.getByLabel('Username (must be your email address)').fill(DEMO_EMAIL);
  await dialog.getByLabel('Password ', { exact: true }).fill(DEMO_PASSWORD);
  await button(dialog as unknown as Page, 'Login').click();
  if (waitForFigures) await page.getByTestId('points-earned').waitFor({ timeout: LANDING });
}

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

async function fillRegistration(page: Page) {
  await page.getByLabel('First Name *').waitFor();
  await page.getByLabel('Country', { exact: true }).locator('option').first().waitFor({ state: 'attached' });
  await page.getByLabel('First Name *').fill('Robin');
  await page.getByLabel('Last Name *').fill('Hale');
  await page.getByLabel('Email *').fill(`fault-${Math.random().toString(36).slice(2, 10)}@corvels.example`);
  await page.getByLabel('Cell Phone *').pressSequentially('2075550123');
  await page.getByLabel('Enter New Password *').fill('Fresh-Pass-2024');
  await page.getByLabel('Confirm Password *').fill('Fresh-Pass-2024');
}

const userWithWrongTypes = { response: { id: 'seven', firstName: 42, loyaltyRewardBalance: 'lots' } };
const websiteWithWrongTypes = { response: { id: 'eleven', name: 7, locations: 'none' } };
const signInWithWrongTypes = { response: { token: 12345, allowedWebsites: [11, 12] } };
const ignoredPayload = { response: { responseMessage: 42, id: 'x' } };

const ROWS: Row[] = [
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
      await page.getByText('Select Location (3)').waitFor({ timeout: LANDING });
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
    run: async (page) => void (await page.getByText('Select Location (3)').waitFor({ timeout: LANDING })),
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
      await page.getByText('Select Location (3)').waitFor({ timeout: LANDING });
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
    run: (page) => signIn(page, false),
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
      await fillRegistration(page);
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
      await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_EMAIL);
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
      await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_EMAIL);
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
    run: (page) => signIn(page, false),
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

// ---- the cells ------------------------------------------------------------------------------

interface Cell {
  index: number;
  row: Row;
  column: Column;
  origin: string;
}

const cells: Cell[] = [];
// FAULT_ROWS (a pattern of row names) runs part of the matrix while working on one screen.
const only = process.env.FAULT_ROWS ? new RegExp(process.env.FAULT_ROWS) : undefined;
for (const row of ROWS) {
  if (only && !only.test(row.name)) continue;
  for (const column of COLUMNS) {
    if (SLOW.includes(column) && !row.slow) continue;
    const index = cells.length + 1;
    cells.push({ index, row, column, origin: `http://c${index}.localhost:${webPort}` });
  }
}

const cutShortBody = { response: { padding: 'x'.repeat(300) } };

/** The backend's rule for a cell; "down" has none (the browser refuses the connection). */
function faultRule(cell: Cell): Record<string, unknown> | undefined {
  const { row, column } = cell;
  const base = { ...row.match, method: row.method, origin: cell.origin, after: (row.nth ?? 1) - 1 };
  switch (column) {
    case 'down':
      return undefined;
    case '401 empty':
      return { ...base, status: 401 };
    case '500 + body':
      return { ...base, status: 500, body: 'Database is down' };
    case 'response null':
      return { ...base, status: 200, body: { response: null, errors: { id: ['Closed for maintenance.'] } } };
    case 'not JSON':
      return { ...base, status: 200, body: '<html><body>Bad gateway</body></html>' };
    case 'wrong types':
      return { ...base, status: 200, body: row.wrongTypes };
    case 'cut short':
      return { ...base, status: 200, body: cutShortBody, dropAfterBytes: 16 };
    case '10 s':
      return { ...base, delayMs: 10000 };
    case 'no answer':
      return { ...base, hang: true };
  }
}

function expectedOutcome(cell: Cell): Outcome {
  if (cell.column === '10 s') return 'success';
  if (cell.column === 'wrong types') return cell.row.wrongTypesAre;
  return 'failure';
}

const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

function changedKeys(before: Store, after: Store): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => before[k] !== after[k]).sort();
}

interface Seeds {
  returning: Store;
  guest: string;
}

/**
 * The backend spaces out sign-ins that are under way together from one address, as it would for
 * one device guessing; every cell's page comes from 127.0.0.1, so the pages' sign-ins take turns.
 * A turn ends with the answer, or after 3 s (a faulted sign-in may never answer; the backend
 * does not count those).
 */
function oneAtATime() {
  let tail = Promise.resolve();
  return async (route: Route) => {
    const request = route.request();
    let release!: () => void;
    const previous = tail;
    tail = new Promise<void>((done) => (release = done));
    await previous;
    const page = request.frame().page();
    const done = (r: Request) => {
      if (r === request) release();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    setTimeout(release, 3000);
    await route.fallback();
  };
}
const appSignIns = oneAtATime();
const guestSignIns = oneAtATime();

async function runCell(browser: Browser, cell: Cell, seeds: Seeds): Promise<string> {
  const { row, column } = cell;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route(
      (url) => url.pathname === '/token',
      (route) => (route.request().method() === 'POST' ? appSignIns(route) : route.fallback()),
    );
    await context.route(
      (url) => url.pathname === '/api/user' && url.searchParams.has('password'),
      (route) => (route.request().method() === 'GET' ? guestSignIns(route) : route.fallback()),
    );
    const storage: Store = {
      fresh: {},
      'stale token': { token: 'bearer stale-token' },
      returning: seeds.returning,
      'returning with guest': { ...seeds.returning, User: seeds.guest },
    }[row.storage ?? 'returning'];
    await context.addInitScript((entries: Store) => {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    let seen = 0;
    let before: Store | undefined;
    let sentAt = 0;
    let settle!: () => void;
    const settled = new Promise<void>((done) => (settle = done));
    await page.route(
      (url) => row.url.test(url.pathname + url.search),
      async (route: Route) => {
        const request = route.request();
        if (request.method() !== row.method) return route.fallback();
        seen += 1;
        const nth = row.nth ?? 1;
        if (seen < nth) return route.fallback();
        if (seen === nth) {
          sentAt = Date.now();
          before = await readStore(page);
          const done = (r: Request) => {
            if (r === request) settle();
          };
          page.on('requestfinished', done);
          page.on('requestfailed', done);
        }
        // Down stays down: every later call of the kind is refused too.
        if (column === 'down') return route.abort('connectionrefused');
        return route.fallback();
      },
    );

    let step = 'reaching the call';
    const failAt = (error: unknown) => {
      throw new Error(`${step}: ${String((error as Error).message).split('\n')[0]}`);
    };
    await page.goto(`${cell.origin}/`);
    await row.run(page).catch(async (error: unknown) => {
      const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 160));
      failAt(new Error(`${(error as Error).message.split('\n')[0]} [page: ${text}]`));
    });
    step = 'waiting for the call';
    await Promise.race([
      settled,
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error('the call was not made or did not end')), 50000),
      ),
    ]);
    const tookMs = Date.now() - sentAt;

    step = 'the outcome';
    const outcome = expectedOutcome(cell);
    let shown: string;
    if (outcome === 'success') shown = await row.succeeded(page).catch(failAt);
    else if (outcome === 'failure') shown = await row.failed(page, column).catch(failAt);
    else {
      await page.waitForTimeout(500);
      shown = 'usable';
    }
    if (column === '10 s') assert.ok(tookMs >= 9900, `answered after ${tookMs} ms`);
    // The app's 30 s run from its own fetch, which starts before the preflight and before this
    // test sees the request: on a busy machine that is a second or more earlier.
    if (column === 'no answer') assert.ok(tookMs >= 25000, `gave up after ${tookMs} ms`);
    // A success has moved on to its own screen, which `succeeded` has seen.
    step = 'still usable';
    if (outcome !== 'success') await row.usable(page).catch(failAt);

    const changed = changedKeys(before ?? {}, await readStore(page));
    const allowed = outcome === 'success' ? (row.successWrites ?? []) : [];
    const stray = changed.filter((k) => !allowed.includes(k));
    assert.deepEqual(stray, [], `store keys changed: ${stray.join(', ')}`);
    if (outcome === 'success') {
      const missing = (row.mustWrite ?? []).filter((k) => !changed.includes(k));
      assert.deepEqual(missing, [], `store keys not written: ${missing.join(', ')}`);
    }
    assert.deepEqual(errors, [], 'page errors');
    return `✓ ${shown}${changed.length ? ` +${changed.join(',')}` : ''}`;
  } finally {
    await context.close();
  }
}

/** The demo guest as the backend describes it, the way a returning guest's store holds it. */
async function demoGuest(): Promise<string> {
  const call = async (path: string, init: RequestInit = {}) => {
    const answer = await fetch(API_URL + path, init);
    return ((await answer.json()) as { response: Record<string, unknown> }).response;
  };
  const { token } = (await call('/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'APPZQMERIDIANFORGE', password: process.env.E2E_APP_PASSWORD }),
  })) as { token: string };
  const query = new URLSearchParams({ username: DEMO_EMAIL, password: DEMO_PASSWORD, organizationId: '7' });
  const user = await call(`/api/user?${query}`, { headers: { authorization: `bearer ${token}` } });
  return JSON.stringify({ ...user, password: null });
}

/** What a returning guest's store holds: the app run once, Harbor Street chosen from the list. */
async function returningStore(browser: Browser): Promise<Store> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://setup.localhost:${webPort}/`);
    await page.getByText('Select Location (3)').waitFor({ timeout: LANDING });
    await page.getByTestId('location-card').filter({ hasText: 'Harbor Street' }).click();
    await home(page);
    await page.waitForTimeout(500);
    return await readStore(page);
  } finally {
    await context.close();
  }
}

describe('fault matrix: every backend call under every failure', () => {
  let backend: Backend;
  let browser: Browser;
  const results = new Map<Cell, string>();
  let started = 0;

  before(async () => {
    const rules = cells.map(faultRule).filter((r) => r !== undefined);
    backend = await startBackend({
      seed: 'demo',
      env: { FAULTS: JSON.stringify(rules), PASSCODES_PER_HOUR: '1000' },
    });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
    const rows = ROWS.filter((row) => cells.some((c) => c.row === row)).map((row) => [
      row.name,
      ...COLUMNS.map((column) => {
        const cell = cells.find((c) => c.row === row && c.column === column);
        return cell ? (results.get(cell) ?? '—') : '';
      }),
    ]);
    const lines = [['call', ...COLUMNS], ...rows];
    const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
    const print = (l: string[]) => `| ${l.map((t, i) => t.padEnd(widths[i]!)).join(' | ')} |`;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      [
        `\nfault matrix: ${cells.length} cells in ${seconds} s (SW = "${SW}"; +keys = store keys the path wrote)`,
        print(lines[0]!),
        `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
        ...rows.map(print),
      ].join('\n'),
    );
  });

  test(
    'each cell shows its outcome, raises no page error and keeps the store',
    { timeout: 15 * 60_000 },
    async () => {
      started = Date.now();
      const seeds: Seeds = { returning: await returningStore(browser), guest: await demoGuest() };
      // Slow cells first, so their waits overlap the rest.
      const queue = [...cells].sort(
        (a, b) => Number(SLOW.includes(b.column)) - Number(SLOW.includes(a.column)),
      );
      const slowCount = queue.filter((c) => SLOW.includes(c.column)).length;
      const worker = async () => {
        for (let cell = queue.shift(); cell; cell = queue.shift()) {
          try {
            results.set(cell, await runCell(browser, cell, seeds));
          } catch (error) {
            console.log(`${cell.row.name} × ${cell.column}: ${(error as Error).message}`);
            results.set(
              cell,
              `✗ ${String((error as Error).message)
                .split('\n')[0]!
                .slice(0, 90)}`,
            );
          }
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY + slowCount }, worker));
      const failed = [...results].filter(([, r]) => r.startsWith('✗'));
      assert.deepEqual(
        failed.map(([c, r]) => `${c.row.name} × ${c.column}: ${r}`),
        [],
      );
    },
  );
});
