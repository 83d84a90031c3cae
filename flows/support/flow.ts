/**
 * The steps every flow shares: the local backend for a file, a launch of the app's real root on
 * this project's phone (a fresh module registry each launch, as a fresh process of the app), and
 * the guest's taps and the device's events.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { device } from './device';
import { DEMO_GUEST } from '../../server/test/credentials';
import { type LocalBackend, startLocalBackend } from '../../src/test-support/local-backend';

type Rntl = typeof import('@testing-library/react-native');
type ReactNative = typeof import('react-native');
/** One element of the rendered tree. */
export type ReactTestInstance = ReturnType<Rntl['screen']['getByText']>;

/** The demo guest, as every flow signs in. */
export const GUEST = DEMO_GUEST;

// Cleanup is ours: each launch loads its own copy of the testing library inside a test.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// A flow loads the whole app at each launch and waits on a real backend: on a loaded machine (eight
// engineers' tests, a build) that takes several times as long as on an idle one. Nothing here
// measures speed.
jest.setTimeout(90_000);
const WAIT_MS = 30_000;
/** How long a closed launch's requests must have been answered before the next step, and its cap. */
const QUIET_MS = 100;
const QUIET_WAIT_MS = 10_000;

/** This project's phone: "android" or "ios" (the Jest preset's platform). */
export const platform = (require('react-native') as ReactNative).Platform.OS as 'android' | 'ios';

/** Registers a flow that exists on Android only (its back button); iOS lists it as skipped. */
export const onAndroid = platform === 'android' ? describe : describe.skip;

export interface Backend {
  url: string;
  /** The messages the backend would have sent (passcodes). */
  outbox(): Promise<{ text: string }[]>;
  /** Rows of the backend's own database (its store file, opened read-only): what it keeps. */
  rows(sql: string, ...params: unknown[]): Record<string, unknown>[];
  /** The requests the backend logged as received, as "METHOD /path?query", in order. */
  requestLog(): string[];
}

const SERVER_DIR = path.join(__dirname, '../../server');
/** Reads a query's rows from a store file, read-only, with the backend's own SQLite binding. */
const READ_ROWS = `
const { file, sql, params } = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const db = new (require('better-sqlite3'))(file, { readonly: true, fileMustExist: true });
process.stdout.write(JSON.stringify(db.prepare(sql).all(...params)));
db.close();`;

interface AppConfig {
  extra: Record<string, unknown> & { appPassword: string; firebaseProjectId: string };
}

/** The app config the flows' build embeds, made once per run by global-setup.js from app.config.ts. */
function builtAppConfig(): AppConfig {
  const made = process.env.FLOW_APP_CONFIG;
  if (!made) throw new Error('the flow projects make the app config in their global setup');
  return JSON.parse(made) as AppConfig;
}

/** That config, for a build that talks to the backend at `baseUrl`. */
function appConfigFor(baseUrl: string): AppConfig {
  const config = builtAppConfig();
  const standIn = process.env.FLOW_STAND_IN_HOST;
  const host = new URL(baseUrl).host;
  for (const key of ['apiHost', 'firestoreHost']) {
    if (config.extra[key] !== standIn) throw new Error(`the app config's ${key} is not the stand-in host`);
    config.extra[key] = host;
  }
  return config;
}

/**
 * One backend for the file (a temporary database with `seed`, the outbox on), started before its
 * first flow and stopped after its last; each flow starts on a fresh install of the app.
 */
export function backendForFile(seed: string, env: Record<string, string> = {}): Backend {
  let backend: LocalBackend | undefined;
  let dir = '';
  let url = '';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-flow-'));
    backend = await startLocalBackend(
      {
        DB_PATH: path.join(dir, 'flow.sqlite'),
        LOG_FILE: path.join(dir, 'requests.log'),
        SEED: seed,
        // the app account's password and the update documents' project, as the build has them
        APP_PASSWORD: builtAppConfig().extra.appPassword,
        FIREBASE_PROJECT_ID: builtAppConfig().extra.firebaseProjectId,
        DEV_OUTBOX: '1',
        ...env,
      },
      60_000,
    );
    url = backend.url;
    device.config = appConfigFor(url) as unknown as Record<string, unknown>;
  }, 90_000);
  afterAll(async () => {
    await backend?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => device.freshInstall());
  afterEach(async () => {
    await running?.close();
  });
  return {
    get url() {
      return url;
    },
    async outbox() {
      const answer = await fetch(`${url}/dev/outbox`);
      return (await answer.json()) as { text: string }[];
    },
    rows(sql, ...params) {
      // Read by Node beside the test: the phone's JavaScript here has no Buffer, which SQLite's
      // binding needs.
      const read = spawnSync(process.execPath, ['-e', READ_ROWS], {
        cwd: SERVER_DIR,
        input: JSON.stringify({ file: path.join(dir, 'flow.sqlite'), sql, params }),
        encoding: 'utf8',
      });
      if (read.status !== 0) throw new Error(`reading the backend's database failed: ${read.stderr}`);
      return JSON.parse(read.stdout) as Record<string, unknown>[];
    },
    requestLog() {
      const file = path.join(dir, 'requests.log');
      const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [];
      return lines.flatMap((line) => {
        try {
          const { req } = JSON.parse(line) as { req?: { method?: string; url?: string } };
          return req?.method && req.url ? [`${req.method} ${req.url}`] : [];
        } catch {
          return [];
        }
      });
    },
  };
}

