import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Backend, openApp, startBackend } from './support';

// Every control a guest taps is at least 44 × 44 points, the size a fingertip needs.

const MIN = 44;
// The rating and hours rows share the card's fixed 75-point half, so they cannot be 44 high; on
// the phones their touch area reaches 9 points past each row instead (hitSlop).
const FIXED_BY_THE_CARD = ['Reviews: ', 'Opening hours: '];

let backend: Backend;
before(async () => {
  backend = await startBackend({ seed: 'one-website' });
});
after(() => backend.stop());

/** The buttons and links shown, with their size, that are smaller than a fingertip. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, fixed }) => {
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], button, a[href]',
      )) {
        if (el.closest('[aria-hidden="true"]') || el.dataset.testid === 'dialog-backdrop') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '?';
        if (fixed.some((prefix) => name.startsWith(prefix))) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          small.push(`${name.trim().slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { min: MIN, fixed: FIXED_BY_THE_CARD },
  );
}

test('the home page, its options dialog and the sign-in dialog', async () => {
  const app = await openApp();
  const { page } = app;
  const options = page.getByRole('button', { name: 'Options' });
  await options.waitFor({ timeout: 30000 });
  const found: Record<string, string[]> = { home: await smallControls(page) };
  await options.click();
  await page.getByRole('dialog', { name: 'Options' }).waitFor();
  found.options = await smallControls(page);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Options' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Loyalty', exact: true }).click();
  await page.getByRole('dialog', { name: 'Login' }).waitFor();
  found.login = await smallControls(page);
  assert.deepEqual(found, { home: [], options: [], login: [] });
  await app.close();
});
