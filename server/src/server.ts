// The local restaurant backend: builds the Fastify app over the SQLite store and starts it.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';

import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { registerAccountDeletionRoutes } from './account-deletion.ts';
import type { Addresses } from './addresses.ts';
import { registerAppRoutes } from './app-routes.ts';
import { sqliteCode } from './busy.ts';
import { appPasswordControls, defaultSettings, SettingsError, type Settings } from './config.ts';
import { registerFirestoreStandIn } from './firestore-stand-in.ts';
import { registerGuestRoutes } from './guests.ts';
import { isLoopback, loggedUrl, openRoute } from './http-kit.ts';
import { Outbox } from './outbox.ts';
import { registerPageRoutes } from './pages.ts';
import { registerPictureRoutes } from './pictures.ts';
import { appAccount, brandColour, disableOtherAppAccounts, seedSetting, writeAppAccount } from './queries.ts';
import { RateLimiter } from './rates.ts';
import { installHooks } from './request-hooks.ts';
import { RotatingLogFile, splitLog } from './request-log.ts';
import { hashSecret, verifySecretSync } from './secrets.ts';
import { loadSeed } from './seeds/seed.ts';
import { openStore } from './store.ts';
import { usablePassword } from './text.ts';

export type { Addresses } from './addresses.ts';
export { expand } from './addresses.ts';

export interface ServerOptions extends Partial<Settings> {
  appPassword: string;
  /** The clock, for tests of expiry. */
  now?: () => number;
  /** Where the request log goes, warnings included (default: the log file, warnings also to stderr). */
  logStream?: Writable;
  /** Log level; "silent" turns the log off. */
  logLevel?: string;
}

export interface RunningServer {
  /** The service's own address, e.g. http://127.0.0.1:8787. */
  url: string;
  port: number;
  /** The address pictures and pages are given under. */
  publicBase: string;
  close: () => Promise<void>;
}

