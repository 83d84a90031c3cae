/*
 * Drives the menu screen in a real browser over a seed whose location has three menus. The seed
 * builder runs first, each test then enters the menu through one shared helper, and the checks
 * read what is on the page: tab names, price texts, the loaded picture, computed font sizes. The
 * zoom test also opens a touch-enabled install and sends raw touch input, because it needs two
 * fingers down at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  ribeyeAndChowder,
  menuItem as item,
  menuPrice as price,
  namedSeed,
  pricesTab,
  websiteOf,
} from './seed-file';
import { appWithSeed, LANDING_TIMEOUT } from './support';

// Website 12's location gets three menus: every price code, one more, and one without categories.
function menuSeed() {
  const seed = namedSeed('demo');
  seed.allowedWebsites = '12';
  const location = websiteOf(seed, 12).locations[0]!;
  // Codes 0 to -8 cover the whole code list plus one step past it: -7 is drawn as "Free", while -8
  // has no word and falls through to a plain amount, "$-8.00". Each item is named after its code,
  // so a wrong text points at the code that caused it.
  const codes = [0, -1, -2, -3, -4, -5, -6, -7, -8].map((code) => item(`Code ${code}`, [price(null, code)]));
  // Replaces the menus the seed came with, so the tab list is exactly these three. An empty array
  // and a null are both used for missing categories, and both menus must still get a tab.
  location.displayMenus = [
    pricesTab(103, [...ribeyeAndChowder(), ...codes]),
    { name: 'Drinks', default: false, description: null, categories: [] },
    { name: 'Late Night', default: false, description: null, categories: null },
  ];
  return seed;
}

async function openMenu(page: Page) {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await menu.waitFor({ timeout: LANDING_TIMEOUT });
  await menu.click();
  // Later steps read the tabs with evaluateAll, which does not wait, so the first tab has to be
  // there before this returns.
  await page.getByRole('tab').first().waitFor();
}

type Point = { x: number; y: number };

/**
 * Two fingers on the page through Chromium's own touch input, from `from` to `to` (each a pair of
 * points) in a few moves, then lifted.
 */
async function pinch(context: BrowserContext, page: Page, from: [Point, Point], to: [Point, Point]) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  const steps = 8;
  // Straight-line position of both fingers at fraction t. A finger going from x = 100 to x = 50 is
  // at 93.75 after the first of 8 steps (t = 0.125) and exactly at 50 when t = 1.
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t }));
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', at(step / steps));
    // About one frame at 60 Hz, so the moves arrive as a gesture spread over time and not as one
    // jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for touchEnd: both fingers lift together.
  await touch('touchEnd', []);
  await cdp.detach();
}

describe('the menu screen', () => {
  const session = appWithSeed({ seed: menuSeed });

  // The strip draws each label twice (selected and not, cross-faded): read the tabs' names.
  test('one tab per menu in capitals, the first selected, under the title "MENU"', async () => {
    const { page } = session.app;
    await openMenu(page);
    await page.getByRole('heading', { name: 'MENU' }).waitFor();
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-selected')]));
    assert.deepEqual(tabs, [
      ['DINNER', 'true'],
      ['DRINKS', 'false'],
      ['LATE NIGHT', 'false'],
    ]);
  });

  test('prices: one after the name, one line per price with its heading, the codes as words', async () => {
    const { page } = session.app;
    await openMenu(page);
    const lines = [
      'Ribeye/ $12.00',
      'Chowder',
      'Small / Market',
      'Large / $9.99',
      'Code 0',
      'Code -1',
      'Code -2/ Market',
      'Code -3/ Seasonal',
      'Code -4/ P/A',
      'Code -5/ See Above',
      'Code -6/ Select',
      'Code -7/ Free',
      'Code -8/ $-8.00',
    ];
    for (const line of lines) await page.getByText(line, { exact: true }).waitFor();
  });

  test('the category picture loads', async () => {
    const { page } = session.app;
    await openMenu(page);
    const picture = page.getByTestId('menu-image').locator('img').first();
    await picture.waitFor();
    // A visible img element may still be loading or broken. `complete` is also true after a failed
    // load, so the natural width has to be above zero as well.
    await page.waitForFunction(
      (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
      await picture.elementHandle(),
    );
  });

  test('two fingers spreading on the list zoom its texts, never the page', async () => {
    // The hooks close this second install too.
    const touchApp = await session.open({ touch: true });
    const { page, context } = touchApp;
    await openMenu(page);
    const line = page.getByText('Ribeye/ $12.00', { exact: true });
    await line.waitFor();
    const fontSize = () => line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Taken before the gesture, as the zoom is judged relative to this size.
    const before = await fontSize();
    // The screen just pushed swallows touches for a moment.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
    const box = (await page.getByTestId('menu-view').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 3];
    // From 100 px apart to 200 px, with a little vertical drift, as a real pinch has.
    await pinch(
      context,
      page,
      [
        { x: cx - 50, y: cy },
        { x: cx + 50, y: cy },
      ],
      [
        { x: cx - 100, y: cy + 12 },
        { x: cx + 100, y: cy + 18 },
      ],
    );
    assert.equal(await page.evaluate(() => window.visualViewport?.scale), 1, 'the page itself zoomed');
    // The fingers end about twice as far apart as they began, so 1.5 times the old size proves a
    // zoom without demanding an exact factor. It polls, since the text may grow some time after
    // the fingers lift.
    await page.waitForFunction(
      ([el, size]) => parseFloat(getComputedStyle(el as Element).fontSize) > (size as number) * 1.5,
      [await line.elementHandle(), before] as const,
      { timeout: 10000 },
    );
    // Still on the first tab: the pager did not swipe.
    const selected = await page
      .getByRole('tab', { selected: true })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(selected, ['DINNER']);
  });

  test('a menu without categories shows only the order button; back returns home', async () => {
    const { page } = session.app;
    await openMenu(page);
    await page.getByRole('tab', { name: 'DRINKS' }).click();
    // The click returns before the tab change has to be finished, so wait for DRINKS to report
    // itself selected before looking at its content.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (t) => t.getAttribute('aria-label') === 'DRINKS' && t.getAttribute('aria-selected') === 'true',
      ),
    );
    assert.ok((await page.getByRole('button', { name: 'ORDER ONLINE', exact: true }).count()) >= 1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).waitFor();
  });
});
