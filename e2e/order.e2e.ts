/*
 * Follows an order from the "ORDER ONLINE" button to the address the in-app web page is given. The
 * seed builder swaps in the order links a group needs, the tests tap the button, answer any dialog
 * in between, and compare the iframe's address character by character. What varies is the link's
 * form, the number of links, a stored guest and the loyalty question.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { namedSeed, websiteOf } from './seed-file';
import { API_PORT, appWithSeed, LANDING_TIMEOUT } from './support';

// Website 12 ("Riverside", outside the loyalty program) orders at location 103: the ids differ,
// so a link that carried the website's id would show. The app account is allowed only that
// website, so the app lands on its home page.

const ORDER = `http://order.localhost:${API_PORT}/order`;
/**
 * Shared by the stored guest and the expected addresses, so a match shows the value came from the
 * device's storage.
 */
const GUID = '6f1c2a9e-4b7d-4c1e-9a53-0d2e8b7f4c11';

const orderButton = (page: Page) => page.getByRole('button', { name: 'ORDER ONLINE', exact: true });
const webFrame = (page: Page) => page.locator('iframe[title="Web page"]');

async function tapOrder(page: Page) {
  // Playwright refuses to act on a locator that matches several elements, so the first button is
  // picked explicitly.
  await orderButton(page).first().waitFor({ timeout: LANDING_TIMEOUT });
  await orderButton(page).first().click();
}

async function orderPageAddress(page: Page): Promise<string> {
  await webFrame(page).waitFor();
  // Page locators do not look inside iframes, so this text must be in the app's own document,
  // around the web page.
  await page.getByText('Location Home Page').waitFor();
  // Reads the attribute the app set, so a redirect inside the frame would not change the result. A
  // missing attribute becomes an empty string and fails the comparison.
  return (await webFrame(page).getAttribute('src')) ?? '';
}

/** A stored guest, as an earlier sign-in leaves it on the device. */
const storedGuest = {
  User: JSON.stringify({ id: 1, userGuid: GUID, emailAddress: 'guest@corvels.example' }),
};

function riverside(links: { name: string; url: string }[], allowed = '12') {
  const seed = namedSeed('demo');
  seed.allowedWebsites = allowed;
  const location = websiteOf(seed, 12).locations[0]!;
  // Type 7 marks the order links here: the seed's own are dropped and the given ones take their
  // place, while links of other types stay. The number of links a test passes is therefore the
  // number the app finds.
  location.links = [...location.links.filter((l) => l.type !== 7), ...links.map((l) => ({ ...l, type: 7 }))];
  return seed;
}

/** A backend on the Riverside seed with these order links; each test opens the app it needs. */
const withBackend = (links: { name: string; url: string }[]) =>
  appWithSeed({ seed: () => riverside(links), app: 'manual' });