export interface App {
  /** The testing library of this launch (its queries see what the guest sees). */
  screen: Rntl['screen'];
  lib: Rntl;
  /** Waits for a text to be on screen and returns it. */
  see(text: string | RegExp): Promise<ReturnType<Rntl['screen']['getByText']>>;
  /** Taps the control with this accessible name (or, failing that, this text) once taps are taken. */
  tap(name: string | RegExp): Promise<void>;
  /** Types into the field with this accessible name (the last one, the top dialog's). */
  type(label: string, text: string): Promise<void>;
  /** Android's back button, as the system sends it. */
  back(): Promise<void>;
  /** The phone's connection goes off or comes back. */
  setOnline(online: boolean): Promise<void>;
  /** What the app put on the clipboard, in order. */
  copied(): string[];
  /** Every text inside the element with this test id, joined. */
  textOf(testID: string): Promise<string>;
  /** The open dialog with this accessible name, or null. */
  dialog(name: string): ReturnType<Rntl['screen']['getByText']> | null;
  /** Waits for the dialog with this accessible name. */
  findDialog(name: string): Promise<ReturnType<Rntl['screen']['getByText']>>;
  /** Waits for the native web view and returns the address it was told to load. */
  webViewAddress(): Promise<string>;
  /** The style an element is drawn with. */
  flatStyle(element: { props: { style?: unknown } }): Record<string, unknown>;
  /** A push message delivered while the app is in the background, as each phone hands it over. */
  backgroundMessage(message: { messageId: string }): Promise<void>;
  /** Lets pending work run (answers, timers) for `ms`. */
  settle(ms?: number): Promise<void>;
  close(): Promise<void>;
}

let running: App | undefined;

/**
 * Starts the app as a phone does: a fresh copy of every module (so nothing but the device's
 * stores survives a restart) and the root of src/main.tsx, on this project's platform.
 */
