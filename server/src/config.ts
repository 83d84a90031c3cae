// Deployment settings of the local backend, read once from the environment.
// startServer() takes the same values as options, so tests never touch process.env.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { usablePassword } from './text.ts';

/** One fault to inject: matched by Fastify route pattern or by path prefix, optionally by method. */
export interface FaultRule {
  route?: string;
  path?: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** Sends the status, the headers and only this many bytes of `body`, then destroys the connection. */
  dropAfterBytes?: number;
  /** Takes the request and never answers; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Only requests from this browser origin (their Origin header), so parallel clients get their own faults. */
  origin?: string;
  /** The first this many matching requests are answered normally; the fault applies from the next one. */
  after?: number;
}

export interface Settings {
  /** Interface to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The SQLite file; created and seeded when it does not exist. */
  dbPath: string;
  /** A named seed ("demo", "one-website", …) or the path of a JSON seed file; used only when the file is created. */
  seed: string;
  /** Lifetime of an app token, in hours (fractions allowed). */
  tokenTtlHours: number;
  /** Enables GET /dev/outbox, which lists the messages the service would have sent. */
  devOutbox: boolean;
  /** Added delay before every answer, in milliseconds. */
  latencyMs: number;
  /** Faults to inject on chosen routes. */
  faults: FaultRule[];
  /** Allowed browser origins besides loopback ones. */
  corsOrigins: string[];
  /** The app account's user name, also the update documents' ids. */
  appCode: string;
  /** The app account's password; required, never committed. */
  appPassword: string;
  /** Project id in the update document's path. */
  firebaseProjectId: string;
  /** Address the service is reached at, for picture and page addresses; unset: http://127.0.0.1:<port>. */
  publicBase?: string;
  /** Host name of the ordering-site stand-in (resolves to loopback in browsers). */
  orderHost: string;
  /** Listening on an interface other than loopback is refused unless this is set. */
  allowRemote: boolean;
  /** Where the service's clock starts (ms since 1970); it runs on from there. Unset: the real time. */
  clockStart?: number;
  /** Headers and body of a request must have arrived within this many milliseconds. */
  receiveTimeoutMs: number;
  /** Open connections allowed per client address; loopback addresses are not limited. */
  maxConnectionsPerAddress: number;
  /** Passcodes a guest may be sent per hour. */
  passcodesPerHour: number;
  /** App sign-ins (tokens made) a client address may have a second, once its burst is used. */
  tokensPerSecond: number;
  /** App sign-ins a client address may have at once before the rate applies. */
  tokenBurst: number;
  /** New rows (guest accounts, device registrations) a client address may add a minute, once its burst is used. */
  newRowsPerMinute: number;
  /** New rows a client address may add at once before the rate applies. */
  newRowBurst: number;
  /** The request log file (JSON lines); the terminal only gets warnings. */
  logFile: string;
  /** Size at which the request log is moved to "<file>.1" and started anew. */
  logMaxBytes: number;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultDbPath = path.join(serverDir, 'data', 'corvels.sqlite');
export const defaultLogFile = path.join(serverDir, '.local', 'requests.log');

/** Values used when neither the environment nor the caller gives one. */
export const defaultSettings: Omit<Settings, 'appPassword' | 'dbPath'> = {
  host: '127.0.0.1',
  port: 8787,
  seed: 'demo',
  tokenTtlHours: 24,
  devOutbox: false,
  latencyMs: 0,
  faults: [],
  corsOrigins: [],
  appCode: 'APPZQMERIDIANFORGE',
  firebaseProjectId: 'corvels-grill-hollin-local',
  orderHost: 'order.localhost',
  allowRemote: false,
  receiveTimeoutMs: 10_000,
  maxConnectionsPerAddress: 50,
  passcodesPerHour: 3,
  // Far above what app starts, the tests and the bench make from one address (one sign-in per start).
  tokensPerSecond: 10,
  tokenBurst: 100,
  newRowsPerMinute: 120,
  newRowBurst: 600,
  logFile: defaultLogFile,
  logMaxBytes: 5 * 1024 * 1024,
};

export class SettingsError extends Error {}

/**
 * The app gives up on a request after 30 s and then fails as an unreachable server does; delays
 * added on purpose stay below that, so a slow answer is a slow answer and not a lost one.
 */
export const APP_REQUEST_BOUND_MS = 30_000;

function parseFaults(text: string | undefined): FaultRule[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SettingsError('FAULTS must be a JSON list of fault rules.');
  }
  if (!Array.isArray(value)) throw new SettingsError('FAULTS must be a JSON list of fault rules.');
  return value.map((rule, index) => {
    if (typeof rule !== 'object' || rule === null)
      throw new SettingsError(`FAULTS[${index}] must be an object.`);
    const r = rule as FaultRule;
    if (typeof r.route !== 'string' && typeof r.path !== 'string') {
      throw new SettingsError(`FAULTS[${index}] needs "route" or "path".`);
    }
    if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || !(r.delayMs >= 0))) {
      throw new SettingsError(`FAULTS[${index}].delayMs must be a non-negative number.`);
    }
    for (const key of ['dropAfterBytes', 'after'] as const) {
      const n = r[key];
      if (n !== undefined && !(typeof n === 'number' && Number.isInteger(n) && n >= 0)) {
        throw new SettingsError(`FAULTS[${index}].${key} must be a whole number of 0 or more.`);
      }
    }
    if (r.dropAfterBytes !== undefined && r.body === undefined) {
      throw new SettingsError(`FAULTS[${index}].dropAfterBytes needs the "body" it cuts short.`);
    }
    return r;
  });
}

