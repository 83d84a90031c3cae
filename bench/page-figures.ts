/**
 * Two benchmarks of the web build in headless Chromium, on builds made by `buildApp` against the
 * start-up benchmark's proxy port:
 *
 * - the heap: the JavaScript heap in use after landing on a one-website brand's home page, over
 *   the blank app's after its first render, each after a forced collection
 *   (`HeapProfiler.collectGarbage`, then `Performance.getMetrics`' `JSHeapUsedSize`), median of
 *   five each, taken in turn; and a heap snapshot of each, summed by constructor by retained size
 *   (`heap-snapshot.ts`), so that a cut is aimed at what is held;
 * - the taps: on a mid-range phone's profile (CPU 4×, 150 ms per round trip), a guest opens the
 *   menu, the coupons, the sign-in dialog, the registration screen, then signed in the loyalty
 *   screen, the profile and the order options dialog; each tap's duration is the page's own Event
 *   Timing entry (the longest of the tap's events, as "interaction to next paint" counts it), with
 *   its input delay, processing and presentation.
 *
 * Run: npx tsx bench/page-figures.ts [heap|taps]   (both without an argument)
 */
import { join } from 'node:path';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import {
  BENCH_APP_PASSWORD,
  buildApp,
  buildWeb,
  median,
  root,
  runAsScript,
  startLatencyProxy,
} from './common';
import {
  type CompiledCode,
  compiledCode,
  type ConstructorFigure,
  type HeapSnapshotJson,
  retainedByConstructor,
} from './heap-snapshot';
import { MID_RANGE, STARTUP_PROXY_PORT, throttleCpu } from './startup';
import { namedSeed, seedFile, websiteOf } from '../e2e/seed-file';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

const backendPort = 8995;
const webPort = 8993;
const blankPort = 8992;
const HOME = '[data-testid="info-card"]';
const BLANK = '[data-testid="blank-ready"]';

async function withServers<T>(
  appOut: string,
  blankOut: string,
  latency: number,
  seed: string,
  work: (browser: Browser) => Promise<T>,
): Promise<T> {
  process.env.E2E_API_PORT = String(backendPort);
  process.env.E2E_APP_PASSWORD = BENCH_APP_PASSWORD;
  const { startBackend } = await import('../e2e/support');
  const app = await serveWeb(appOut, webPort);
  const blank = await serveWeb(blankOut, blankPort);
  const proxy = await startLatencyProxy(STARTUP_PROXY_PORT, backendPort, latency);
  const backend = await startBackend({ seed });
  const browser = await launchChromium();
  try {
    return await work(browser);
  } finally {
    await browser.close();
    await backend.stop();
    await proxy.close();
    app.close();
    blank.close();
  }
}

export interface HeapResult {
  appBytes: number[];
  blankBytes: number[];
  appMedian: number;
  blankMedian: number;
  ratio: number;
  /** The largest constructors by retained size, the app's and the blank app's. */
  app: ConstructorFigure[];
  blank: ConstructorFigure[];
  /** What the compiled code in each snapshot is: machine code, bytecode, function records. */
  appCode: CompiledCode;
  blankCode: CompiledCode;
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

async function snapshot(cdp: CDPSession): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const add = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add);
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}

/** Opens `url`, waits for `selector`, and hands over the page's DevTools session. */
async function landed<T>(
  browser: Browser,
  url: string,
  selector: string,
  work: (cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(selector, { timeout: 45000 });
    // What the landing's first drawing set going (its effects, the pictures' first requests).
    await page.waitForTimeout(500);
    return await work(await context.newCDPSession(page));
  } finally {
    await context.close();
  }
}

