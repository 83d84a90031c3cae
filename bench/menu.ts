/**
 * Menu benchmark: the web build in headless Chromium against the local backend. Opens the menu
 * screen of a location whose first tab holds 20 items, then of one whose first tab holds 2,000,
 * and measures the time from the tap on "Menu" to the first item being in the page. Prints each
 * median and the ratio 2,000 / 20 (goal: at most 1.3; a list that draws every item fails it).
 *
 * Run: npm run bench:menu   (BENCH_RUNS to change the default of 9)
 */
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { BENCH_APP_PASSWORD, buildApp, median, root, runAsScript, startLatencyProxy } from './common';
import { STARTUP_PROXY_PORT } from './startup';
import { namedSeed, seedFile, websiteOf } from '../e2e/seed-file';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

// The same build and backend port as the start-up benchmark, with no latency added.
const proxyPort = STARTUP_PROXY_PORT;
const backendPort = 8995;
const webPort = 8994;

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

export interface MenuResult {
  medians: Record<number, number>;
  runs: Record<number, number[]>;
  ratio: number;
}

/** Times the menu's first render for 20 and 2,000 items on a build made by `buildApp(out, proxyPort)`. */
export async function runMenu(out: string, runs: number): Promise<MenuResult> {
  process.env.E2E_API_PORT = String(backendPort);
  process.env.E2E_APP_PASSWORD = BENCH_APP_PASSWORD;
  const { startBackend } = await import('../e2e/support');
  const server = await serveWeb(out, webPort);
  const proxy = await startLatencyProxy(proxyPort, backendPort, 0);
  const browser = await launchChromium();
  const medians: Record<number, number> = {};
  const all: Record<number, number[]> = {};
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
      all[count] = times;
    }
  } finally {
    await browser.close();
    await proxy.close();
    server.close();
  }
  return { medians, runs: all, ratio: Number((medians[2000]! / medians[20]!).toFixed(2)) };
}

export function printMenu(result: MenuResult): void {
  for (const count of [20, 2000]) {
    const times = result.runs[count]!.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `  ${String(count).padStart(5)} items: median ${result.medians[count]!.toFixed(1)} ms  (${times})`,
    );
  }
  console.log(`\nFirst render of the menu tab, 2,000 items / 20 items: ${result.ratio} (goal ≤ 1.3)`);
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 9);
  const out = join(root, 'bench', 'artifacts', 'menu-web');
  console.log('Building the app…');
  buildApp(out, proxyPort);
  printMenu(await runMenu(out, runs));
}

runAsScript(module, main);
