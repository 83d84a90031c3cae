/*
 * Checks how the app answers the browser's back and two taps in quick succession. Each test opens
 * its own app through the shared session, since some need a special start, such as offline or with
 * another page already in the history. Back is judged by what stays on screen, by the step number
 * in `history.state` and by the page address. Double taps use raw mouse coordinates, because a
 * locator click would look for its own target.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AppSession, appWithSeed, LANDING_TIMEOUT } from './support';

// The browser's back is the app's back: dialogs take it first, pushed screens are popped, and a
// quick second tap never reaches what the first tap opened or closed.

/** The step of ours a history entry holds (none on the page's own entry). */
type HistoryStep = { corvelsStep?: number } | null;

describe('back and quick taps', () => {
  const session = appWithSeed({ seed: 'one-website', app: 'manual' });

  // Waits for the Options button, so the tests that use this start on a home page that has
  // finished landing.
  async function home(): Promise<AppSession> {
    const app = await session.open();
    await app.page.getByRole('button', { name: 'Options' }).waitFor({ timeout: LANDING_TIMEOUT });
    return app;
  }

  test('back closes the options dialog and leaves the home page in place', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Options' }).click();
    const dialog = page.getByRole('dialog', { name: 'Options' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // If back had gone past the dialog to the page beneath, this button would be gone.
    assert.equal(await page.getByRole('button', { name: 'Options' }).isVisible(), true);
  });

  test('back on a pushed page returns to the home page; back again on the only screen leaves nothing behind', async () => {
    const app = await home();
    const { page } = app;
    await page
      .getByRole('button', { name: /Reviews/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'GO BACK' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Options' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'GO BACK' }).count(), 0);
    // the splash screen is not behind the home page: nothing of ours is left to go back to
    const steps = await page.evaluate(() => (window.history.state as HistoryStep)?.corvelsStep);
    // An entry with no state gives undefined through the optional chaining; a pushed screen such
    // as Menu in the last test gives 1.
    assert.equal(steps, undefined);
  });

  test('a double tap on the options icon opens the dialog and fires none of its rows', async () => {
    const app = await home();
    const { page } = app;
    await page.evaluate(() => {
      window.__launchedUrls = [];
    });
    const icon = page.getByRole('button', { name: 'Options' });
    // The trial click waits until the icon is visible and no longer moving, so the box measured
    // next is its final place. Raw mouse clicks make no such checks.
    await icon.click({ trial: true });
    const box = (await icon.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    // The second click lands on the same point 150 ms later, whatever now lies there.
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await page.getByRole('dialog', { name: 'Options' }).waitFor();
    // Gives a late launch or a second dialog time to appear before the checks that expect neither.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('dialog', { name: 'Options' }).count(), 1);
    const launched = await page.evaluate(() => window.__launchedUrls);
    assert.deepEqual(launched, []);
  });

  test('back is swallowed by the offline RETRY alert: it stays, and the app stays', async () => {
    const app = await session.open({ startOffline: true });
    const { page } = app;
    const retry = page.getByRole('button', { name: 'RETRY' });
    await retry.waitFor({ timeout: LANDING_TIMEOUT });
    await page.goBack();
    // An alert that stays put gives no event to wait for, so a fixed pause leaves it time to close
    // if back did reach it.
    await page.waitForTimeout(300);
    assert.equal(await retry.isVisible(), true);
    assert.equal(page.url().startsWith('http://127.0.0.1'), true);
  });

  test('a double tap on the OK of an alert closes it; the second tap reaches nothing below', async () => {
    const app = await home();
    const { page } = app;
    await page.getByRole('button', { name: 'Opening hours' }).click();
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    // waitFor returns as soon as the button is visible; the pause lets any opening movement end
    // before its box is measured.
    await page.waitForTimeout(500);
    const box = (await ok.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(point.x, point.y);
    // where the second tap of the double tap lands, 150 ms later
    await page.waitForTimeout(150);
    // Asks which element is topmost at that point instead of tapping again. The nearest ancestor
    // with a test id must be the shield, which shows that the tap would be caught and not passed
    // to the home page.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      point,
    );
    assert.equal(hit, 'tap-shield');
    await page.waitForTimeout(600);
    assert.equal(await ok.count(), 0);
  });

  test('after a reload on a pushed screen the app starts afresh: one back leaves the site', async () => {
    const { page } = await session.open({
      // A page of another site before the app's, for back to leave to.
      prepare: async (first) => void (await first.goto('data:text/html,<title>before</title>')),
    });
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: LANDING_TIMEOUT });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('tab').first().waitFor();
    assert.equal(await page.evaluate(() => (window.history.state as HistoryStep)?.corvelsStep), 1);

    // A reload keeps the state of the current history entry, so the step 1 seen above would
    // survive unless the app unwinds it. The wait below holds back until that is done; otherwise
    // goBack could land on the app's own entry and not on the data: page.
    await page.reload();
    await page.getByRole('button', { name: 'Options' }).waitFor({ timeout: LANDING_TIMEOUT });
    await page.waitForFunction(() => (window.history.state as HistoryStep)?.corvelsStep === undefined);
    await page.goBack();
    assert.match(page.url(), /^data:/);
  });
});
