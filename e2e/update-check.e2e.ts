import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppSession, type Backend, openApp, startBackend } from './support';

// The web build goes by Android's build number (1, from the app config) and reads the "android"
// update document. The "update-available" seed publishes build 2 there; the demo seed build 1.

const LANDING_TIMEOUT = 45000;
const isUpdateDocument = (url: string) => url.includes('/documents/Versions/') && url.endsWith('/android');

/** Opens the app and waits until it has read the update document. */
async function openAndReadUpdate(): Promise<AppSession> {
  const app = await openApp();
  await app.page.waitForResponse((answer) => isUpdateDocument(answer.url()), { timeout: LANDING_TIMEOUT });
  return app;
}

const updateAlert = (page: Page) => page.getByRole('dialog', { name: 'APP UPDATE' });

describe('the update check in the web build', () => {
  let backend: Backend | undefined;
  let app: AppSession | undefined;
  afterEach(async () => {
    try {
      await app?.close();
    } finally {
      await backend?.stop();
      app = undefined;
      backend = undefined;
    }
  });

  test('a newer published build shows "APP UPDATE" with SKIP and UPDATE; SKIP closes it', async () => {
    backend = await startBackend({ seed: 'update-available' });
    app = await openAndReadUpdate();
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
    backend = await startBackend({ seed: 'update-available' });
    app = await openAndReadUpdate();
    const alert = updateAlert(app.page);
    await alert.getByRole('button', { name: 'UPDATE', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    const launched = await app.page.evaluate(() => window.__launchedUrls ?? []);
    assert.deepEqual(launched, [`${backend.url}/pages/app-store/android`]);
  });

  test('the build that is published already shows no alert', async () => {
    backend = await startBackend({ seed: 'demo' });
    app = await openAndReadUpdate();
    // The alert is shown as soon as the document is read; give a redraw time to happen.
    await app.page.waitForTimeout(500);
    assert.equal(await updateAlert(app.page).count(), 0);
  });
});
