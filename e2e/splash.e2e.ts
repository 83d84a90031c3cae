import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type AppSession, openApp } from './support';

// No backend runs here: the splash screen stays up (its start-up alert aside) and can be looked at.
let app: AppSession;
before(async () => {
  app = await openApp();
});
after(async () => {
  await app.close();
});

test('the splash screen shows the brand, the credit line and the version', async () => {
  const { page } = app;
  await page.getByText('Corvel’s Grill Hollin').first().waitFor();
  await page.getByText('RESTAURANT APP PROVIDED', { exact: false }).waitFor();
  assert.match(
    await page.getByText('RESTAURANT APP PROVIDED', { exact: false }).innerText(),
    /BY ORDER\.LOCALHOST/,
  );
  await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
});

test('the loader hides while offline and comes back online', async () => {
  const { page, context } = app;
  const loader = page.getByTestId('custom-loader-indicator');
  await loader.waitFor();
  await context.setOffline(true);
  await loader.waitFor({ state: 'detached' });
  await context.setOffline(false);
  await loader.waitFor();
});