describe('a website outside the loyalty program, one order link with "?"', () => {
  const ctx = withBackend([{ name: 'Order online', url: '{order}/order/12?menu=dinner' }]);

  test('opens the ordering page with the location id after "&", no guest', async () => {
    const { page } = await ctx.open();
    await tapOrder(page);
    // The 12 in the path is part of the stored link and stays. The link already has a query, so
    // the location id 103 is joined with "&"; a second "?" would break the address.
    assert.equal(await orderPageAddress(page), `${ORDER}/12?menu=dinner&P1=LID:103`);
    // The stand-in shows what it received.
    await page
      .frameLocator('iframe[title="Web page"]')
      .getByText('LID:103', { exact: false })
      .first()
      .waitFor();
  });

  test('with a guest stored, the guid comes first', async () => {
    const { page } = await ctx.open({ storage: storedGuest });
    await tapOrder(page);
    // Three parts in fixed order: the link's own query, then UGUID, then P1.
    assert.equal(await orderPageAddress(page), `${ORDER}/12?menu=dinner&UGUID=${GUID}&P1=LID:103`);
  });

  test('back on the ordering page asks first; "No" stays, "Yes" goes home', async () => {
    const { page } = await ctx.open();
    await tapOrder(page);
    await orderPageAddress(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Cancel your current order?' });
    await question.waitFor();
    await question.getByRole('button', { name: /Do Not Cancel/ }).click();
    // Wait for the dialog to go before counting, because count() reads the page at once and does
    // not retry.
    await question.waitFor({ state: 'detached' });
    assert.equal(await webFrame(page).count(), 1);

    // Having said no once must not silence the question. The same `question` locator works again,
    // as locators are looked up anew on each use.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await question.getByRole('button', { name: /I Want To Cancel/ }).click();
    await webFrame(page).waitFor({ state: 'detached' });
    await orderButton(page).waitFor();
  });
});

describe('one order link without "?"', () => {
  const ctx = withBackend([{ name: 'Order online', url: '{order}/order/12' }]);

  test('gets "?P1=LID:" and the location id; a guest adds "?UGUID=" first', async () => {
    let app = await ctx.open();
    await tapOrder(app.page);
    assert.equal(await orderPageAddress(app.page), `${ORDER}/12?P1=LID:103`);
    // The second app starts with the guest already in storage, so the two cases need separate
    // installs and not one page reused.
    await app.close();

    app = await ctx.open({ storage: storedGuest });
    await tapOrder(app.page);
    // With no query in the link, the first added parameter takes the "?" and the next one "&":
    // UGUID moves into the place P1 had above.
    assert.equal(await orderPageAddress(app.page), `${ORDER}/12?UGUID=${GUID}&P1=LID:103`);
  });
});

describe('two order links and one outside the ordering domain', () => {
  // `{order}` resolves to the ordering host and `{base}` to the backend's own address, so only the
  // first link is inside the ordering domain.
  const ctx = withBackend([
    { name: 'Order pickup', url: '{order}/order/12?site=river' },
    { name: 'Order with our partner', url: '{base}/pages/partner-order/103' },
  ]);

  test('the dialog lists both; a row opens its link, the partner page exactly as stored', async () => {
    const { page } = await ctx.open();
    await tapOrder(page);
    const dialog = page.getByRole('dialog', { name: 'Order online' });
    await dialog.waitFor();
    const rows = await dialog
      .locator('[data-testid^="order-link-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(rows, ['Order pickup', 'Order with our partner']);

    await dialog.getByRole('button', { name: 'Order with our partner', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Neither P1 nor a guid is added outside the ordering domain.
    assert.equal(await orderPageAddress(page), `http://127.0.0.1:${API_PORT}/pages/partner-order/103`);

    // Leaving the partner page asks the same cancel question. After it, the dialog must open again
    // and the other row must still get its location id.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /I Want To Cancel/ }).click();
    await tapOrder(page);
    await dialog.getByRole('button', { name: 'Order pickup', exact: true }).click();
    assert.equal(await orderPageAddress(page), `${ORDER}/12?site=river&P1=LID:103`);
  });

  test('a tap outside closes the dialog and opens nothing', async () => {
    const { page } = await ctx.open();
    await tapOrder(page);
    const dialog = page.getByRole('dialog', { name: 'Order online' });
    await dialog.waitFor();
    // A click lands in the middle of an element by default, where the dialog may lie over the
    // backdrop; a point near the corner avoids it.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await webFrame(page).count(), 0);
  });
});

describe('a website in the loyalty program, no guest stored', () => {
  // Website 11 orders at location 101 through "{order}/order/11".
  const session = appWithSeed({ seed: 'one-website' });

  // The loyalty question comes between the order button and any web page, so both tests answer it
  // right after tapOrder.
  const question = (page: Page) =>
    page.getByRole('dialog', { name: 'Would you like to sign up for our loyalty program before ordering?' });

  test('"NO" goes on to the ordering site without a guid', async () => {
    const { page } = session.app;
    await tapOrder(page);
    await question(page).getByRole('button', { name: 'NO', exact: true }).click();
    assert.equal(await orderPageAddress(page), `${ORDER}/11?P1=LID:101`);
  });

  test('"YES" opens the login dialog and does not order', async () => {
    const { page } = session.app;
    await tapOrder(page);
    await question(page).getByRole('button', { name: 'YES', exact: true }).click();
    // Once the login dialog is up the answer has taken effect, so the two counts of zero below are
    // not just read too early.
    await page.getByRole('dialog', { name: 'Login' }).waitFor();
    assert.equal(await question(page).count(), 0);
    assert.equal(await webFrame(page).count(), 0);
  });
});
