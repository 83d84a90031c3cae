/*
 * Covers where the app ends up after starting: a website's home page, the location list, or an
 * alert with a retry. Each group pairs a seed, sometimes with backend settings for delay or
 * faults, with tests that open the app and wait for the screen that marks the end of the start.
 * Some tests also prepare storage, go offline or record requests before that screen appears.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appWithSeed, goOnline } from './support';

/**
 * Either state is accepted, so the tests pass at any hour of the day.
 */
const OPEN = /Currently open, accepting online orders till|Currently closed/;

// Each group has a backend with its seed; every test opens a fresh install on it.
describe('one website', () => {
  const session = appWithSeed({ seed: 'one-website', app: 'manual' });

  test('one website lands on its home page', async () => {
    const { page } = await session.open();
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
  });

  test('both bundles and the first screen’s fonts and pictures are asked for once each, while the page is read', async () => {
    const asked: string[] = [];
    const app = await session.open({
      // The listener goes on in `prepare`, so requests from the first page load are recorded. Only
      // paths are kept, which makes them comparable with the preload links and timing entries
      // below.
      prepare: async (page) => void page.on('request', (r) => asked.push(new URL(r.url()).pathname)),
    });
    await app.page.getByTestId('info-card').waitFor();
    // Start times and domInteractive count from the same zero, the start of the navigation, so
    // they can be compared directly.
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
    // The count is exact: a picture, font or bundle added to or dropped from the preloads changes
    // it, and the message then lists what was found.
    assert.equal(preloaded.length, 10, preloaded.join(', '));
    assert.match(preloaded[0]!, /^\/_expo\/static\/js\/web\/index-/);
    // The later screens' bundle, run by the app once its first screen is up.
    assert.match(preloaded[1]!, /^\/_expo\/static\/js\/web\/route-screens-/);
    for (const path of preloaded) {
      // The app's own requests for them, once the bundle runs, are answered by these: a preload of
      // another kind than the app's request would be fetched a second time.
      assert.equal(asked.filter((p) => p === path).length, 1, `${path} in ${asked.join(', ')}`);
      // A path with no timing entry gives undefined, and that comparison is false, so a preload
      // that never started fails here too.
      assert.ok(
        started[path]! < pageRead,
        `${path} asked for at ${started[path]} ms, the page read at ${pageRead} ms`,
      );
    }
  });

  test('offline at start shows the retry alert until the connection is back', async () => {
    const app = await session.open({ startOffline: true });
    const { page } = app;
    const alert = page.getByText('Please check your internet connection and try again');
    await alert.waitFor();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await alert.waitFor();
    // A retry that fails again must leave one alert, not stack a second on the first.
    assert.equal(await alert.count(), 1);
    await goOnline(page);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByTestId('info-card').waitFor();
  });
});

describe('three websites', () => {
  const session = appWithSeed({ seed: 'demo', app: 'manual' });

  test('several websites without a default land on the list; a card becomes the default', async () => {
    const { page } = await session.open();
    await page.getByText('Select Location (3)').waitFor();
    // Filtering by the opening-hours text keeps other buttons on the screen out of the count.
    const cards = page.getByRole('button').filter({ hasText: OPEN });
    assert.equal(await cards.count(), 3);
    const name = (await cards.first().innerText()).split('\n')[0]!;
    await cards.first().click();
    await page.getByTestId('info-card').waitFor();
    // the pill of a several-website brand opens the list
    await page.getByRole('button', { name: /choose another location/ }).waitFor();
    // A reload keeps the browser's storage, so landing on the home page again shows that the
    // tapped card was remembered.
    await page.reload();
    await page.getByTestId('info-card').waitFor();
    assert.equal(await page.getByText('Select Location', { exact: false }).count(), 0);
    assert.ok(name.length > 0);
  });

  test('a location without ratings gets the short card', async () => {
    const { page } = await session.open();
    await page.getByRole('button', { name: 'Corvel’s Grill Hollin — Summit Avenue' }).click();
    const card = page.getByTestId('info-card');
    await card.waitFor();
    // CSS pixels. With no box the value is undefined, which fails as well.
    assert.equal((await card.boundingBox())?.height, 75);
    assert.equal(await page.getByText('out of 5 stars', { exact: false }).count(), 0);
  });

  test('a stored default website whose id is 0 ends at "No Locations found"', async () => {
    // The same seed without this entry leads to a list of three, so the outcome here comes from
    // the stored website alone, with its id of 0 and no locations.
    const app = await session.open({
      storage: { LocationMetadat: JSON.stringify({ id: 0, name: 'Gone', locations: [] }) },
    });
    await app.page.getByText('No Locations found').waitFor();
    await app.page.getByRole('button', { name: 'RETRY' }).waitFor();
  });
});

describe('a slow backend', () => {
  const session = appWithSeed({ seed: 'demo', env: { LATENCY_MS: '400' }, app: 'manual' });

  test('the title shows the brand until a website is read, then its name', async () => {
    const { page } = await session.open();
    // Every title the splash shows, in order, until the list appears.
    const titles: string[] = [];
    // Samples the title until the list is up. A title that is missing for the moment gives an
    // empty string after at most a second, so the loop gets back to its own condition.
    while ((await page.getByText('Select Location (3)').count()) === 0) {
      const text = await page
        .getByTestId('loc-title')
        .innerText({ timeout: 1000 })
        .catch(() => '');
      // Only changes are recorded: readings A, A, B, A give A, B, A.
      if (text && titles.at(-1) !== text.trim()) titles.push(text.trim());
      await page.waitForTimeout(40);
    }
    // (the pill's icon glyph is part of its text, so compare by what the title holds)
    assert.ok(titles[0]?.endsWith('Corvel’s Grill Hollin'), titles.join(' | '));
    // Any position will do, since names of other websites may follow before the list appears.
    assert.ok(
      titles.some((t) => t.endsWith('Corvel’s Grill Hollin — Harbor Street')),
      titles.join(' | '),
    );
  });
});

describe('a failing website and one without locations', () => {
  const session = appWithSeed({ seed: 'three-with-failures', app: 'manual' });

  test('a failing website and one without locations are left out', async () => {
    const { page } = await session.open();
    await page.getByTestId('info-card').waitFor();
    // With two of the three websites left out, the app must behave as a one-website brand:
    // straight to the home page, and a title that offers no other location.
    assert.equal(await page.getByRole('button', { name: /choose another location/ }).count(), 0);
  });
});

describe('a trailing comma in the allowed websites', () => {
  const session = appWithSeed({ seed: 'trailing-comma', app: 'manual' });

  test('a trailing comma asks for an empty id and skips it', async () => {
    const { page } = await session.open();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // The first start ran before the listener was attached, so the start is repeated to record its
    // requests.
    await page.reload();
    await page.getByText('Select Location (3)').waitFor();
    // Splitting "11,12," at the commas leaves an empty last id, which gives a path that ends at
    // the slash. The list must still count three.
    assert.ok(asked.includes('/api/website/'), `requests: ${asked.join(', ')}`);
  });
});

describe('a failing app sign-in', () => {
  // The backend answers /token with status 500, so the start fails at sign-in although the seed
  // itself is a working one.
  const session = appWithSeed({
    seed: 'one-website',
    env: { FAULTS: JSON.stringify([{ path: '/token', status: 500 }]) },
    app: 'manual',
  });

  test('a failing app sign-in ends at "Something went wrong"', async () => {
    const { page } = await session.open();
    await page.getByText('Something went wrong, Please try again.').waitFor();
    await page.getByRole('button', { name: 'RETRY' }).waitFor();
  });
});
