import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import {
  type Column,
  COLUMNS,
  type Outcome,
  type Row,
  ROWS,
  SLOW,
  type Store,
  SW,
} from './fault-matrix-rows';
import { API_URL, appWithSeed, DEMO_GUEST, LANDING_TIMEOUT, launchBrowser, WEB_URL } from './support';

// Every backend call the app makes, under every way a backend or a network fails. One backend
// serves all cells at once: each cell's page is opened on its own origin (c<n>.localhost), and
// its faults are the backend's FAULTS rules for that origin only, so cells run side by side
// in one browser. "Backend down" is a refused connection made by the browser itself.
//
// A cell checks the outcome the app promises for that failure (an alert, a red line, an empty
// list, or nothing at all), that the page raised no error, and that the preference store
// (localStorage) changed, key by key, only where that path writes. Its "before" is taken while
// the faulted request is held, so it is the store the call started from.
//
// Run time: about 90 s for the 110 cells on a 15-core machine (plus the shared build). The 10 s and
// never-answered cells, one row per family, all start at once, so their waits overlap each other
// and the rest, which runs CONCURRENCY pages at a time.

const CONCURRENCY = 8;
const webPort = new URL(WEB_URL).port;

// ---- the cells ------------------------------------------------------------------------------

interface Cell {
  index: number;
  row: Row;
  column: Column;
  origin: string;
}

const cells: Cell[] = [];
// FAULT_ROWS (a pattern of row names) runs part of the matrix while working on one screen.
const only = process.env.FAULT_ROWS ? new RegExp(process.env.FAULT_ROWS) : undefined;
for (const row of ROWS) {
  if (only && !only.test(row.name)) continue;
  for (const column of COLUMNS) {
    if (SLOW.includes(column) && !row.slow) continue;
    const index = cells.length + 1;
    cells.push({ index, row, column, origin: `http://c${index}.localhost:${webPort}` });
  }
}

const cutShortBody = { response: { padding: 'x'.repeat(300) } };

/** The backend's rule for a cell; "down" has none (the browser refuses the connection). */
function faultRule(cell: Cell): Record<string, unknown> | undefined {
  const { row, column } = cell;
  const base = { ...row.match, method: row.method, origin: cell.origin, after: (row.nth ?? 1) - 1 };
  switch (column) {
    case 'down':
      return undefined;
    case '401 empty':
      return { ...base, status: 401 };
    case '500 + body':
      return { ...base, status: 500, body: 'Database is down' };
    case 'response null':
      return { ...base, status: 200, body: { response: null, errors: { id: ['Closed for maintenance.'] } } };
    case 'not JSON':
      return { ...base, status: 200, body: '<html><body>Bad gateway</body></html>' };
    case 'wrong types':
      return { ...base, status: 200, body: row.wrongTypes };
    case 'cut short':
      return { ...base, status: 200, body: cutShortBody, dropAfterBytes: 16 };
    case '10 s':
      return { ...base, delayMs: 10000 };
    case 'no answer':
      return { ...base, hang: true };
  }
}

function expectedOutcome(cell: Cell): Outcome {
  if (cell.column === '10 s') return 'success';
  if (cell.column === 'wrong types') return cell.row.wrongTypesAre;
  return 'failure';
}

const readStore = (page: Page): Promise<Store> =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

function changedKeys(before: Store, after: Store): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => before[k] !== after[k]).sort();
}

interface Seeds {
  returning: Store;
  guest: string;
}

/**
 * The backend spaces out sign-ins that are under way together from one address, as it would for
 * one device guessing; every cell's page comes from 127.0.0.1, so the pages' sign-ins take turns.
 * A turn ends with the answer, or after 3 s (a faulted sign-in may never answer; the backend
 * does not count those).
 */
