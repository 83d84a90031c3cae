import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type AppSession, type Backend, openApp, startBackend } from './support';

// The browser's back is the app's back: dialogs take it first, pushed screens are popped, and a
// quick second tap never reaches what the first tap opened or closed.

let backend: Backend;
before(async () => {
  backend = await startBackend({ seed: 'one-website' });
});
after(() => backend.stop());

async function home(): Promise<AppSession> {
  const app = await openApp();
  await app.page.getByRole('button', { name: 'Options' }).waitFor({ timeout: 30000 });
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
  assert.equal(await page.getByRole('button', { name: 'Options' }).isVisible(), true);
  await app.close();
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
  const steps = await page.evaluate(
    () => (window.history.state as { corvelsStep?: number } | null)?.corvelsStep,
  );
  assert.equal(steps, undefined);
  await app.close();
});

test('a double tap on the options icon opens the dialog and fires none of its rows', async () => {
  const app = await home();
  const { page } = app;
  await page.evaluate(() => {
    (window as Window & { __launchedUrls?: string[] }).__launchedUrls = [];
  });
  const icon = page.getByRole('button', { name: 'Options' });
  await icon.click({ trial: true });
  const box = (await icon.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);
  await page.getByRole('dialog', { name: 'Options' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('dialog', { name: 'Options' }).count(), 1);
  const launched = await page.evaluate(
    () => (window as Window & { __launchedUrls?: string[] }).__launchedUrls,
  );
  assert.deepEqual(launched, []);
  await app.close();
});

test('back is swallowed by the offline RETRY alert: it stays, and the app stays', async () => {
  const app = await openApp({ startOffline: true });
  const { page } = app;
  const retry = page.getByRole('button', { name: 'RETRY' });
  await retry.waitFor({ timeout: 30000 });
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(await retry.isVisible(), true);
  assert.equal(page.url().startsWith('http://127.0.0.1'), true);
  await app.close();
});

test('a double tap on the OK of an alert closes it; the second tap reaches nothing below', async () => {
  const app = await home();
  const { page } = app;
  await page.getByRole('button', { name: 'Opening hours' }).click();
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor();
  await page.waitForTimeout(500);
  const box = (await ok.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(point.x, point.y);
  // where the second tap of the double tap lands, 150 ms later
  await page.waitForTimeout(150);
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    point,
  );
  assert.equal(hit, 'tap-shield');
  await page.waitForTimeout(600);
  assert.equal(await ok.count(), 0);
  await app.close();
});
