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
