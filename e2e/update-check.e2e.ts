import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppSession, type AppWithSeed, appWithSeed, LANDING_TIMEOUT } from './support';

// The web build goes by Android's build number (1, from the app config) and reads the "android"
// update document. The "update-available" seed publishes build 2 there; the demo seed build 1.

const isUpdateDocument = (url: string) => url.includes('/documents/Versions/') && url.endsWith('/android');

/** Opens the app and waits until it has read the update document. */
async function openAndReadUpdate(session: AppWithSeed): Promise<AppSession> {
  const app = await session.open();
  await app.page.waitForResponse((answer) => isUpdateDocument(answer.url()), { timeout: LANDING_TIMEOUT });
  return app;
}

const updateAlert = (page: Page) => page.getByRole('dialog', { name: 'APP UPDATE' });

describe('the update check in the web build', () => {
  describe('a newer build published', () => {
    const session = appWithSeed({ seed: 'update-available', app: 'manual' });

    test('a newer published build shows "APP UPDATE" with SKIP and UPDATE; SKIP closes it', async () => {
      const app = await openAndReadUpdate(session);
      const alert = updateAlert(app.page);
      await alert.waitFor();
      await alert.getByText('New version of app is available').waitFor();
      const buttons = await alert
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      assert.deepEqual(buttons, ['SKIP', 'UPDATE']);

      await alert.getByRole('button', { name: 'SKIP', exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      const launched = await app.page.evaluate(() => window.__launchedUrls ?? []);
      assert.deepEqual(launched, []);
    });

    test('UPDATE closes the alert and opens the store link', async () => {
      const app = await openAndReadUpdate(session);
      const alert = updateAlert(app.page);
      await alert.getByRole('button', { name: 'UPDATE', exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      const launched = await app.page.evaluate(() => window.__launchedUrls ?? []);
      assert.deepEqual(launched, [`${session.backend.url}/pages/app-store/android`]);
    });
  });

  describe('the running build published', () => {
    const session = appWithSeed({ seed: 'demo', app: 'manual' });

    test('the build that is published already shows no alert', async () => {
      const app = await openAndReadUpdate(session);
      // The alert is shown as soon as the document is read; give a redraw time to happen.
      await app.page.waitForTimeout(500);
      assert.equal(await updateAlert(app.page).count(), 0);
    });
  });
});