function oneAtATime() {
  let tail = Promise.resolve();
  return async (route: Route) => {
    const request = route.request();
    let release!: () => void;
    const previous = tail;
    tail = new Promise<void>((done) => (release = done));
    await previous;
    const page = request.frame().page();
    const done = (r: Request) => {
      if (r === request) release();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    setTimeout(release, 3000);
    await route.fallback();
  };
}
const appSignIns = oneAtATime();
const guestSignIns = oneAtATime();

async function runCell(browser: Browser, cell: Cell, seeds: Seeds): Promise<string> {
  const { row, column } = cell;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route(
      (url) => url.pathname === '/token',
      (route) => (route.request().method() === 'POST' ? appSignIns(route) : route.fallback()),
    );
    await context.route(
      (url) => url.pathname === '/api/user' && url.searchParams.has('password'),
      (route) => (route.request().method() === 'GET' ? guestSignIns(route) : route.fallback()),
    );
    const storage: Store = {
      fresh: {},
      'stale token': { token: 'bearer stale-token' },
      returning: seeds.returning,
      'returning with guest': { ...seeds.returning, User: seeds.guest },
    }[row.storage ?? 'returning'];
    await context.addInitScript((entries: Store) => {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    let seen = 0;
    let before: Store | undefined;
    let sentAt = 0;
    let settle!: () => void;
    const settled = new Promise<void>((done) => (settle = done));
    await page.route(
      (url) => row.url.test(url.pathname + url.search),
      async (route: Route) => {
        const request = route.request();
        if (request.method() !== row.method) return route.fallback();
        seen += 1;
        const nth = row.nth ?? 1;
        if (seen < nth) return route.fallback();
        if (seen === nth) {
          sentAt = Date.now();
          before = await readStore(page);
          const done = (r: Request) => {
            if (r === request) settle();
          };
          page.on('requestfinished', done);
          page.on('requestfailed', done);
        }
        // Down stays down: every later call of the kind is refused too.
        if (column === 'down') return route.abort('connectionrefused');
        return route.fallback();
      },
    );

    let step = 'reaching the call';
    const failAt = (error: unknown) => {
      throw new Error(`${step}: ${String((error as Error).message).split('\n')[0]}`);
    };
    await page.goto(`${cell.origin}/`);
    await row.run(page).catch(async (error: unknown) => {
      const text = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 160));
      failAt(new Error(`${(error as Error).message.split('\n')[0]} [page: ${text}]`));
    });
    step = 'waiting for the call';
    // The limit's timer is cleared once the call has settled: left running, the last cell's kept
    // the file's process alive for up to 50 s after its tests had ended.
    let limit: NodeJS.Timeout | undefined;
    await Promise.race([
      settled,
      new Promise((_, fail) => {
        limit = setTimeout(() => fail(new Error('the call was not made or did not end')), 50000);
      }),
    ]).finally(() => clearTimeout(limit));
    const tookMs = Date.now() - sentAt;

    step = 'the outcome';
    const outcome = expectedOutcome(cell);
    let shown: string;
    if (outcome === 'success') shown = await row.succeeded(page).catch(failAt);
    else if (outcome === 'failure') shown = await row.failed(page, column).catch(failAt);
    else {
      await page.waitForTimeout(500);
      shown = 'usable';
    }
    if (column === '10 s') assert.ok(tookMs >= 9900, `answered after ${tookMs} ms`);
    // The app's 30 s run from its own fetch, which starts before the preflight and before this
    // test sees the request: on a busy machine that is a second or more earlier.
    if (column === 'no answer') assert.ok(tookMs >= 25000, `gave up after ${tookMs} ms`);
    // A success has moved on to its own screen, which `succeeded` has seen.
    step = 'still usable';
    if (outcome !== 'success') await row.usable(page).catch(failAt);

    const changed = changedKeys(before ?? {}, await readStore(page));
    const allowed = outcome === 'success' ? (row.successWrites ?? []) : [];
    const stray = changed.filter((k) => !allowed.includes(k));
    assert.deepEqual(stray, [], `store keys changed: ${stray.join(', ')}`);
    if (outcome === 'success') {
      const missing = (row.mustWrite ?? []).filter((k) => !changed.includes(k));
      assert.deepEqual(missing, [], `store keys not written: ${missing.join(', ')}`);
    }
    assert.deepEqual(errors, [], 'page errors');
    return `✓ ${shown}${changed.length ? ` +${changed.join(',')}` : ''}`;
  } finally {
    await context.close();
  }
}