/** LATENCY_MS and a fault's own delay add up; together they stay below the app's request bound. */
function checkDelays(latencyMs: number, faults: FaultRule[]): FaultRule[] {
  const longest = Math.max(0, ...faults.map((f) => f.delayMs ?? 0));
  if (latencyMs + longest >= APP_REQUEST_BOUND_MS) {
    throw new SettingsError(
      `LATENCY_MS plus the longest FAULTS delayMs is ${latencyMs + longest} ms; keep it below ${APP_REQUEST_BOUND_MS} ms, ` +
        'the time after which the app gives up on a request.',
    );
  }
  return faults;
}

function parseNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new SettingsError(`${name} must be a non-negative number.`);
  return value;
}

function parseInstant(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Date.parse(text);
  // Only full date-times with an offset: a bare date or local time would depend on this machine's zone.
  if (Number.isNaN(value) || !/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(text)) {
    throw new SettingsError(
      'NOW must be a date-time with its offset, for example 2026-12-19T18:00:00-05:00.',
    );
  }
  return value;
}

export const appPasswordControls =
  'APP_PASSWORD holds a control character (a line break, a tab or a NUL): give the password alone.';

/** Reads the settings from an environment; throws SettingsError with a sentence for the operator. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const appPassword = env.APP_PASSWORD ?? '';
  if (!appPassword) {
    throw new SettingsError(
      'APP_PASSWORD is not set: give the app account password the app is built with (see server/README.md).',
    );
  }
  if (!usablePassword(appPassword)) throw new SettingsError(appPasswordControls);
  const d = defaultSettings;
  return {
    host: env.HOST || d.host,
    port: parseNumber('PORT', env.PORT, d.port),
    dbPath: env.DB_PATH || defaultDbPath,
    seed: env.SEED || d.seed,
    tokenTtlHours: parseNumber('TOKEN_TTL_HOURS', env.TOKEN_TTL_HOURS, d.tokenTtlHours),
    devOutbox: env.DEV_OUTBOX === '1',
    latencyMs: parseNumber('LATENCY_MS', env.LATENCY_MS, 0),
    faults: checkDelays(parseNumber('LATENCY_MS', env.LATENCY_MS, 0), parseFaults(env.FAULTS)),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    appCode: env.APP_CODE || d.appCode,
    appPassword,
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'corvels-grill-hollin-local',
    publicBase: env.PUBLIC_BASE || undefined,
    orderHost: env.ORDER_HOST || d.orderHost,
    allowRemote: env.ALLOW_REMOTE === '1',
    clockStart: parseInstant(env.NOW),
    receiveTimeoutMs: parseNumber('RECEIVE_TIMEOUT_MS', env.RECEIVE_TIMEOUT_MS, d.receiveTimeoutMs),
    maxConnectionsPerAddress: parseNumber(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      d.maxConnectionsPerAddress,
    ),
    passcodesPerHour: parseNumber('PASSCODES_PER_HOUR', env.PASSCODES_PER_HOUR, d.passcodesPerHour),
    tokensPerSecond: parseNumber('TOKENS_PER_SECOND', env.TOKENS_PER_SECOND, d.tokensPerSecond),
    tokenBurst: parseNumber('TOKEN_BURST', env.TOKEN_BURST, d.tokenBurst),
    newRowsPerMinute: parseNumber('NEW_ROWS_PER_MINUTE', env.NEW_ROWS_PER_MINUTE, d.newRowsPerMinute),
    newRowBurst: parseNumber('NEW_ROW_BURST', env.NEW_ROW_BURST, d.newRowBurst),
    logFile: env.LOG_FILE || d.logFile,
    logMaxBytes: parseNumber('LOG_MAX_BYTES', env.LOG_MAX_BYTES, d.logMaxBytes),
  };
}
