// The local restaurant backend: builds the Fastify app over the SQLite store and starts it.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';

import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { expand, expandJson, type Addresses } from './addresses.ts';
import { write } from './busy.ts';
import { appPasswordControls, defaultSettings, SettingsError, type Settings } from './config.ts';
import { registerGuestRoutes } from './guests.ts';
import {
  bodyObject,
  integer,
  isLoopback,
  ok,
  openRoute,
  queryText,
  loggedUrl,
  Refusal,
  refusal,
  sleep,
  tokenRoute,
} from './http-kit.ts';
import { Outbox } from './outbox.ts';
import { registerPageRoutes } from './pages.ts';
import { registerPictureRoutes } from './pictures.ts';
import { readCoupons, readList, seedSetting, websiteReader } from './queries.ts';
import { accountOf, installHooks } from './request-hooks.ts';
import { RotatingLogFile, splitLog } from './request-log.ts';
import { hashSecret, newToken, tokenDigest, verifySecret, verifySecretSync } from './secrets.ts';
import { loadSeed } from './seeds/seed.ts';
import { openStore } from './store.ts';
import { storableText, usablePassword } from './text.ts';
import { AttemptLimiter } from './throttle.ts';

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

/** Website ids of an "allowedWebsites" text: comma-separated, possibly with blanks or a trailing comma. */
export const allowedIds = (text: string): number[] =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);

/** A text field of a device registration: null when absent, refused when of another type, too long or unstorable. */
function deviceText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max || !storableText(value)) {
    throw new Refusal(`The device registration's "${key}" must be a text of at most ${max} characters.`);
  }
  return value;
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
  const { db, warnings } = openStore(settings.dbPath, () => loadSeed(settings.seed), now());
  upsertAppAccount(db, settings);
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
  registerAppRoutes(app, settings, db, now, addresses);
  const outbox = new Outbox(settings.devOutbox);
  registerGuestRoutes(app, { db, now, passcodesPerHour: settings.passcodesPerHour, outbox });
  registerPictureRoutes(app, (kind, ownerId) => {
    const sql =
      kind === 'logos' || kind === 'splash'
        ? 'SELECT primary_color AS colour FROM websites WHERE "id" = ?'
        : 'SELECT w.primary_color AS colour FROM locations l JOIN websites w ON w."id" = l.website_id WHERE l."id" = ?';
    const row = db.prepare(sql).get(ownerId) as { colour: string | null } | undefined;
    return row?.colour && /^#[0-9a-fA-F]{6}$/.test(row.colour) ? row.colour : undefined;
  });
  registerPageRoutes(app, db, addresses);
  if (settings.devOutbox) {
    app.get('/dev/outbox', openRoute, async () => outbox.list());
  }

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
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
 */
function upsertAppAccount(db: Database, settings: Settings): void {
  const stored = db.prepare('SELECT password_hash FROM app_accounts WHERE code = ?').get(settings.appCode) as
    { password_hash: string } | undefined;
  if (stored && verifySecretSync(settings.appPassword, stored.password_hash)) return;
  db.prepare(
    `INSERT INTO app_accounts (code, password_hash, allowed_websites, password_version) VALUES (?, ?, ?, 1)
     ON CONFLICT (code) DO UPDATE SET password_hash = excluded.password_hash,
       password_version = app_accounts.password_version + 1`,
  ).run(settings.appCode, hashSecret(settings.appPassword), seedSetting(db, 'allowedWebsites') ?? '');
}

// Compared against when the account name is unknown, so both answers take as long.
const placeholderHash = hashSecret('placeholder: never a password');

