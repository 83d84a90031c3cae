/*
 * Taps a location's links in a running app and checks where each leads. Web links and the rating
 * row must open an iframe inside the app, while telephone and e-mail links must end up in
 * `window.__launchedUrls`. Tests enter through the home page, with `openOptions` building on
 * `homePage`, and `expectInAppPage` then compares the iframe's `src` with the full expected
 * address. The second block feeds its own links to the backend through a modified seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { namedSeed, websiteOf } from './seed-file';
import { API_URL, appWithSeed, LANDING_TIMEOUT } from './support';

// The "one-website" seed lands straight on the home page of website 11, location 101 "Harbor
// Street": links "Our website" and "Catering" (type 0), "Call us" (1), "Email us" (2) and
// "Order pickup" (7); its reviews are on "yelp", so the rating row has a badge.

/** Waits for the home page and returns its options item. */
async function homePage(page: Page) {
  // `exact` matters: without it Playwright matches part of a name, so another button containing
  // "options" could match too.
  const options = page.getByRole('button', { name: 'Options', exact: true });
  await options.waitFor({ timeout: LANDING_TIMEOUT });
  return options;
}

/**
 * A locator is looked up afresh on each use, so this also serves to count zero frames after the
 * page has closed.
 */
const webFrame = (page: Page) => page.locator('iframe[title="Web page"]');
const goBack = (page: Page) => page.getByRole('button', { name: 'GO BACK', exact: true });

async function openOptions(page: Page) {
  await (await homePage(page)).click();
  const dialog = page.getByRole('dialog', { name: 'Options' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Before the first launch the array may not exist; that reads as an empty list.
 */
async function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__launchedUrls ?? []);
}

/** An in-app page: the iframe on `address`, the "GO BACK" button, no title bar. */
async function expectInAppPage(page: Page, address: string) {
  await webFrame(page).waitFor();
  assert.equal(await webFrame(page).getAttribute('src'), address);
  await goBack(page).waitFor();
  // `count()` answers at once without waiting. Taken before "GO BACK" is visible, a zero could
  // just mean that nothing has been drawn yet.
  assert.equal(await page.getByText('Location Home Page').count(), 0);
}

describe('the demo brand', () => {
  const session = appWithSeed({ seed: 'one-website' });

  test('the options dialog lists only the web, telephone and e-mail links, in order', async () => {
    const dialog = await openOptions(session.app.page);
    // The labels come back in document order, so the comparison below checks the order as well as
    // the selection.
    const rows = await dialog
      .locator('[data-testid^="menu-link-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(rows, ['Our website', 'Catering', 'Call us', 'Email us']);
    assert.equal(await dialog.getByText('Order pickup').count(), 0);
  });

  test('a web link opens the in-app page on its address, and "GO BACK" returns home', async () => {
    const { page } = session.app;
    const dialog = await openOptions(page);
    await dialog.getByRole('button', { name: 'Our website', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // An "http:" address is kept as it is.
    await expectInAppPage(page, `${API_URL}/pages/site/11`);
    await page.frameLocator('iframe[title="Web page"]').getByText('Welcome to', { exact: false }).waitFor();
    // Waiting for "detached" also succeeds when the progress element is already gone.
    await page.getByTestId('open-link-progress').waitFor({ state: 'detached' });

    await goBack(page).click();
    await homePage(page);
    assert.equal(await webFrame(page).count(), 0);
  });

  test('the telephone and e-mail links go to the launcher with the stored text', async () => {
    const { page } = session.app;
    let dialog = await openOptions(page);
    await dialog.getByRole('button', { name: 'Call us', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The launch may be recorded after the dialog closes, so the test polls for it. Waiting here
    // before the second tap also fixes the order of the two entries.
    await page.waitForFunction(() => (window.__launchedUrls ?? []).length >= 1);

    dialog = await openOptions(page);
    await dialog.getByRole('button', { name: 'Email us', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window.__launchedUrls ?? []).length >= 2);

    assert.deepEqual(await launched(page), ['tel:2075550142', 'mailto:harbor@corvels.example']);
    // Neither leaves the home page.
    await homePage(page);
    assert.equal(await webFrame(page).count(), 0);
  });

  test('the rating row opens the reviews page in the in-app page', async () => {
    const { page } = session.app;
    await homePage(page);
    await page.getByRole('button', { name: /^Reviews: / }).click();
    await expectInAppPage(page, `${API_URL}/pages/reviews/yelp/101`);
    await page.frameLocator('iframe[title="Web page"]').getByText('Reviews of Harbor Street').waitFor();
    await goBack(page).click();
    await homePage(page);
  });

  test('offline, the in-app page shows the notice; back online it loads its first address again', async () => {
    const { page, context } = session.app;
    const dialog = await openOptions(page);
    await dialog.getByRole('button', { name: 'Our website', exact: true }).click();
    const first = `${API_URL}/pages/site/11`;
    await expectInAppPage(page, first);
    await page.frameLocator('iframe[title="Web page"]').getByText('Welcome to', { exact: false }).waitFor();

    // Move on inside the site, so that "afresh" can be told from "where it was".
    const inner = page.frames().find((f) => f.url() === first);
    // `find` compares the whole address; the wait for "Welcome to" above ensures the frame has
    // loaded it by now.
    assert.ok(inner, 'the web page frame');
    // This navigates the frame from within and leaves the iframe's `src` attribute as it was.
    await inner.goto(`${API_URL}/pages/catering/101`);
    await page
      .frameLocator('iframe[title="Web page"]')
      .getByText('Catering', { exact: false })
      .first()
      .waitFor();

    await context.setOffline(true);
    await page.getByText('Not Internet Connection...').waitFor();
    // The frame must be removed, not just covered by the notice.
    assert.equal(await webFrame(page).count(), 0);
    await goBack(page).waitFor();

    await context.setOffline(false);
    await page.getByText('Not Internet Connection...').waitFor({ state: 'detached' });
    await webFrame(page).waitFor();
    assert.equal(await webFrame(page).getAttribute('src'), first);
    await page.frameLocator('iframe[title="Web page"]').getByText('Welcome to', { exact: false }).waitFor();
    // `src` only tells what was asked for; the frame's own URL shows that it is back on site/11,
    // not on catering/101.
    assert.ok(page.frames().some((f) => f.url() === first));
  });
});

/** The one-website seed with location 101's links replaced. */
function seedWithLinks(links: { name: string; url: string; type: number }[]) {
  // The links are replaced in place, which relies on `websiteOf` returning part of this same seed
  // object.
  const seed = namedSeed('one-website');
  const location = websiteOf(seed, 11).locations.find((l) => l.id === 101);
  if (!location) throw new Error('the demo seed has no location 101');
  location.links = links;
  return seed;
}

describe('a web link stored without a scheme', () => {
  const host = API_URL.replace(/^http:\/\//, '');
  const session = appWithSeed({
    seed: () =>
      seedWithLinks([
        { name: 'Our website', url: `  ${host}/pages/site/11 `, type: 0 },
        { name: 'Call us', url: '2075550142', type: 1 },
      ]),
  });

  test('is trimmed and opened over "https://"', async () => {
    const { page } = session.app;
    const dialog = await openOptions(page);
    await dialog.getByRole('button', { name: 'Our website', exact: true }).click();
    // The local service speaks plain HTTP, so the page itself does not load; the address is the point.
    await expectInAppPage(page, `https://${host}/pages/site/11`);
    // The way back must work even though the framed page failed to load.
    await goBack(page).click();
    await homePage(page);
  });
});
