/**
 * Start-up benchmark: the web build in headless Chromium against the local backend, every
 * request (CORS preflights included) held for a fixed latency by a proxy in front of it.
 * Measures, over several runs, the time from navigation to the landing screen being shown, for a
 * one-website brand, a three-website brand and a restart with a stored default, and the first
 * render of a blank app with the same navigation set-up. Prints each median, the network floor
 * and (landing − floor) / blank first render.
 *
 * The floor is counted, not assumed: the proxy records every round trip the browser makes; of
 * those that ended before the landing screen was shown, the longest chain that ran one after
 * another (each starting after the one before it ended; a preflight and its request are two)
 * times the latency is the time no client could beat. The median of the runs' floors is printed.
 *
 * Run: npm run bench:startup   (BENCH_RUNS, BENCH_LATENCY_MS to change the defaults)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  BENCH_APP_PASSWORD,
  buildApp,
  buildWeb,
  median,
  root,
  serialChain,
  startLatencyProxy,
} from './common';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

/** The app build talks to the proxy; the proxy to the backend. */
export const STARTUP_PROXY_PORT = 8990;
const webPort = 8991;
const blankPort = 8992;
const backendPort = 8995;

export interface StartupRow {
  scenario: string;
  medianMs: number;
  runs: number[];
  /** Median over the runs of the serial round trips before landing, and of all of them. */
  serialTrips?: number;
  allTrips?: number;
  /**
   * Median over the runs of the time those serial round trips took beyond the added latency: the
   * backend's own time (and the proxy's), which no client can make shorter either but the floor
   * leaves out.
   */
  backendMs?: number;
  floorMs?: number;
  ratio?: number;
}

/** Epoch ms at which `selector` first was in the page (a mutation observer notes it). */
async function landedAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 30000 });
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number };
    return performance.timeOrigin + w.__shownAt;
  });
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

/** Runs the three scenarios and the blank app on builds already made. */
export async function runStartup(options: {
  appOut: string;
  blankOut: string;
  runs: number;
  latency: number;
}): Promise<StartupRow[]> {
  const { runs, latency } = options;
  process.env.E2E_API_PORT = String(backendPort);
  process.env.E2E_APP_PASSWORD = BENCH_APP_PASSWORD;
  const { startBackend } = await import('../e2e/support');
  const appServer = await serveWeb(options.appOut, webPort);
  const blankServer = await serveWeb(options.blankOut, blankPort);
  const proxy = await startLatencyProxy(STARTUP_PROXY_PORT, backendPort, latency);
  const appUrl = `http://127.0.0.1:${webPort}/`;
  const browser = await launchChromium();
  const home = '[data-testid="info-card"]';
  const list = '[data-testid="location-card"]';
  const rows: StartupRow[] = [];

  try {
    const scenario = async (name: string, seed: string, selector: string, restart = false) => {
      const backend = await startBackend({ seed });
      const times: number[] = [];
      const serial: number[] = [];
      const all: number[] = [];
      const backendTimes: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          const { context, page } = await newPage(browser, selector);
          if (restart) {
            // First start: choose a location so it becomes the default; then measure a restart.
            await page.goto(appUrl);
            await page.locator(list).first().click();
            await page.waitForSelector(home);
            proxy.clear();
            await page.reload();
          } else {
            proxy.clear();
            await page.goto(appUrl);
          }
          const landed = await landedAt(page, selector);
          const navigated = await page.evaluate(() => performance.timeOrigin);
          times.push(landed - navigated);
          const chain = serialChain(proxy.trips, landed);
          serial.push(chain.length);
          backendTimes.push(chain.reduce((sum, trip) => sum + trip.end - trip.start - latency, 0));
          all.push(proxy.trips.filter((t) => t.end <= landed).length);
          await context.close();
        }
      } finally {
        await backend.stop();
      }
      const trips = median(serial);
      rows.push({
        scenario: name,
        medianMs: median(times),
        runs: times,
        serialTrips: trips,
        allTrips: median(all),
        backendMs: Math.round(median(backendTimes)),
        floorMs: trips * latency,
      });
    };

    await scenario('one website', 'one-website', home);
    await scenario('three websites (list)', 'demo', list);
    await scenario('restart with a stored default', 'demo', home, true);

    const blank: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPage(browser, '[data-testid="blank-ready"]');
      await page.goto(`http://127.0.0.1:${blankPort}/`);
      const landed = await landedAt(page, '[data-testid="blank-ready"]');
      blank.push(landed - (await page.evaluate(() => performance.timeOrigin)));
      await context.close();
    }
    rows.push({ scenario: 'blank app first render', medianMs: median(blank), runs: blank });
  } finally {
    await browser.close();
    await proxy.close();
    appServer.close();
    blankServer.close();
  }

  const blankMedian = rows.at(-1)!.medianMs;
  for (const row of rows) {
    if (row.floorMs !== undefined)
      row.ratio = Number(((row.medianMs - row.floorMs) / blankMedian).toFixed(2));
  }
  return rows;
}

export function printStartup(rows: StartupRow[], runs: number, latency: number): void {
  console.log(`\nStart-up, ${runs} runs each, ${latency} ms added per round trip (medians):`);
  for (const row of rows) {
    const extra =
      row.floorMs === undefined
        ? ''
        : `  floor ${row.floorMs} ms (${row.serialTrips} serial of ${row.allTrips} round trips; the backend's own time on them ${row.backendMs} ms)  (landing − floor) / blank = ${row.ratio}`;
    console.log(`  ${row.scenario.padEnd(32)} ${String(Math.round(row.medianMs)).padStart(6)} ms${extra}`);
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const latency = Number(process.env.BENCH_LATENCY_MS ?? 100);
  const appOut = join(root, 'bench', 'artifacts', 'web');
  const blankOut = join(root, 'bench', 'artifacts', 'blank');
  console.log('Building the app and the blank app…');
  buildApp(appOut, STARTUP_PROXY_PORT);
  buildWeb(join(root, 'bench', 'blank-app'), blankOut);
  const rows = await runStartup({ appOut, blankOut, runs, latency });
  printStartup(rows, runs, latency);
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  const file = join(root, 'bench', 'results', `startup-${new Date().toISOString().slice(0, 10)}.json`);
  writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), runs, latencyMs: latency, rows }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

if (require.main === module) {
  void main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
