import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { type SeedJson, seedFile } from './seed-file';
import { launchChromium } from '../scripts/browser';
import { DEMO_GUEST } from '../server/test/credentials';
import { type LocalBackend, startLocalBackend } from '../src/test-support/local-backend';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8791/';
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
export const API_URL = `http://127.0.0.1:${API_PORT}`;

/** How long a fresh start may take to land (app sign-in, every website, the first screen) on a busy machine. */
export const LANDING_TIMEOUT = 45000;

export { DEMO_GUEST };

export interface Backend {
  /** Its address as the app sees it (the one baked into the test build). */
  url: string;
  stop(): Promise<void>;
}

/**
 * Whether each backend gets a port of its own (the browser-test runner's workers, side by side).
 * The test build still talks to API_URL: the browsers this file launches map that address (and
 * the ordering host on its port) to the running backend, which takes API_URL as its public base
 * so it accepts that Host and writes its links with it; this process's own `fetch` of API_URL is
 * sent there too. Without it (a benchmark, a hand run of one file) the backend listens on API_PORT.
 */
const ownPorts = process.env.E2E_WORKER_BACKENDS === '1';

/** The port of the backend started last in this process, which new browsers are mapped to. */
let currentPort: number | undefined;

if (ownPorts) {
  const fetchOf = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (currentPort !== undefined && url.startsWith(API_URL)) {
      const moved = `http://127.0.0.1:${currentPort}${url.slice(API_URL.length)}`;
      return fetchOf(input instanceof Request ? new Request(moved, input) : moved, init);
    }
    return fetchOf(input, init);
  };
}

/** Chromium, with the backend address of the test build mapped to this process's running backend. */
export async function launchBrowser(): Promise<Browser> {
  if (!ownPorts || currentPort === undefined) return launchChromium();
  const to = `127.0.0.1:${currentPort}`;
  return launchChromium([
    `--host-resolver-rules=MAP 127.0.0.1:${API_PORT} ${to}, MAP ${ORDER_HOST}:${API_PORT} ${to}`,
  ]);
}

/** The ordering site's stand-in host (the backend's default), reached on the backend's port. */
const ORDER_HOST = 'order.localhost';

/** Starts the local backend the test build talks to, with a fresh database, outbox and request log. */
export async function startBackend(
  options: { seed?: string; env?: Record<string, string> } = {},
): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'corvels-e2e-'));
  const env = {
    HOST: '127.0.0.1',
    PORT: ownPorts ? '0' : String(API_PORT),
    ...(ownPorts ? { PUBLIC_BASE: API_URL } : {}),
    DB_PATH: join(dir, 'e2e.sqlite'),
    LOG_FILE: join(dir, 'requests.log'),
    SEED: options.seed ?? 'demo',
    APP_PASSWORD: process.env.E2E_APP_PASSWORD ?? '',
    DEV_OUTBOX: '1',
    ...options.env,
  };
  let backend: LocalBackend;
  try {
    backend = await startLocalBackend(env, 20000);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const port = Number(new URL(backend.url).port);
  currentPort = port;
  return {
    url: API_URL,
    async stop() {
      await backend.stop();
      if (currentPort === port) currentPort = undefined;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

declare global {
  interface Window {
    __forceOffline?: boolean;
  }
}

/** What `openApp` takes: how the fresh install starts. */
export interface OpenOptions {
  startOffline?: boolean;
  /** A touch screen phone (touch events, the page's own pinch zoom) instead of a mouse. */
  touch?: boolean;
  storage?: Record<string, string>;
  /** Runs on the new page before it loads the app (routes, bindings). */
  prepare?: (page: Page, context: BrowserContext) => Promise<void>;
}

/**
 * A phone-sized browser page on the app, with a fresh profile (a fresh install). With
 * `startOffline` the page loads but the app sees no connection until `goOnline`.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  // The tests' functions run in the page as tsx compiled them: a named inner function calls the
  // compiler's naming helper, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // A headless browser has no dialler or mail app: the hand-off of tel: and mailto: links to the
  // system is left out (the app's launcher still records each address in window.__launchedUrls).
  await context.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto|sms):/i.test(this.href)) return;
      click.call(this);
    };
  });
  if (options.storage) {
    // What an earlier run of the app left on the device (the web store is localStorage).
    await context.addInitScript((entries: Record<string, string>) => {
      // Only the app's own page: an embedded ordering page may not touch storage at all.
      if (window.top !== window) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.startOffline) {
    await context.addInitScript(() => {
      window.__forceOffline = true;
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get() {
          return window.__forceOffline ? false : real.get!.call(this);
        },
      });
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await options.prepare?.(page, context);
  await page.goto(WEB_URL);
  let closed = false;
  return {
    browser,
    context,
    page,
    async close() {
      if (closed) return;
      closed = true;
      await browser.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);
    },
  };
}

/** Ends the offline state of `openApp({ startOffline: true })`. */
export async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__forceOffline = false;
    // What the browser fires when its connection comes back.
    window.dispatchEvent(new Event('online'));
  });
}

/** The app sees the connection go (the page's own requests still pass): the browser reports offline. */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__forceOffline = true;
    window.dispatchEvent(new Event('offline'));
  });
}

/** A button by its exact name, in the page or in a dialog. */
export const button = (within: Page | Locator, name: string) =>
  within.getByRole('button', { name, exact: true });