export async function runHeap(appOut: string, blankOut: string, runs = 5): Promise<HeapResult> {
  return withServers(appOut, blankOut, 100, 'one-website', async (browser) => {
    const appUrl = `http://127.0.0.1:${webPort}/`;
    const blankUrl = `http://127.0.0.1:${blankPort}/`;
    const appBytes: number[] = [];
    const blankBytes: number[] = [];
    for (let i = 0; i < runs; i++) {
      appBytes.push(await landed(browser, appUrl, HOME, collectedHeap));
      blankBytes.push(await landed(browser, blankUrl, BLANK, collectedHeap));
    }
    const summary = async (url: string, selector: string) =>
      landed(browser, url, selector, async (cdp) => {
        await cdp.send('HeapProfiler.collectGarbage');
        const snap = await snapshot(cdp);
        return { constructors: retainedByConstructor(snap), code: compiledCode(snap) };
      });
    const appMedian = median(appBytes);
    const blankMedian = median(blankBytes);
    return {
      appBytes,
      blankBytes,
      appMedian,
      blankMedian,
      ratio: Number((appMedian / blankMedian).toFixed(2)),
      ...(await summary(appUrl, HOME).then((app) => ({
        app: app.constructors.slice(0, 40),
        appCode: app.code,
      }))),
      ...(await summary(blankUrl, BLANK).then((blank) => ({
        blank: blank.constructors.slice(0, 40),
        blankCode: blank.code,
      }))),
    };
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function printHeap(result: HeapResult, top = 20): void {
  console.log(
    `\nJS heap after a forced collection (median of ${result.appBytes.length}): app after landing ` +
      `${(result.appMedian / 1048576).toFixed(2)} MB, blank app after its first render ` +
      `${(result.blankMedian / 1048576).toFixed(2)} MB: ${result.ratio}`,
  );
  console.log(
    `  Largest constructors by retained size (the blank app's beside):\n` +
      `  ${'constructor'.padEnd(44)} ${'count'.padStart(7)} ${'self'.padStart(9)} ${'retained'.padStart(9)}   blank: retained`,
  );
  for (const row of result.app.slice(0, top)) {
    const blank = result.blank.find((b) => b.name === row.name);
    console.log(
      `  ${row.name.slice(0, 44).padEnd(44)} ${String(row.count).padStart(7)} ${kb(row.selfSize).padStart(9)} ` +
        `${kb(row.retainedSize).padStart(9)}   ${blank ? kb(blank.retainedSize) : '-'}`,
    );
  }
  // Most of what the app holds beyond the blank app is code: which kind says whether it is code that
  // ran (bytecode, function records) or code that ran hot enough to be compiled to machine code.
  const kinds: [keyof CompiledCode, string][] = [
    ['machineCode', 'machine code (functions that ran hot)'],
    ['bytecode', 'bytecode and constant pools'],
    ['functionRecords', 'function records, scopes, feedback'],
    ['other', 'other code objects'],
  ];
  console.log(`  Compiled code by kind (self sizes; the blank app's beside):`);
  for (const [key, label] of kinds) {
    console.log(
      `  ${label.padEnd(44)} ${kb(result.appCode[key]).padStart(9)}   ${kb(result.blankCode[key])}`,
    );
  }
}

export interface Tap {
  what: string;
  /**
   * The events of the tap's interaction the browser reported (those of 16 ms and more) and the
   * longest one's duration; none when every one was shorter.
   */
  event?: string;
  duration?: number;
  inputDelay?: number;
  processing?: number;
  presentation?: number;
}

export interface TapsResult {
  taps: Tap[];
  /** Every tap's duration, a tap below the observer's threshold counted as 16 ms. */
  median: number;
  max: number;
}

/** Website 11 alone, its first location with two order links, so that ordering opens the options dialog. */
function tapsSeed() {
  const seed = namedSeed('demo');
  seed.allowedWebsites = '11';
  const [first, second] = websiteOf(seed, 11).locations;
  first!.links = [...first!.links.filter((l) => l.type !== 7), ...second!.links.filter((l) => l.type === 7)];
  return seedFile(seed);
}

const OBSERVE_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__events.push({
        name: e.name, startTime: e.startTime, duration: e.duration,
        processingStart: e.processingStart, processingEnd: e.processingEnd, interactionId: e.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  interactionId: number;
}

/** Taps `target`, waits for `next`, and reads the tap's longest event once the browser has reported it. */
async function timedTap(page: Page, what: string, target: Locator, next: Locator): Promise<Tap> {
  await target.waitFor({ timeout: 45000 });
  const before = await page.evaluate('window.__events.length');
  await target.click();
  await next.waitFor({ timeout: 45000 });
  // Entries are reported after the frame that ends them; two frames and a pause leave room.
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200))))',
  );
  const entries = (await page.evaluate(`window.__events.slice(${before})`)) as EventEntry[];
  const longest = entries.filter((e) => e.interactionId > 0).sort((a, b) => b.duration - a.duration)[0];
  if (!longest) return { what };
  // The tap's events (pointer down and up, click) share its interaction id; its processing runs
  // from the first handler's start to the last one's end, as "interaction to next paint" splits it.
  const tap = entries.filter((e) => e.interactionId === longest.interactionId);
  const start = Math.min(...tap.map((e) => e.startTime));
  const processingStart = Math.min(...tap.map((e) => e.processingStart));
  const processingEnd = Math.max(...tap.map((e) => e.processingEnd));
  return {
    what,
    event: tap.map((e) => e.name).join(' '),
    duration: longest.duration,
    inputDelay: processingStart - start,
    processing: processingEnd - processingStart,
    presentation: start + longest.duration - processingEnd,
  };
}