function registerAppRoutes(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  now: () => number,
  addresses: Addresses,
): void {
  const allowedFor = (request: FastifyRequest): number[] => {
    const row = db
      .prepare('SELECT allowed_websites FROM app_accounts WHERE code = ?')
      .get(accountOf(request)) as { allowed_websites: string } | undefined;
    return allowedIds(row?.allowed_websites ?? '');
  };
  const websiteOfLocation = (locationId: number) =>
    db
      .prepare(
        'SELECT l.website_id AS websiteId, w.organization_id AS organizationId FROM locations l JOIN websites w ON w."id" = l.website_id WHERE l."id" = ?',
      )
      .get(locationId) as { websiteId: number; organizationId: number } | undefined;

  // Every install signs in with the same account name, so failures count per client address only:
  // a per-name slowdown would let anyone slow every guest's start.
  const signIns = new AttemptLimiter();

  // App account sign-in; a new token never ends older ones (the app signs in again without keeping the new one).
  app.post('/token', openRoute, async (request) => {
    const body = bodyObject(request);
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const addressKey = `address:${request.ip}`;
    const attempt = signIns.begin([addressKey]);
    if (!attempt)
      return refusal('Too many failed sign-ins from this device. Please wait a minute and try again.');
    if (attempt.waitMs > 0) await sleep(attempt.waitMs);
    const account = db.prepare('SELECT * FROM app_accounts WHERE code = ?').get(username) as
      { code: string; password_hash: string; allowed_websites: string; password_version: number } | undefined;
    const matches = await verifySecret(password, account?.password_hash ?? placeholderHash);
    if (!matches || !usablePassword(password) || !account) {
      signIns.failed(attempt);
      return refusal('The app could not sign in: its account or password is not correct.');
    }
    signIns.succeeded([addressKey]);
    const token = newToken();
    const ttlMs = settings.tokenTtlHours * 3600 * 1000;
    await write(
      db.transaction(() => {
        db.prepare('DELETE FROM app_tokens WHERE expires_at <= ?').run(now());
        db.prepare(
          'INSERT INTO app_tokens (token_hash, account_code, expires_at, password_version) VALUES (?, ?, ?, ?)',
        ).run(tokenDigest(token), account.code, now() + ttlMs, account.password_version);
      }),
    );
    return ok({ token, allowedWebsites: account.allowed_websites, expiresIn: Math.round(ttlMs / 1000) });
  });

  const websiteAnswer = websiteReader(db, (record) => expandJson(JSON.stringify(ok(record)), addresses));
  app.get('/api/website/:id', tokenRoute, async (request, reply) => {
    const id = integer((request.params as { id: string }).id, 'This website is not known.');
    if (!allowedFor(request).includes(id)) return refusal(`This app may not show website ${id}.`);
    const answer = websiteAnswer(id, now());
    if (answer === undefined) return refusal(`Website ${id} is not available right now.`);
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // The organization key is spelled "organizationid" here, unlike every other route.
  app.get('/api/location/discounts', tokenRoute, async (request) => {
    const locationId = integer(queryText(request, 'locationId'), 'No coupons were found for this location.');
    const organizationId = integer(
      queryText(request, 'organizationid'),
      'No coupons were found for this location.',
    );
    const owner = websiteOfLocation(locationId);
    if (!owner || owner.organizationId !== organizationId || !allowedFor(request).includes(owner.websiteId)) {
      return refusal('No coupons were found for this location.');
    }
    const pageSizeText = queryText(request, 'PageSize');
    const pageSize =
      pageSizeText && /^\d+$/.test(pageSizeText) ? Math.min(Math.max(Number(pageSizeText), 1), 500) : 100;
    // ActiveOnly leaves out coupons whose time is over; "active" is the operator's switch and is reported as it is.
    const activeOnly = (queryText(request, 'ActiveOnly') ?? '').toLowerCase() === 'true';
    const all = readCoupons(db, locationId).filter((c) => {
      if (!activeOnly || c.neverExpires === true) return true;
      const end = Date.parse(String(c.discountEndDate));
      return Number.isNaN(end) || end > now();
    });
    return ok({ data: all.slice(0, pageSize), pageNumber: 1, pageSize, totalCount: all.length });
  });

  // The two list routes answer the bare array: the app reads them without the envelope.
  app.get('/api/admin/states', tokenRoute, async () => readList(db, 'states'));
  app.get('/api/admin/countries', tokenRoute, async () => readList(db, 'countries'));

  // Devices are kept per location: one row per device id and location.
  app.post('/api/pushnotifications/managedevice/:locationId', tokenRoute, async (request) => {
    const locationId = integer(
      (request.params as { locationId: string }).locationId,
      'This location is not known.',
    );
    if (!websiteOfLocation(locationId)) return refusal('This location is not known.');
    const body = bodyObject(request);
    const deviceId = deviceText(body, 'deviceId', 256)?.trim() ?? '';
    if (!deviceId) return refusal('The device could not be identified.');
    const packageName = deviceText(body, 'packageName', 256);
    const pushToken = deviceText(body, 'token', 4096);
    // 0 for iOS, 1 for Android; the app's model may leave it unset.
    const deviceOS = body.deviceOS ?? null;
    if (deviceOS !== null && deviceOS !== 0 && deviceOS !== 1) {
      return refusal('The device type must be 0 (iOS) or 1 (Android).');
    }
    if (body.location_id !== undefined && body.location_id !== null && !Number.isInteger(body.location_id)) {
      return refusal('The location of a device registration must be a whole number.');
    }
    await write(() =>
      db
        .prepare(
          `INSERT INTO devices (device_id, location_id, package_name, token, device_os, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (device_id, location_id) DO UPDATE SET package_name = excluded.package_name, token = excluded.token,
           device_os = excluded.device_os, updated_at = excluded.updated_at`,
        )
        .run(deviceId, locationId, packageName, pushToken, deviceOS, now()),
    );
    return ok({ deviceId, locationId, registered: true });
  });

  // The update document, at the address and in the JSON shape of Cloud Firestore's REST documents.get.
  app.get('/v1/*', openRoute, async (request, reply: FastifyReply) => {
    const path = decodeURIComponent(request.url.split('?')[0]!.slice('/v1/'.length));
    const name = path.replace(/\/+$/, '');
    const prefix = `projects/${settings.firebaseProjectId}/databases/(default)/documents/Versions/${settings.appCode}/${settings.appCode}/`;
    const platform = name.startsWith(prefix) ? name.slice(prefix.length) : '';
    const doc = /^(ios|android)$/.test(platform)
      ? (db.prepare('SELECT * FROM update_documents WHERE platform = ?').get(platform) as
          | { code: number; mandatory: number; link: string; create_time: string; update_time: string }
          | undefined)
      : undefined;
    if (!doc) {
      return reply
        .code(404)
        .send({ error: { code: 404, message: `Document "${name}" not found.`, status: 'NOT_FOUND' } });
    }
    return {
      name,
      fields: {
        code: { integerValue: String(doc.code) },
        mandatory: { booleanValue: doc.mandatory === 1 },
        link: { stringValue: expand(doc.link, addresses) },
      },
      createTime: doc.create_time,
      updateTime: doc.update_time,
    };
  });
}