/** Addresses a listener on `host` can be reached from beyond this machine. */
const listensBeyondLoopback = (host: string) => !(host === 'localhost' || isLoopback(host));

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!options.appPassword) throw new Error('The app account password (APP_PASSWORD) is required.');
  if (!usablePassword(options.appPassword)) throw new SettingsError(appPasswordControls);
  if (!options.dbPath) throw new Error('A database path is required.');
  const settings: Settings = {
    ...defaultSettings,
    ...options,
    dbPath: options.dbPath,
    appPassword: options.appPassword,
  };
  const remote = listensBeyondLoopback(settings.host);
  if (remote && !settings.allowRemote) {
    throw new SettingsError(
      `HOST=${settings.host} would let other machines reach this backend, where any holder of the app password ` +
        'can read and change every guest. It is meant for development, demos and tests on loopback; ' +
        'set ALLOW_REMOTE=1 as well to listen there anyway (for a phone on this network).',
    );
  }
  const clockStart = settings.clockStart;
  const startedAt = Date.now();
  const now =
    options.now ?? (clockStart === undefined ? Date.now : () => clockStart + (Date.now() - startedAt));
  const { db, warnings } = openDatabase(settings, now());
  // From here on a locked file is never waited for inside the thread: writes try again on timers.
  db.pragma('busy_timeout = 0');

  const logStream =
    options.logStream ??
    splitLog(new RotatingLogFile(settings.logFile, settings.logMaxBytes), process.stderr);
  const connections = new Map<string, number>();
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      stream: logStream,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedUrl(request),
          host: request.host,
          remoteAddress: request.ip,
        }),
      },
    },
    // An address the router cannot read is answered without repeating it.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      void reply
        .code(400)
        .header('Vary', 'Origin')
        .send({ message: 'The address of this request could not be read.' }),
    // Bodies are never logged; keep them small.
    bodyLimit: 256 * 1024,
    // Headers and body must arrive in time; a request that has fully arrived may then be held as long as
    // the set-up delays and the sign-in slowdown want, so this is no idle time-out.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: settings.receiveTimeoutMs,
          headersTimeout: settings.receiveTimeoutMs,
          connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.receiveTimeoutMs / 4)),
        },
        handler,
      );
      server.on('connection', (socket: Socket) => limitConnections(socket, connections, settings));
      return server;
    },
  });
  if (options.logStream === undefined) app.addHook('onClose', async () => void logStream.end());
  for (const warning of warnings) app.log.warn(warning);

  let port = settings.port;
  const addresses: Addresses = {
    base: () => (settings.publicBase ?? `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    order: () => {
      const basePort = new URL(addresses.base()).port || String(port);
      return `http://${settings.orderHost}:${basePort}`;
    },
  };

  installHooks(app, settings, db, now, () => port);
  // Guest accounts and device registrations add rows: one budget per client address for both.
  const newRows = new RateLimiter(settings.newRowsPerMinute / 60, settings.newRowBurst);
  registerAppRoutes(app, settings, db, now, addresses, newRows);
  registerFirestoreStandIn(app, settings, db, addresses);
  const outbox = new Outbox(settings.devOutbox);
  const { checkPassword } = registerGuestRoutes(app, {
    db,
    now,
    passcodesPerHour: settings.passcodesPerHour,
    outbox,
    newRows,
  });
  registerAccountDeletionRoutes(app, { db, outbox, checkPassword });
  registerPictureRoutes(app, (kind, ownerId) => {
    const colour = brandColour(db, kind === 'logos' || kind === 'splash' ? 'website' : 'location', ownerId);
    return colour && /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : undefined;
  });
  registerPageRoutes(app, db, addresses);
  if (settings.devOutbox) {
    app.get('/dev/outbox', openRoute, async () => outbox.list());
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw listenProblem(error, settings);
  }
  if (remote) {
    app.log.warn(
      `Listening on ${settings.host}: any holder of the app password who reaches this address can read and change every guest.`,
    );
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`,
    port,
    publicBase: addresses.base(),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** The database file opened and the app account written, or a sentence naming DB_PATH when it is no database. */
function openDatabase(settings: Settings, now: number): ReturnType<typeof openStore> {
  let store: ReturnType<typeof openStore> | undefined;
  try {
    store = openStore(settings.dbPath, () => loadSeed(settings.seed), now);
    upsertAppAccount(store.db, settings);
    return store;
  } catch (error) {
    store?.db.close();
    const code = sqliteCode(error) ?? '';
    if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT')) {
      throw new SettingsError(
        `DB_PATH=${settings.dbPath} is not a whole SQLite database (${code}): move it away to start with a new one, or give another DB_PATH.`,
      );
    }
    throw error;
  }
}

/** A failed listen as a sentence naming the setting. */
function listenProblem(error: unknown, settings: Settings): unknown {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    return new SettingsError(
      `PORT=${settings.port} is already in use on ${settings.host}: stop what listens there or choose another PORT.`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'EACCES' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new SettingsError(`HOST=${settings.host} PORT=${settings.port} cannot be listened on (${code}).`);
  }
  return error;
}

/** Closes a connection at once when its (non-loopback) address already holds the allowed number. */
function limitConnections(socket: Socket, connections: Map<string, number>, settings: Settings): void {
  const address = socket.remoteAddress ?? '';
  if (isLoopback(address)) return;
  const open = connections.get(address) ?? 0;
  if (open >= settings.maxConnectionsPerAddress) {
    socket.destroy();
    return;
  }
  connections.set(address, open + 1);
  socket.once('close', () => {
    const left = (connections.get(address) ?? 1) - 1;
    if (left > 0) connections.set(address, left);
    else connections.delete(address);
  });
}

/**
 * The app account is written from the settings at every start. A changed password starts a new password
 * version, and tokens made under an older one are no longer taken (the app signs in again at its next start).
 * An account of an earlier APP_CODE is disabled, its tokens with it.
 */
function upsertAppAccount(db: Database, settings: Settings): void {
  disableOtherAppAccounts(db, settings.appCode);
  const stored = appAccount(db, settings.appCode);
  if (stored && verifySecretSync(settings.appPassword, stored.password_hash)) return;
  writeAppAccount(
    db,
    settings.appCode,
    hashSecret(settings.appPassword),
    seedSetting(db, 'allowedWebsites') ?? '',
  );
}
