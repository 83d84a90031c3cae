/**
 * Start-up benchmark: the web build in headless Chromium against the local backend with a fixed
 * added latency per request. Measures, over several runs, the time from navigation to the landing
 * screen being shown, for a one-website brand, a three-website brand and a restart with a stored
 * default, and the first render of a blank app with the same navigation set-up. Prints each
 * median, the network floor the sequence's own round trips impose, and
 * (landing − floor) / blank first render. Results are kept in bench/results/.
 *
 * Run: npm run bench:startup   (BENCH_RUNS, BENCH_LATENCY_MS to change the defaults)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const latency = Number(process.env.BENCH_LATENCY_MS ?? 100);
const apiPort = 8990;
const webPort = 8991;
const blankPort = 8992;
const appPassword = 'bench0000000001';

process.env.E2E_API_PORT = String(apiPort);
process.env.E2E_APP_PASSWORD = appPassword;

function build(cwd: string, outDir: string, env: Record<string, string>) {
  const result = spawnSync(
    'node',
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`build in ${cwd} failed`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Milliseconds from navigation start until `selector` is in the page (a mutation observer notes it). */
async function timeTo(page: Page, url: string, selector: string, reload = false): Promise<number> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForSelector(selector, { timeout: 30000 });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

async function newPage(browser: Browser, selector: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A string, not a function: tsx's helpers would not exist inside the page.
  await context.addInitScript({
    content: `(() => {
      const check = () => {
        if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
          window.__shownAt = performance.now();
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    })();`,
  });
  return { context, page: await context.newPage() };
}

async function main() {
  const { startBackend } = await import('../e2e/support');
  const appOut = join(root, 'bench', 'artifacts', 'web');
  const blankOut = join(root, 'bench', 'artifacts', 'blank');
  console.log('Building the app and the blank app…');
  build(root, appOut, {
    API_HOST: `127.0.0.1:${apiPort}`,
    APP_PASSWORD: appPassword,
    PROVIDER_DOMAIN: 'order.localhost',
    FIRESTORE_HOST: `127.0.0.1:${apiPort}`,
    FIREBASE_PROJECT_ID: 'corvels-grill-hollin-local',
  });
  build(join(root, 'bench', 'blank-app'), blankOut, {});
  const appServer = await serveWeb(appOut, webPort);
  const blankServer = await serveWeb(blankOut, blankPort);
  const appUrl = `http://127.0.0.1:${webPort}/`;
  const browser = await launchChromium();
  const home = '[data-testid="info-card"]';
  const list = '[data-testid="location-card"]';
  const results: Record<string, { median: number; runs: number[]; floor?: number }> = {};

  try {
    const scenario = async (
      name: string,
      seed: string,
      selector: string,
      floorTrips: number,
      restart = false,
    ) => {
      const backend = await startBackend({ seed, env: { LATENCY_MS: String(latency) } });
      const times: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          const { context, page } = await newPage(browser, selector);
          if (restart) {
            // First start: choose a location so it becomes the default; then measure a restart.
            await page.goto(appUrl);
            await page.locator(list).first().click();
            await page.waitForSelector(home);
            times.push(await timeTo(page, appUrl, home, true));
          } else {
            times.push(await timeTo(page, appUrl, selector));
          }
          await context.close();
        }
      } finally {
        await backend.stop();
      }
      results[name] = { median: median(times), runs: times, floor: floorTrips * latency };
    };

    await scenario('one website', 'one-website', home, 2);
    await scenario('three websites (list)', 'demo', list, 4);
    await scenario('restart with a stored default', 'demo', home, 2, true);

    const blank: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPage(browser, '[data-testid="blank-ready"]');
      blank.push(await timeTo(page, `http://127.0.0.1:${blankPort}/`, '[data-testid="blank-ready"]'));
      await context.close();
    }
    results['blank app first render'] = { median: median(blank), runs: blank };
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const blankMedian = results['blank app first render']!.median;
  const rows = Object.entries(results).map(([name, r]) => ({
    scenario: name,
    medianMs: Math.round(r.median),
    floorMs: r.floor,
    ratio: r.floor === undefined ? undefined : Number(((r.median - r.floor) / blankMedian).toFixed(2)),
  }));
  console.log(`\nStart-up, ${runs} runs each, ${latency} ms added per request (medians):`);
  for (const row of rows) {
    const extra =
      row.floorMs === undefined ? '' : `  floor ${row.floorMs} ms  (landing − floor) / blank = ${row.ratio}`;
    console.log(`  ${row.scenario.padEnd(32)} ${String(row.medianMs).padStart(6)} ms${extra}`);
  }
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  const file = join(root, 'bench', 'results', `startup-${new Date().toISOString().slice(0, 10)}.json`);
  writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), runs, latencyMs: latency, rows, results }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
