import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appWithSeed, LANDING_TIMEOUT } from './support';

// The later screens' bundle held back until well after the landing decision (a slow network):
// the stack waits for the home page's code, and every frame drawn from the splash screen's first
// visible one until the home page's must show the splash screen's picture or the home page.

interface Frames {
  splashSeen: boolean;
  landed: boolean;
  /** Frames, after the splash screen was first visible, with neither the splash picture nor the home page. */
  blank: number[];
  /** Frames after the landing decision that still showed the splash picture. */
  afterDecision: number;
  total: number;
}

declare global {
  interface Window {
    __frames?: Frames;
  }
}

// A string, not a function: tsx's helpers would not exist inside the page.
const SAMPLE_EVERY_FRAME = `(() => {
  const frames = { splashSeen: false, landed: false, blank: [], afterDecision: 0, total: 0 };
  window.__frames = frames;
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === 'visible';
  };
  const sample = () => {
    const splash = shown('[data-testid="splash-picture"]');
    const home = shown('[data-testid="info-card"]');
    if (splash) frames.splashSeen = true;
    if (frames.splashSeen) {
      frames.total++;
      if (!splash && !home) frames.blank.push(performance.now());
      if (splash && performance.getEntriesByName('app:landing decision /RestaurantInfo').length > 0) {
        frames.afterDecision++;
      }
    }
    if (home) frames.landed = true;
    else requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();`;

describe('the later screens’ bundle arriving after the landing decision', () => {
  const session = appWithSeed({ seed: 'one-website', app: 'manual' });

  test('every frame shows the splash screen’s picture until the home page is drawn', async () => {
    let decidedBeforeBundle = false;
    const { page } = await session.open({
      prepare: async (page) => {
        await page.addInitScript({ content: SAMPLE_EVERY_FRAME });
        await page.route('**/_expo/static/js/web/route-screens-*.js', async (route) => {
          // Held until the app has decided where to land, and a second more.
          for (;;) {
            const decided = await page
              .evaluate(() => performance.getEntriesByName('app:landing decision /RestaurantInfo').length > 0)
              .catch(() => false);
            if (decided) break;
            await new Promise((wait) => setTimeout(wait, 50));
          }
          decidedBeforeBundle = true;
          await new Promise((wait) => setTimeout(wait, 1000));
          await route.continue();
        });
      },
    });
    await page.getByTestId('info-card').waitFor({ timeout: LANDING_TIMEOUT });
    const frames = (await page.evaluate(() => window.__frames))!;
    assert.ok(decidedBeforeBundle, 'the bundle was held past the landing decision');
    assert.ok(frames.landed && frames.total > 0);
    // Held a second after the decision: the waiting screen was up for many frames, not one.
    assert.ok(frames.afterDecision > 10, `only ${frames.afterDecision} frames after the decision`);
    assert.deepEqual(frames.blank, [], `${frames.blank.length} of ${frames.total} frames were blank`);
  });
});
