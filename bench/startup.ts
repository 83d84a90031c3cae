/**
 * Start-up benchmark: the web build in headless Chromium against the local backend, every
 * request (CORS preflights included) held for a fixed latency by a proxy in front of it.
 * Measures, over several runs, the time from navigation to the landing screen being shown, for a
 * one-website brand, a three-website brand and a restart with a stored default, and the first
 * render of a blank app with the same navigation set-up (measured after every run of every
 * scenario, so that it meets the same load). Prints each median, the network floor,
 * the backend's own time on it, (landing − floor − backend) / blank first render, and where the
 * time went: the app's start-up marks (`src/platform/start-marks`) and the blank app's own.
 *
 * The floor is counted, not assumed: the proxy records every round trip the browser makes; of
 * those that ended before the landing screen was shown, the longest chain that ran one after
 * another (each starting after the one before it ended; a preflight and its request are two)
 * times the latency is the time no client could beat. The time those trips took beyond the
 * latency is the backend's own (the app sign-in's password hash above all): no client beats that
 * either, so it counts as part of the floor. The median of the runs' figures is printed.
 *
 * Run: npm run bench:startup   (BENCH_RUNS, BENCH_LATENCY_MS to change the defaults)
 * Two builds side by side, each run of each scenario made on one and then the other:
 *   npx tsx bench/startup.ts --compare <earlier web build dir> [<later web build dir>]
 * (both built with `buildApp` against the proxy's port; the later one defaults to a fresh build)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  BENCH_APP_PASSWORD,
  buildApp,
  buildWeb,
  median,
  root,
  runAsScript,
  serialChain,
  startLatencyProxy,
} from './common';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

/** The app build talks to the proxy; the proxy to the backend. */
export const STARTUP_PROXY_PORT = 8990;
/** The web servers of the builds measured (a second build in a comparison gets the second). */
const webPorts = [8991, 8880];
const blankPort = 8992;
const backendPort = 8995;

/** One moment of a start-up: a mark's name and its median time from navigation, in ms. */
export interface StartupMark {
  name: string;
  atMs: number;
}

export interface StartupRow {
  scenario: string;
  /** Which build, when two are compared. */
  build?: string;
  medianMs: number;
  runs: number[];
  /** Median over the runs of the serial round trips before landing, and of all of them. */
  serialTrips?: number;
  allTrips?: number;
  /**
   * Median over the runs of the time those serial round trips took beyond the added latency: the
   * backend's own time (and the proxy's), which no client can make shorter either.
   */
  backendMs?: number;
  floorMs?: number;
  /** (landing − floor − backend) / blank first render. */
  ratio?: number;
  /** The earlier measure, (landing − floor) / blank first render, which charged the backend's time to the app. */
  ratioWithoutBackend?: number;
  /** Medians of the marks the page set before landing, in order, and the landing itself. */
  marks?: StartupMark[];
  /** Each run's own marks, in the order of `runs`, for the spread of a step between two builds. */
  runMarks?: PageMark[][];
}

/** A mark as the page reports it: its name and its time from navigation. */
export interface PageMark {
  name: string;
  at: number;
}

/**
 * The page's timeline up to `selector` first being in the page (a mutation observer notes it):
 * the bundle's download, the app's own marks, and the landing, each in ms from navigation.
 */
async function timeline(page: Page, selector: string): Promise<{ landed: number; marks: PageMark[] }> {
  await page.waitForSelector(selector, { timeout: 30000 });
  return page.evaluate(() => {
    const w = window as unknown as { __shownAt: number };
    // The first bundle ("index-<hash>.js") and, in a split build, the later screens' bundle.
    const bundles = performance
      .getEntriesByType('resource')
      .map((entry) => ({
        match: /\/_expo\/static\/js\/.*\/([a-z-]+)-[0-9a-f]+\.js$/.exec(entry.name),
        entry,
      }))
      .filter(({ match }) => match !== null)
      .map(({ match, entry }) => ({
        name: match![1] === 'index' ? 'bundle downloaded' : `${match![1]} bundle downloaded`,
        at: (entry as PerformanceResourceTiming).responseEnd,
      }));
    const marks = performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('app:') && mark.startTime <= w.__shownAt)
      .map((mark) => ({ name: mark.name.slice(4), at: mark.startTime }));
    return {
      landed: w.__shownAt,
      marks: [
        {
          name: 'first byte of the page',
          at:
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
              ?.responseStart ?? 0,
        },
        ...bundles,
        ...marks,
      ],
    };
  });
}

/**
 * The median time of each mark over the runs, in the order of the first run. A name met more than
 * once in a run (a request sent twice) is numbered by its turn.
 */
