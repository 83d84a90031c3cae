import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/browser';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8791/';
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
export const API_URL = `http://127.0.0.1:${API_PORT}`;

export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/** Starts the local backend on the port the test build talks to, with a fresh database. */
export async function startBackend(
  options: { seed?: string; env?: Record<string, string> } = {},
): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), 'corvels-e2e-'));
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '..', 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      DB_PATH: join(dir, 'e2e.sqlite'),
      SEED: options.seed ?? 'demo',
      APP_PASSWORD: process.env.E2E_APP_PASSWORD ?? '',
      DEV_OUTBOX: '1',
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20000;
  for (;;) {
    try {
      const answer = await fetch(`${API_URL}/`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('backend did not start in 20 s');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: API_URL,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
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

/**
 * A phone-sized browser page on the app, with a fresh profile (a fresh install). With
 * `startOffline` the page loads but the app sees no connection until `goOnline`.
 */
export async function openApp(
  options: {
    startOffline?: boolean;
    /** A touch screen phone (touch events, the page's own pinch zoom) instead of a mouse. */
    touch?: boolean;
    storage?: Record<string, string>;
    /** Runs on the new page before it loads the app (routes, bindings). */
    prepare?: (page: Page, context: BrowserContext) => Promise<void>;
  } = {},
): Promise<AppSession> {
  const browser = await launchChromium();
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
  return {
    browser,
    context,
    page,
    async close() {
      await browser.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);
    },
  };
}

/** Ends the offline state of `openApp({ startOffline: true })`. */
export async function goOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__forceOffline = false;
    // Chromium reports changes through navigator.connection; other browsers through "online".
    const connection = (navigator as Navigator & { connection?: EventTarget }).connection;
    if (connection) connection.dispatchEvent(new Event('change'));
    else window.dispatchEvent(new Event('online'));
  });
}

/**
 * One backend for the suite it is called in and a fresh install of the app for each of its tests:
 * registers the suite's hooks; `app` is the running test's session. `afterOpen` prepares each new
 * session (permissions, say).
 */
export function freshAppPerTest(options: {
  seed: string;
  env?: Record<string, string>;
  afterOpen?: (app: AppSession) => Promise<void>;
}): { readonly app: AppSession; readonly backend: Backend } {
  let backend: Backend | undefined;
  let app: AppSession | undefined;
  before(async () => {
    backend = await startBackend({ seed: options.seed, env: options.env });
  });
  after(async () => {
    await backend?.stop();
  });
  beforeEach(async () => {
    app = await openApp();
    await options.afterOpen?.(app);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  return {
    get app() {
      if (!app) throw new Error('no app outside a test');
      return app;
    },
    get backend() {
      if (!backend) throw new Error('no backend outside a test');
      return backend;
    },
  };
}