/**
 * Opens the sign-in dialog from the home page's Loyalty item, tapped or (as a keyboard or
 * screen-reader guest would) focused and entered; waits for the home page first.
 */
export async function openLogin(page: Page, how: 'tap' | 'keyboard' = 'tap'): Promise<Locator> {
  const item = button(page, 'Loyalty');
  await item.waitFor({ timeout: LANDING_TIMEOUT });
  if (how === 'tap') await item.click();
  else {
    await item.focus();
    await item.press('Enter');
  }
  const dialog = page.getByRole('dialog', { name: 'Login' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Signs in from the home page's Loyalty item (the demo guest unless told) and, unless
 * `waitForLoyalty` is false, waits for the loyalty screen and its figures.
 */
export async function signIn(
  page: Page,
  options: { email?: string; password?: string; how?: 'tap' | 'keyboard'; waitForLoyalty?: boolean } = {},
): Promise<void> {
  const { email = DEMO_GUEST.email, password = DEMO_GUEST.password, waitForLoyalty = true } = options;
  const dialog = await openLogin(page, options.how);
  await dialog.getByLabel('Username (must be your email address)').fill(email);
  await dialog.getByLabel('Password ', { exact: true }).fill(password);
  await button(dialog, 'Login').click();
  if (!waitForLoyalty) return;
  await page.getByText('LOYALTY', { exact: true }).waitFor({ timeout: LANDING_TIMEOUT });
  await page.getByTestId('points-earned').waitFor({ timeout: LANDING_TIMEOUT });
}

/** Waits for the registration screen and its country list (the selector's first real entry). */
export async function registrationListed(page: Page): Promise<void> {
  await page.getByLabel('First Name *').waitFor();
  // The no-choice entry is there before the list.
  await page
    .getByLabel('Country', { exact: true })
    .locator('option:not([disabled])')
    .first()
    .waitFor({ state: 'attached' });
}

/**
 * Fills the registration screen's required fields once its country list has loaded: Robin Hale,
 * the address and password given, and the cell phone typed key by key (2075550123). Sends nothing.
 */
export async function fillRegistration(
  page: Page,
  guest: { email: string; password: string },
): Promise<void> {
  await registrationListed(page);
  await page.getByLabel('First Name *').fill('Robin');
  await page.getByLabel('Last Name *').fill('Hale');
  await page.getByLabel('Email *').fill(guest.email);
  await page.getByLabel('Cell Phone *').pressSequentially('2075550123');
  await page.getByLabel('Enter New Password *').fill(guest.password);
  await page.getByLabel('Confirm Password *').fill(guest.password);
}

/** A named seed of the backend, or a seed made for the suite (written to a file while it runs). */
export type SeedSource = string | (() => SeedJson);

export interface AppWithSeed {
  /** The app of the running test (or, with `app: 'once'`, of the suite). */
  readonly app: AppSession;
  readonly backend: Backend;
  /** Opens another fresh install; the hooks close it after the test (or the suite) that opened it. */
  open(options?: OpenOptions): Promise<AppSession>;
}

/**
 * Registers the suite's hooks: a backend with `seed` for the suite (none without a seed), and the
 * app on it: a fresh install before each test (`app: 'each'`, the default), one for the whole
 * suite that its tests walk through in turn (`'once'`), or only what the tests `open`
 * (`'manual'`). Every app is closed by the hooks, whether its test passed or not, then the
 * backend stops and a made seed's file goes. `afterOpen` prepares each new session
 * (permissions, say).
 */
export function appWithSeed(
  options: {
    seed?: SeedSource;
    env?: Record<string, string>;
    app?: 'each' | 'once' | 'manual';
    open?: OpenOptions;
    afterOpen?: (app: AppSession) => Promise<void>;
  } = {},
): AppWithSeed {
  const mode = options.app ?? 'each';
  let backend: Backend | undefined;
  let file: ReturnType<typeof seedFile> | undefined;
  let suiteApps: AppSession[] = [];
  let testApps: AppSession[] | undefined;
  let latest: AppSession | undefined;

  const open = async (openOptions: OpenOptions = options.open ?? {}) => {
    const app = await openApp(openOptions);
    (testApps ?? suiteApps).push(app);
    latest = app;
    await options.afterOpen?.(app);
    return app;
  };
  /** Closes every app, then throws the first failure (a page error) once all are closed. */
  const closeAll = async (apps: AppSession[]) => {
    const failures: unknown[] = [];
    for (const app of apps) await app.close().catch((error: unknown) => failures.push(error));
    if (latest && apps.includes(latest)) latest = undefined;
    if (failures.length > 0) throw failures[0];
  };

  before(async () => {
    const { seed } = options;
    if (typeof seed === 'function') file = seedFile(seed());
    if (seed !== undefined)
      backend = await startBackend({ seed: file?.path ?? String(seed), env: options.env });
    if (mode === 'once') await open();
  });
  after(async () => {
    try {
      await closeAll(suiteApps);
    } finally {
      suiteApps = [];
      await backend?.stop();
      file?.remove();
    }
  });
  beforeEach(async () => {
    testApps = [];
    if (mode === 'each') await open();
  });
  afterEach(async () => {
    const apps = testApps ?? [];
    testApps = undefined;
    await closeAll(apps);
  });
  return {
    get app() {
      const app = latest ?? suiteApps.at(-1);
      if (!app) throw new Error('no app is open');
      return app;
    },
    get backend() {
      if (!backend) throw new Error('no backend outside a test');
      return backend;
    },
    open,
  };
}