export function medianMarks(runs: PageMark[][], landed: number[]): StartupMark[] {
  const numbered = runs.map((marks) => {
    const seen = new Map<string, number>();
    return marks.map(({ name, at }) => {
      const turn = (seen.get(name) ?? 0) + 1;
      seen.set(name, turn);
      return { name: turn > 1 ? `${name} (${turn})` : name, at };
    });
  });
  const names: string[] = [];
  for (const run of numbered) for (const { name } of run) if (!names.includes(name)) names.push(name);
  const rows = names.map((name) => ({
    name,
    atMs: median(numbered.flatMap((run) => run.filter((mark) => mark.name === name).map((mark) => mark.at))),
  }));
  rows.sort((a, b) => a.atMs - b.atMs);
  return [...rows, { name: 'landing screen shown', atMs: median(landed) }];
}

/**
 * A mid-range phone, as the benchmarks stand one in: Chromium's CPU slowed 4× and 150 ms per round
 * trip, against a quiet desktop's full speed and 100 ms.
 */
export const MID_RANGE = { cpuRate: 4, latency: 150 } as const;

/** Slows the page's CPU `rate` times (Chromium's own throttling, as its developer tools do it). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPage(browser: Browser, selector: string, cpuRate = 1) {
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
  const page = await context.newPage();
  await throttleCpu(page, cpuRate);
  return { context, page };
}

/** A build to measure: its web export and, when two are compared, its name. */
export interface StartupBuild {
  out: string;
  label?: string;
}

/**
 * Runs the three scenarios and the blank app on builds already made. With two builds, each run
 * of a scenario is made on each build in turn, so that both meet the same load on the machine.
 */
export async function runStartup(options: {
  apps: StartupBuild[];
  blankOut: string;
  runs: number;
  latency: number;
  /** How many times slower the page's CPU runs (1: full speed); the blank app is slowed the same. */
  cpuRate?: number;
}): Promise<StartupRow[]> {
  const { runs, latency, apps } = options;
  const cpuRate = options.cpuRate ?? 1;
  process.env.E2E_API_PORT = String(backendPort);
  process.env.E2E_APP_PASSWORD = BENCH_APP_PASSWORD;
  const { startBackend } = await import('../e2e/support');
  const appServers = await Promise.all(apps.map((app, i) => serveWeb(app.out, webPorts[i]!)));
  const blankServer = await serveWeb(options.blankOut, blankPort);
  const proxy = await startLatencyProxy(STARTUP_PROXY_PORT, backendPort, latency);
  const browser = await launchChromium();
  const home = '[data-testid="info-card"]';
  const list = '[data-testid="location-card"]';
  const rows: StartupRow[] = [];
  // The blank app is measured once after every run of every scenario, so that it meets the same
  // load as the builds it is the yardstick of.
  const blank: number[] = [];
  const blankMarks: PageMark[][] = [];
  const measureBlank = async () => {
    const { context, page } = await newPage(browser, '[data-testid="blank-ready"]', cpuRate);
    await page.goto(`http://127.0.0.1:${blankPort}/`);
    const seen = await timeline(page, '[data-testid="blank-ready"]');
    blank.push(seen.landed);
    blankMarks.push(seen.marks);
    await context.close();
  };

  try {
    const scenario = async (name: string, seed: string, selector: string, restart = false) => {
      const backend = await startBackend({ seed });
      const figures = apps.map(() => ({
        times: [] as number[],
        serial: [] as number[],
        all: [] as number[],
        backendTimes: [] as number[],
        marks: [] as PageMark[][],
      }));
      try {
        for (let i = 0; i < runs; i++) {
          for (const which of apps.keys()) {
            const appUrl = `http://127.0.0.1:${webPorts[which]}/`;
            const { context, page } = await newPage(browser, selector, cpuRate);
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
            const seen = await timeline(page, selector);
            const navigated = await page.evaluate(() => performance.timeOrigin);
            const landed = navigated + seen.landed;
            const f = figures[which]!;
            f.times.push(seen.landed);
            f.marks.push(seen.marks);
            const chain = serialChain(proxy.trips, landed);
            f.serial.push(chain.length);
            f.backendTimes.push(chain.reduce((sum, trip) => sum + trip.end - trip.start - latency, 0));
            f.all.push(proxy.trips.filter((t) => t.end <= landed).length);
            await context.close();
          }
          await measureBlank();
        }
      } finally {
        await backend.stop();
      }
      for (const [which, f] of figures.entries()) {
        const trips = median(f.serial);
        rows.push({
          scenario: name,
          build: apps[which]!.label,
          medianMs: median(f.times),
          runs: f.times,
          serialTrips: trips,
          allTrips: median(f.all),
          backendMs: Math.round(median(f.backendTimes)),
          floorMs: trips * latency,
          marks: medianMarks(f.marks, f.times),
          runMarks: f.marks,
        });
      }
    };

    await scenario('one website', 'one-website', home);
    await scenario('three websites (list)', 'demo', list);
    await scenario('restart with a stored default', 'demo', home, true);

    rows.push({
      scenario: 'blank app first render',
      medianMs: median(blank),
      runs: blank,
      marks: medianMarks(blankMarks, blank),
      runMarks: blankMarks,
    });
  } finally {
    await browser.close();
    await proxy.close();
    for (const server of appServers) server.close();
    blankServer.close();
  }

  const blankMedian = rows.at(-1)!.medianMs;
  for (const row of rows) {
    if (row.floorMs === undefined) continue;
    row.ratio = Number(((row.medianMs - row.floorMs - (row.backendMs ?? 0)) / blankMedian).toFixed(2));
    row.ratioWithoutBackend = Number(((row.medianMs - row.floorMs) / blankMedian).toFixed(2));
  }
  return rows;
}

