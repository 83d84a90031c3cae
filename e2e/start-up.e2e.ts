import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type AppSession, type Backend, goOnline, openApp, startBackend } from './support';

/** Runs `body` against a fresh backend with `seed` and a fresh browser profile. */
async function withApp(
  seed: string,
  body: (app: AppSession, backend: Backend) => Promise<void>,
  env?: Record<string, string>,
) {
  const backend = await startBackend({ seed, env });
  let app: AppSession | undefined;
  try {
    app = await openApp();
    await body(app, backend);
  } finally {
    await app?.close();
    await backend.stop();
  }
}

const OPEN = /Currently open, accepting online orders till|Currently closed/;

test('one website lands on its home page', () =>
  withApp('one-website', async ({ page }) => {
    await page.getByTestId('info-card').waitFor();
    await page.getByTestId('loc-title').waitFor();
    assert.match(await page.getByTestId('info-card').innerText(), OPEN);
    // the title pill of a one-website brand does not react
    assert.equal(await page.getByRole('button', { name: /choose another location/ }).count(), 0);
    await page.getByRole('button', { name: 'Reviews' }).waitFor();
    await page.getByRole('button', { name: 'About this restaurant' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Opening hours' }).click();
    assert.match(await page.getByRole('dialog').innerText(), OPEN);
  }));

test('the bundle and the first screen’s fonts and pictures are asked for once each, while the page is read', async () => {
  const backend = await startBackend({ seed: 'one-website' });
  const asked: string[] = [];
  const app = await openApp({
    prepare: async (page) => void page.on('request', (r) => asked.push(new URL(r.url()).pathname)),
  });
  try {
    await app.page.getByTestId('info-card').waitFor();
    const { preloaded, started, pageRead } = await app.page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map(
        (link) => new URL(link.href).pathname,
      ),
      started: Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname, entry.startTime]),
      ),
      pageRead: performance.getEntriesByType('navigation')[0]!.toJSON().domInteractive as number,
    }));
    assert.equal(preloaded.length, 9, preloaded.join(', '));
    assert.match(preloaded[0]!, /^\/_expo\/static\/js\//);
    for (const path of preloaded) {
      // The app's own requests for them, once the bundle runs, are answered by these: a preload of
      // another kind than the app's request would be fetched a second time.
      assert.equal(asked.filter((p) => p === path).length, 1, `${path} in ${asked.join(', ')}`);
      assert.ok(
        started[path]! < pageRead,
        `${path} asked for at ${started[path]} ms, the page read at ${pageRead} ms`,
      );
    }
  } finally {
    await app.close();
    await backend.stop();
  }
});

test('several websites without a default land on the list; a card becomes the default', () =>
  withApp('demo', async ({ page }) => {
    await page.getByText('Select Location (3)').waitFor();
    const cards = page.getByRole('button').filter({ hasText: OPEN });
    assert.equal(await cards.count(), 3);
    const name = (await cards.first().innerText()).split('\n')[0]!;
    await cards.first().click();
    await page.getByTestId('info-card').waitFor();
    // the pill of a several-website brand opens the list
    await page.getByRole('button', { name: /choose another location/ }).waitFor();
    await page.reload();
    await page.getByTestId('info-card').waitFor();
    assert.equal(await page.getByText('Select Location', { exact: false }).count(), 0);
    assert.ok(name.length > 0);
  }));

test('a failing website and one without locations are left out', () =>
  withApp('three-with-failures', async ({ page }) => {
    await page.getByTestId('info-card').waitFor();
    assert.equal(await page.getByRole('button', { name: /choose another location/ }).count(), 0);
  }));

test('a trailing comma asks for an empty id and skips it', () =>
  withApp('trailing-comma', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.reload();
    await page.getByText('Select Location (3)').waitFor();
    assert.ok(asked.includes('/api/website/'), `requests: ${asked.join(', ')}`);
  }));

test('offline at start shows the retry alert until the connection is back', async () => {
  const backend = await startBackend({ seed: 'one-website' });
  const app = await openApp({ startOffline: true });
  try {
    const { page } = app;
    const alert = page.getByText('Please check your internet connection and try again');
    await alert.waitFor();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await alert.waitFor();
    assert.equal(await alert.count(), 1);
    await goOnline(page);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByTestId('info-card').waitFor();
  } finally {
    await app.close();
    await backend.stop();
  }
});

test('a failing app sign-in ends at "Something went wrong"', () =>
  withApp(
    'one-website',
    async ({ page }) => {
      await page.getByText('Something went wrong, Please try again.').waitFor();
      await page.getByRole('button', { name: 'RETRY' }).waitFor();
    },
    { FAULTS: JSON.stringify([{ path: '/token', status: 500 }]) },
  ));

test('the title shows the brand until a website is read, then its name', () =>
  withApp(
    'demo',
    async ({ page }) => {
      // Every title the splash shows, in order, until the list appears.
      const titles: string[] = [];
      while ((await page.getByText('Select Location (3)').count()) === 0) {
        const text = await page
          .getByTestId('loc-title')
          .innerText({ timeout: 1000 })
          .catch(() => '');
        if (text && titles.at(-1) !== text.trim()) titles.push(text.trim());
        await page.waitForTimeout(40);
      }
      // (the pill's icon glyph is part of its text, so compare by what the title holds)
      assert.ok(titles[0]?.endsWith('Corvel’s Grill Hollin'), titles.join(' | '));
      assert.ok(
        titles.some((t) => t.endsWith('Corvel’s Grill Hollin — Harbor Street')),
        titles.join(' | '),
      );
    },
    { LATENCY_MS: '400' },
  ));

test('a location without ratings gets the short card', () =>
  withApp('demo', async ({ page }) => {
    await page.getByRole('button', { name: 'Corvel’s Grill Hollin — Summit Avenue' }).click();
    const card = page.getByTestId('info-card');
    await card.waitFor();
    assert.equal((await card.boundingBox())?.height, 75);
    assert.equal(await page.getByText('out of 5 stars', { exact: false }).count(), 0);
  }));

test('a stored default website whose id is 0 ends at "No Locations found"', async () => {
  const backend = await startBackend({ seed: 'demo' });
  const app = await openApp({
    storage: { LocationMetadat: JSON.stringify({ id: 0, name: 'Gone', locations: [] }) },
  });
  try {
    await app.page.getByText('No Locations found').waitFor();
    await app.page.getByRole('button', { name: 'RETRY' }).waitFor();
  } finally {
    await app.close();
    await backend.stop();
  }
});