/** The demo guest as the backend describes it, the way a returning guest's store holds it. */
async function demoGuest(): Promise<string> {
  const call = async (path: string, init: RequestInit = {}) => {
    const answer = await fetch(API_URL + path, init);
    return ((await answer.json()) as { response: Record<string, unknown> }).response;
  };
  const { token } = (await call('/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'APPZQMERIDIANFORGE', password: process.env.E2E_APP_PASSWORD }),
  })) as { token: string };
  const query = new URLSearchParams({
    username: DEMO_GUEST.email,
    password: DEMO_GUEST.password,
    organizationId: '7',
  });
  const user = await call(`/api/user?${query}`, { headers: { authorization: `bearer ${token}` } });
  return JSON.stringify({ ...user, password: null });
}

/** What a returning guest's store holds: the app run once, Harbor Street chosen from the list. */
async function returningStore(browser: Browser): Promise<Store> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://setup.localhost:${webPort}/`);
    await page.getByText('Select Location (3)').waitFor({ timeout: LANDING_TIMEOUT });
    await page.getByTestId('location-card').filter({ hasText: 'Harbor Street' }).click();
    await page.getByTestId('info-card').waitFor({ timeout: LANDING_TIMEOUT });
    await page.waitForTimeout(500);
    return await readStore(page);
  } finally {
    await context.close();
  }
}

describe('fault matrix: every backend call under every failure', () => {
  // One backend for every cell; the cells open their own pages in one browser.
  appWithSeed({
    seed: 'demo',
    env: {
      FAULTS: JSON.stringify(cells.map(faultRule).filter((r) => r !== undefined)),
      PASSCODES_PER_HOUR: '1000',
    },
    app: 'manual',
  });
  let browser: Browser;
  const results = new Map<Cell, string>();
  let started = 0;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    const rows = ROWS.filter((row) => cells.some((c) => c.row === row)).map((row) => [
      row.name,
      ...COLUMNS.map((column) => {
        const cell = cells.find((c) => c.row === row && c.column === column);
        return cell ? (results.get(cell) ?? '—') : '';
      }),
    ]);
    const lines = [['call', ...COLUMNS], ...rows];
    const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
    const print = (l: string[]) => `| ${l.map((t, i) => t.padEnd(widths[i]!)).join(' | ')} |`;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      [
        `\nfault matrix: ${cells.length} cells in ${seconds} s (SW = "${SW}"; +keys = store keys the path wrote)`,
        print(lines[0]!),
        `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
        ...rows.map(print),
      ].join('\n'),
    );
  });

  test(
    'each cell shows its outcome, raises no page error and keeps the store',
    { timeout: 15 * 60_000 },
    async () => {
      started = Date.now();
      const seeds: Seeds = { returning: await returningStore(browser), guest: await demoGuest() };
      // Slow cells first, so their waits overlap the rest.
      const queue = [...cells].sort(
        (a, b) => Number(SLOW.includes(b.column)) - Number(SLOW.includes(a.column)),
      );
      const slowCount = queue.filter((c) => SLOW.includes(c.column)).length;
      const worker = async () => {
        for (let cell = queue.shift(); cell; cell = queue.shift()) {
          try {
            results.set(cell, await runCell(browser, cell, seeds));
          } catch (error) {
            console.log(`${cell.row.name} × ${cell.column}: ${(error as Error).message}`);
            results.set(
              cell,
              `✗ ${String((error as Error).message)
                .split('\n')[0]!
                .slice(0, 90)}`,
            );
          }
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY + slowCount }, worker));
      const failed = [...results].filter(([, r]) => r.startsWith('✗'));
      assert.deepEqual(
        failed.map(([c, r]) => `${c.row.name} × ${c.column}: ${r}`),
        [],
      );
    },
  );
});