const ms = (n: number) => String(Math.round(n)).padStart(6);

export function printStartup(rows: StartupRow[], runs: number, latency: number, cpuRate = 1): void {
  const cpu = cpuRate > 1 ? `, CPU slowed ${cpuRate}×` : '';
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');
  console.log(
    `\nStart-up, ${runs} runs each, ${latency} ms added per round trip${cpu} (medians; load average now ${load} on ${cpus().length} cores):`,
  );
  for (const row of rows) {
    const name = row.build ? `${row.scenario}, ${row.build}` : row.scenario;
    const extra =
      row.floorMs === undefined
        ? ''
        : `  floor ${row.floorMs} ms (${row.serialTrips} serial of ${row.allTrips} round trips) + the backend's own time on them ${row.backendMs} ms` +
          `  (landing − floor − backend) / blank = ${row.ratio}  (without the backend term, as before: ${row.ratioWithoutBackend})`;
    console.log(`  ${name.padEnd(40)} ${ms(row.medianMs)} ms${extra}`);
  }
  console.log(
    `\nWhere the time went${cpu} (medians of each moment, ms from navigation; the step from the one before):`,
  );
  for (const row of rows) {
    if (!row.marks) continue;
    console.log(`  ${row.build ? `${row.scenario}, ${row.build}` : row.scenario}:`);
    let before = 0;
    for (const mark of row.marks) {
      console.log(`    ${mark.name.padEnd(56)} ${ms(mark.atMs)}  ${ms(mark.atMs - before)}`);
      before = mark.atMs;
    }
  }
}

/** The quiet machine's rows beside the mid-range phone's: median, floor + backend, ratio. */
export function printBeside(quiet: StartupRow[], mid: StartupRow[]): void {
  const cell = (row: StartupRow | undefined) =>
    !row
      ? ''
      : row.floorMs === undefined
        ? `${Math.round(row.medianMs)} ms`
        : `${Math.round(row.medianMs)} ms, ${row.floorMs} + ${row.backendMs}: ${row.ratio}`;
  console.log(
    `\nStart-up beside a mid-range phone's profile (median, floor + backend, ratio):\n` +
      `  ${'scenario'.padEnd(32)} ${'quiet'.padEnd(28)} CPU ${MID_RANGE.cpuRate}×, ${MID_RANGE.latency} ms`,
  );
  for (const row of quiet) {
    const other = mid.find((m) => m.scenario === row.scenario && m.build === row.build);
    console.log(`  ${row.scenario.padEnd(32)} ${cell(row).padEnd(28)} ${cell(other)}`);
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const latency = Number(process.env.BENCH_LATENCY_MS ?? 100);
  const blankOut = join(root, 'bench', 'artifacts', 'blank');
  const compare = process.argv.indexOf('--compare');
  const apps: StartupBuild[] = [];
  if (compare >= 0) {
    const earlier = process.argv[compare + 1];
    if (!earlier) throw new Error('--compare needs the earlier build');
    apps.push({ out: earlier, label: 'earlier' });
  }
  const later = compare >= 0 ? process.argv[compare + 2] : undefined;
  console.log('Building the app and the blank app…');
  if (later) apps.push({ out: later, label: 'later' });
  else {
    const appOut = join(root, 'bench', 'artifacts', 'web');
    buildApp(appOut, STARTUP_PROXY_PORT);
    apps.push({ out: appOut, label: compare >= 0 ? 'later' : undefined });
  }
  buildWeb(join(root, 'bench', 'blank-app'), blankOut);
  const rows = await runStartup({ apps, blankOut, runs, latency });
  printStartup(rows, runs, latency);
  const midRange = await runStartup({ apps, blankOut, runs, ...MID_RANGE });
  printStartup(midRange, runs, MID_RANGE.latency, MID_RANGE.cpuRate);
  printBeside(rows, midRange);
  mkdirSync(join(root, 'bench', 'results'), { recursive: true });
  const kind = compare >= 0 ? 'startup-compare' : 'startup';
  const file = join(root, 'bench', 'results', `${kind}-${new Date().toISOString().slice(0, 10)}.json`);
  writeFileSync(
    file,
    `${JSON.stringify({ date: new Date().toISOString(), runs, latencyMs: latency, rows, midRange }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${file}`);
}

runAsScript(module, main);
