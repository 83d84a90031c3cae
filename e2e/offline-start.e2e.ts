import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appWithSeed, goOffline, goOnline, WEB_URL } from './support';

// An offline start: the page has loaded, and from the moment the app draws its first screen the
// web server can no longer be reached. Every font and the offline picture must be in the page by
// then; anything the app fetches from the web server later is refused, as it would be offline.

declare global {
  interface Window {
    __firstScreenShown?: boolean;
  }
}

const FAMILIES = [
  'Roboto_400Regular',
  'Roboto_400Regular_Italic',
  'Roboto_700Bold',
  'Roboto_700Bold_Italic',
  'material',
  'material-community',
];

/** Width and height from the PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Cuts the page off from the web server once the first screen is drawn; returns what was refused. */
async function cutOffAfterFirstScreen(page: Page): Promise<string[]> {
  const refused: string[] = [];
  // A string, not a function: tsx's helpers would not exist inside the page. The splash
  // screen's credit line is on the app's first screen, not on the blank page before it.
  await page.addInitScript({
    content: `(() => {
      const check = () => {
        if (!window.__firstScreenShown && document.body && document.body.innerText.includes('RESTAURANT APP PROVIDED')) {
          window.__firstScreenShown = true;
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
  await page.route(`${WEB_URL}**`, async (route) => {
    // Asked when the request is handled, which is after it was made: nothing made after the first
    // screen can slip through.
    const shown =
      !route.request().isNavigationRequest() &&
      (await page.evaluate(() => window.__firstScreenShown === true).catch(() => false));
    if (!shown) return route.continue();
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return refused;
}

describe('an offline start', () => {
  // The hooks close the app: a failed check is reported before the page's own errors, if any.
  const session = appWithSeed({ seed: 'one-website', app: 'manual' });

  test('offline from the start: the alert is drawn in Roboto, and the offline notice with its picture', async () => {
    let refused: string[] = [];
    const { page } = await session.open({
      startOffline: true,
      prepare: async (first) => {
        refused = await cutOffAfterFirstScreen(first);
      },
    });
    const message = page.getByText('Please check your internet connection and try again');
    await message.waitFor();

    const family = await message.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /^"?Roboto_400Regular"?/);
    // Every face, drawn or not yet, must be loadable now that the web server is out of reach.
    const faces = await page.evaluate(async (families) => {
      await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`).catch(() => [])));
      return [...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]);
    }, FAMILIES);
    for (const name of FAMILIES) {
      const statuses = faces.filter(([family]) => family === name).map(([, status]) => status);
      assert.ok(
        statuses.length > 0 && statuses.every((status) => status === 'loaded'),
        `font ${name}: ${JSON.stringify(faces)}`,
      );
    }

    // Back online for the backend only: the web server stays out of reach. The in-app page of the
    // location's website, and then the connection goes again.
    await goOnline(page);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('button', { name: 'Our website', exact: true }).click();
    await page.locator('iframe[title="Web page"]').waitFor();
    await goOffline(page);

    await page.getByText('Not Internet Connection...').waitFor();
    const picture = page.getByTestId('show-offline').locator('img');
    await picture.waitFor({ state: 'attached', timeout: 10000 });
    const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    assert.deepEqual(drawn, pngSize(join(__dirname, '..', 'assets', 'offline.png')));
    assert.deepEqual(
      refused.filter((path) => path.endsWith('.ttf') || path.includes('/offline.')),
      [],
      'fonts and pictures the app asked the web server for after its first screen',
    );
  });
});