export async function runTaps(appOut: string, blankOut: string): Promise<TapsResult> {
  const file = tapsSeed();
  try {
    return await withServers(appOut, blankOut, MID_RANGE.latency, file.path, async (browser) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript({ content: OBSERVE_EVENTS });
      const page = await context.newPage();
      await throttleCpu(page, MID_RANGE.cpuRate);
      await page.goto(`http://127.0.0.1:${webPort}/`);
      await page.waitForSelector(HOME, { timeout: 45000 });
      const button = (name: string | RegExp, within: Page | Locator = page) =>
        within.getByRole('button', { name, exact: typeof name === 'string' }).first();
      const back = async () => {
        await button('Back').click();
        await button('Menu').waitFor({ timeout: 45000 });
      };
      const taps: Tap[] = [];
      taps.push(await timedTap(page, 'menu', button('Menu'), page.getByRole('tab').first()));
      await back();
      taps.push(
        await timedTap(page, 'coupons', button('Coupons'), page.getByRole('heading', { name: 'Coupons' })),
      );
      await back();
      const login = page.getByRole('dialog', { name: 'Login' });
      taps.push(await timedTap(page, 'login dialog (a guest)', button('Loyalty'), login));
      taps.push(
        await timedTap(
          page,
          'registration',
          login.getByRole('link', { name: 'Register' }),
          page.getByLabel('First Name *'),
        ),
      );
      await back();
      await button('Loyalty').click();
      await login.getByLabel('Username (must be your email address)').fill('guest@corvels.example');
      await login.getByLabel('Password ', { exact: true }).fill('Hollin-Demo-2024');
      await button('Login', login).click();
      await page.getByTestId('points-earned').waitFor({ timeout: 45000 });
      await back();
      taps.push(
        await timedTap(page, 'loyalty (signed in)', button('Loyalty'), page.getByTestId('points-earned')),
      );
      taps.push(
        await timedTap(page, 'profile', button('USER INFORMATION'), page.getByLabel('Email(username) *')),
      );
      await button('Back').click();
      await back();
      taps.push(
        await timedTap(
          page,
          'order options dialog',
          button('ORDER ONLINE'),
          page.getByRole('dialog', { name: 'Order online' }),
        ),
      );
      await context.close();
      const durations = taps.map((t) => t.duration ?? 16);
      return { taps, median: median(durations), max: Math.max(...durations) };
    });
  } finally {
    file.remove();
  }
}

export function printTaps(result: TapsResult): void {
  const cell = (n: number | undefined) => (n === undefined ? '' : String(Math.round(n))).padStart(10);
  console.log(
    `\nTaps on a mid-range phone's profile (CPU ${MID_RANGE.cpuRate}×, ${MID_RANGE.latency} ms), ms, Event Timing:\n` +
      `  ${'tap'.padEnd(26)} ${'events'.padEnd(30)} ${'duration'.padStart(10)} ${'input'.padStart(10)} ${'processing'.padStart(10)} ${'present'.padStart(10)}`,
  );
  for (const tap of result.taps) {
    console.log(
      `  ${tap.what.padEnd(26)} ${(tap.event ?? '(each < 16 ms)').padEnd(30)} ${tap.duration === undefined ? '      ≤ 16' : cell(tap.duration)}` +
        `${cell(tap.inputDelay)}${cell(tap.processing)}${cell(tap.presentation)}`,
    );
  }
  console.log(`  median ${result.median} ms, longest ${result.max} ms (goal: each ≤ 200, median ≤ 100)`);
}

async function main() {
  const which = process.argv[2];
  const appOut = join(root, 'bench', 'artifacts', 'web');
  const blankOut = join(root, 'bench', 'artifacts', 'blank');
  if (!process.env.BENCH_REUSE) {
    console.log('Building the app and the blank app…');
    buildApp(appOut, STARTUP_PROXY_PORT);
    buildWeb(join(root, 'bench', 'blank-app'), blankOut);
  }
  if (which !== 'taps') printHeap(await runHeap(appOut, blankOut));
  if (which !== 'heap') printTaps(await runTaps(appOut, blankOut));
}

runAsScript(module, main);