export async function launchApp(options: { fromEntry?: boolean } = {}): Promise<App> {
  await running?.close();
  // A fresh registry for this launch: the app's later requires (the route table) land in it too.
  jest.resetModules();
  const lib: Rntl = require('@testing-library/react-native');
  const rn: ReactNative = require('react-native');
  const react: typeof import('react') = require('react');
  const main: typeof import('../../src/main') = require('../../src/main');
  let root: import('react').ComponentType = main.MyApp;
  if (options.fromEntry) {
    // The app's entry as the phone runs it (index.ts); the root it registers is drawn as the
    // phone's first view would be.
    const registered: (() => import('react').ComponentType)[] = [];
    const register = jest
      .spyOn(rn.AppRegistry, 'registerComponent')
      .mockImplementation((key, provider) => (registered.push(provider), key));
    try {
      require('../../index');
    } finally {
      register.mockRestore();
    }
    // Expo puts up a stand-in "main" first, which the entry's registration replaces.
    root = registered.at(-1)!();
  }
  // jest-expo's mock of the ExpoClipboard native module records what the app copied.
  const clipboardModule: { setStringAsync: jest.Mock } =
    require('expo-clipboard/build/ExpoClipboard').default;
  device.platform = rn.Platform.OS as 'android' | 'ios';
  lib.configure({ asyncUtilTimeout: WAIT_MS });
  await lib.renderAsync(react.createElement(root));
  const { screen } = lib;

  const act = (work: () => void) => lib.act(async () => work());
  const shieldDown = () =>
    lib.waitFor(() => {
      if (screen.queryByTestId('tap-shield')) throw new Error('taps are shielded');
    });

  const app: App = {
    screen,
    lib,
    async see(text) {
      return screen.findByText(text);
    },
    async tap(name) {
      await shieldDown();
      const target = await lib.waitFor(() => {
        const byName = screen.queryAllByLabelText(name).filter((e) => e.props.onPress || e.props.onClick);
        if (byName.length > 0) return byName[byName.length - 1]!;
        const byText = screen.queryAllByText(name);
        if (byText.length > 0) return byText[byText.length - 1]!;
        return screen.getByRole('button', { name });
      });
      await lib.fireEvent.press(target);
    },
    async type(label, text) {
      const fields = await screen.findAllByLabelText(label, { exact: true });
      await lib.fireEvent.changeText(fields[fields.length - 1]!, text);
    },
    async back() {
      await shieldDown();
      await act(() => rn.DeviceEventEmitter.emit('hardwareBackPress'));
    },
    async setOnline(online) {
      device.online = online;
      await act(() => rn.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', device.connectionState()));
    },
    async textOf(testID) {
      const element = await screen.findByTestId(testID);
      const texts: string[] = [];
      const walk = (node: typeof element | string) => {
        if (typeof node === 'string') texts.push(node);
        else node.children.forEach(walk);
      };
      walk(element);
      return texts.join('');
    },
    dialog(name) {
      const found = screen.UNSAFE_root.findAll(
        (node: ReactTestInstance) =>
          typeof node.type === 'string' &&
          node.props.role === 'dialog' &&
          node.props.accessibilityLabel === name,
      );
      return found[found.length - 1] ?? null;
    },
    async findDialog(name) {
      return lib.waitFor(() => {
        const found = app.dialog(name);
        if (!found) throw new Error(`no dialog "${name}"`);
        return found;
      });
    },
    async webViewAddress() {
      const view = await lib.waitFor(() => {
        const [found] = screen.UNSAFE_root.findAll(
          (node: ReactTestInstance) => String(node.type) === 'RNCWebView',
        );
        if (!found) throw new Error('no web view');
        return found;
      });
      return (view.props.source as { uri: string }).uri;
    },
    flatStyle(element) {
      return (rn.StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
    },
    copied() {
      return clipboardModule.setStringAsync.mock.calls.map((call) => call[0] as string);
    },
    async backgroundMessage(message) {
      await lib.act(async () => {
        if (platform === 'android') {
          // Android runs Firebase's headless task with the message.
          rn.AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', message);
        } else {
          // iOS sends it as Firebase's native event.
          rn.DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    },
    async settle(ms = 50) {
      await lib.act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    },
    async close() {
      if (running === app) running = undefined;
      lib.cleanup();
      // What the app still had under way (the picture downloads run on after the screens are
      // gone) is let finish while the backend is up: stopped under it, each download would fail
      // and say so on the console. A request that never ends stops the wait after a while.
      const until = Date.now() + QUIET_WAIT_MS;
      const quiet = () => device.inFlight === 0 && Date.now() - device.lastAnswered >= QUIET_MS;
      while (!quiet() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    },
  };
  running = app;
  return app;
}

/** The preference keys the app has stored on the device, with their values. */
export function storedPreferences(): Record<string, string> {
  return Object.fromEntries(device.storage);
}

/** The requests that reached the backend's address, as "METHOD /path?query". */
export function backendRequests(backend: Backend): string[] {
  return device.requests
    .filter((r) => r.url.startsWith(backend.url))
    .map((r) => `${r.method} ${r.url.slice(backend.url.length)}`);
}

export { device };

/**
 * The lines the app writes with `console[method]` from now to the end of the test, for a flow that
 * expects them (any other console line fails the test).
 */
export function consoleLines(method: 'log' | 'debug'): string[] {
  const lines: string[] = [];
  jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** A fresh launch on the home page with its Options dialog open. */
export async function openOptions(): Promise<App> {
  const app = await launchApp();
  await app.screen.findByTestId('info-card');
  await app.tap('Options');
  await app.findDialog('Options');
  return app;
}

/** Fills the registration screen's required rows for Robin Hale (and the city, when given). */
export async function fillRegistration(
  app: App,
  guest: { email: string; password: string; city?: string },
): Promise<void> {
  await app.type('First Name *', 'Robin');
  await app.type('Last Name *', 'Hale');
  await app.type('Email *', guest.email);
  await app.type('Cell Phone *', '2075550123');
  await app.type('Enter New Password *', guest.password);
  await app.type('Confirm Password *', guest.password);
  if (guest.city !== undefined) await app.type('City', guest.city);
}
