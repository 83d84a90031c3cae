/*
 * Checks the coupon screen in the browser: which coupons are shown, what each card says, and what
 * its buttons put on the clipboard. Tests reach the screen through one helper and find cards by
 * test id, in the order they are listed. A second suite changes the seed before the app opens, to
 * reach the empty list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { namedSeed } from './seed-file';
import { appWithSeed, LANDING_TIMEOUT, WEB_URL } from './support';

// The one-website seed lands on location 101, whose coupons are: harbor5 ($5 off, minimum 25),
// WEEKNIGHT15 (-15 %, never expires), SWEETS (a kind without a discount line, minimum 40), one
// switched off and one expired; the backend drops the expired one, the app the switched-off one.

async function openCoupons(page: Page) {
  // The button exists only once the app has landed, hence the long timeout. The heading shows that
  // the screen is open, not that its cards are loaded, so callers wait for those themselves.
  const button = page.getByRole('button', { name: 'Coupons', exact: true });
  await button.waitFor({ timeout: LANDING_TIMEOUT });
  await button.click();
  await page.getByRole('heading', { name: 'Coupons' }).waitFor();
}

const cards = (page: Page) => page.getByTestId('coupon-card');

describe('the coupons of a location', () => {
  const session = appWithSeed({
    seed: 'one-website',
    // The tests read the clipboard from inside the page, which needs this permission. It is
    // granted per origin, so any path is cut from the address.
    afterOpen: (app) =>
      app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(WEB_URL).origin,
      }),
  });

  test('only the active ones, with their discount, minimum, code and expiry', async () => {
    const { page } = session.app;
    await openCoupons(page);
    await cards(page).first().waitFor();
    // innerText gives the text as rendered, including capitals applied by CSS. evaluateAll does
    // not wait, hence the wait for the first card above.
    const texts = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    assert.equal(texts.length, 3);
    const [five, weeknight, sweets] = texts as [string, string, string];
    assert.match(five, /Welcome Back \$5 Off/);
    assert.match(five, /\$5\.00 OFF/);
    assert.match(five, /\* For minimum order \$25\.00/);
    assert.match(five, /MUST USE DISCOUNT CODE :/);
    // Shown in capitals although stored as harbor5; the next test checks that the stored spelling
    // is what gets copied.
    assert.match(five, /HARBOR5/);
    assert.match(five, /CLICK TO COPY DISCOUNT CODE/);
    // Worked out in the page so that it uses the browser's time zone: this moment is December 31,
    // 2030 in UTC but already January 1, 2031 further east.
    const expiry = await page.evaluate(() => {
      const d = new Date('2030-12-31T23:59:59Z');
      return `${d.toLocaleString('en-US', { month: 'long' })} ${d.getDate()}, ${d.getFullYear()}`;
    });
    assert.ok(five.includes(`Expires : ${expiry}`), five);
    assert.match(weeknight, /15\.00% OFF/);
    assert.match(weeknight, /No Expiration Date/);
    assert.doesNotMatch(weeknight, /minimum order/);
    assert.doesNotMatch(sweets, /OFF/);
    assert.match(sweets, /\* For minimum order \$40\.00/);
    assert.equal(await page.getByText('WARMUP8').count(), 0);
  });

  test('the code button puts the code, as stored, on the clipboard', async () => {
    const { page } = session.app;
    await openCoupons(page);
    await page.getByRole('button', { name: 'Copy discount code harbor5' }).click();
    // Writing to the clipboard is asynchronous, so its content is polled. The comparison is
    // case-sensitive.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'harbor5');
  });

  test('"ORDER ONLINE" on a card copies its code and reminds the guest; "CONTINUE" goes on', async () => {
    const { page } = session.app;
    await openCoupons(page);
    // Index 1 is the second card, WEEKNIGHT15 in the order checked by the first test.
    await cards(page).nth(1).getByRole('button', { name: 'ORDER ONLINE' }).click();
    const reminder = page.getByRole('dialog', { name: /Your coupon code has been copied to memory/ });
    await reminder.waitFor();
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'WEEKNIGHT15');
    await reminder.getByRole('button', { name: 'CONTINUE', exact: true }).click();
    // Website 11 takes part in the loyalty program and no guest is stored: the question comes next.
    await page
      .getByRole('dialog', { name: 'Would you like to sign up for our loyalty program before ordering?' })
      .waitFor();
  });
});

describe('a location whose coupons are all switched off', () => {
  const session = appWithSeed({
    seed: () => {
      const seed = namedSeed('one-website');
      // Only location 101 is switched off; coupons of other locations keep their own value.
      seed.coupons = seed.coupons.map((c) => ({ ...c, active: c.locationId === 101 ? false : c.active }));
      return seed;
    },
  });

  test('shows "No coupons found."', async () => {
    const { page } = session.app;
    await openCoupons(page);
    // Wait for the text first: a count of zero would also hold while the list is still loading.
    await page.getByText('No coupons found.', { exact: true }).waitFor();
    assert.equal(await cards(page).count(), 0);
  });
});
