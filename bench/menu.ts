/**
 * Menu benchmark: the web build in headless Chromium against the local backend. Opens the menu
 * screen of a location whose first tab holds 20 items, then of one whose first tab holds 2,000,
 * and measures the time from the tap on "Menu" to the first item being in the page. Prints each
 * median and the ratio 2,000 / 20 (goal: at most 1.3; a list that draws every item fails it).
 *
 * Run: npm run bench:menu   (BENCH_RUNS to change the default of 9)
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { namedSeed, seedFile, websiteOf } from '../e2e/seed-file';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const apiPort = 8993;
const webPort = 8994;
const appPassword = 'bench0000000002';

process.env.E2E_API_PORT = String(apiPort);
process.env.E2E_APP_PASSWORD = appPassword;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Website 12 alone, its location's first menu holding `count` items in categories of 20. */
function menuSeed(count: number) {
  const seed = namedSeed('demo');
  seed.allowedWebsites = '12';
  const items = Array.from({ length: count }, (_, i) => ({
    name: `Dish ${i + 1}`,
    imageId: null,
    description: 'Grilled, with a side of the day',
    prices:
      i % 3 === 0
        ? [
            { heading: 'Small', price: 8 },
            { heading: 'Large', price: 12.5 },
          ]
        : [{ heading: null, price: 10 }],
  }));
  const categories = Array.from({ length: Math.ceil(count / 20) }, (_, c) => ({
    name: `Section ${c + 1}`,
    headerBlurb: 'Made to order',
    footerBlurb: null,
    url: null,
    menuItems: items.slice(c * 20, c * 20 + 20),
  }));
  websiteOf(seed, 12).locations[0]!.displayMenus = [
    { name: 'Everything', default: true, description: null, categories },
    { name: 'Drinks', default: false, description: null, categories: [] },
  ];
  return seedFile(seed);
}

async function timeToMenu(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ timeout: 45000 });
  // Measured inside the page: from the tap to the first item row being there.
  // A string, not a function: tsx's helpers would not exist inside the page.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="menu-item"]')) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document, { childList: true, subtree: true });
    document.querySelector('[aria-label="Menu"]').click();
  })`)) as number;
  await context.close();
  return ms;
}

async function main() {
  const { startBackend } = await import('../e2e/support');
  const out = join(root, 'bench', 'artifacts', 'menu-web');
  console.log('Building the app…');
  const built = spawnSync(
    'node',
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        API_HOST: `127.0.0.1:${apiPort}`,
        APP_PASSWORD: appPassword,
        PROVIDER_DOMAIN: 'order.localhost',
        FIRESTORE_HOST: `127.0.0.1:${apiPort}`,
        FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error('the build failed');
  const server = await serveWeb(out, webPort);
  const browser = await launchChromium();
  const medians: Record<number, number> = {};
  try {
    for (const count of [20, 2000]) {
      const file = menuSeed(count);
      const backend = await startBackend({ seed: file.path });
      const times: number[] = [];
      try {
        // One warm-up run: the browser's first parse of the bundle is not the menu's cost.
        await timeToMenu(browser, `http://127.0.0.1:${webPort}/`);
        for (let i = 0; i < runs; i++) times.push(await timeToMenu(browser, `http://127.0.0.1:${webPort}/`));
      } finally {
        await backend.stop();
        file.remove();
      }
      medians[count] = median(times);
      console.log(
        `  ${String(count).padStart(5)} items: median ${medians[count]!.toFixed(1)} ms  (${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `\nFirst render of the menu tab, 2,000 items / 20 items: ${(medians[2000]! / medians[20]!).toFixed(2)} (goal ≤ 1.3)`,
  );
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
