// Starts the service on a free loopback port with a temporary database file and a captured log.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { APP_CODE as appCode, TEST_APP_PASSWORD as appPassword } from './credentials.ts';
import { startServer, type ServerOptions } from '../src/server.ts';

export { appCode, appPassword };

// Each test file runs in its own process; its temporary folders go when it ends.
const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

export interface TestServer {
  url: string;
  dir: string;
  dbPath: string;
  log: () => string;
  close: () => Promise<void>;
  /** Signs the app account in and returns the token. */
  token: () => Promise<string>;
  /** Calls a route with the given token (none: no authorization header). */
  call: (
    route: string,
    init?: { token?: string; method?: string; body?: unknown; headers?: Record<string, string> },
  ) => Promise<Response>;
  /** Calls a route with a fresh token and decodes the JSON answer as the record type the caller names. */
  json: <T>(route: string, init?: { method?: string; body?: unknown }) => Promise<T>;
}

export interface TestOptions extends Partial<ServerOptions> {
  /** The service opens its own log file (LOG_FILE) instead of the captured stream. */
  ownLogFile?: boolean;
}

export async function startTestServer(options: TestOptions = {}): Promise<TestServer> {
  const dir = options.dbPath
    ? path.dirname(options.dbPath)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-test-'));
  if (!options.dbPath) made.push(dir);
  const dbPath = options.dbPath ?? path.join(dir, 'test.sqlite');
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    appPassword,
    ...options,
    dbPath,
    logStream: options.ownLogFile ? undefined : logStream,
  });
  const call: TestServer['call'] = (route, init = {}) =>
    fetch(server.url + route, {
      method: init.method ?? 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(init.token !== undefined ? { authorization: `bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const token = async () => {
    const answer = await call('/token', {
      method: 'POST',
      body: { username: appCode, password: options.appPassword ?? appPassword },
    });
    const body = (await answer.json()) as { response: { token: string } };
    return body.response.token;
  };
  return {
    url: server.url,
    dir,
    dbPath,
    log: () => lines.join(''),
    close: server.close,
    token,
    call,
    json: async <T>(route: string, init: { method?: string; body?: unknown } = {}) =>
      readJson<T>(await call(route, { ...init, token: await token() })),
  };
}

/** An answer's JSON body as the record type the caller names (the tests check what they read). */
export async function readJson<T>(answer: Response): Promise<T> {
  const value: T = JSON.parse(await answer.text());
  return value;
}

/** Every byte of the database files (main file, write-ahead log, shared memory) as text. */
export function databaseText(dbPath: string): string {
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('\n');
}

export interface RawAnswer {
  status: number;
  text: string;
}

/**
 * One request with the path sent exactly as given (fetch would normalise "//" and "/../") and,
 * optionally, from another local address: every 127.x.y.z address reaches a loopback listener.
 */
export function rawRequest(
  base: string,
  path: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: unknown;
    /** Bytes sent as the body exactly as given (instead of `body` as JSON). */
    rawBody?: Buffer;
    localAddress?: string;
  } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  const body = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port,
        path,
        method: init.method ?? 'GET',
        localAddress: init.localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json', ...init.headers },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const serverDir = path.resolve(import.meta.dirname, '..');

/** The service as `npm start` runs it, on a free port. */
export function startProcess(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', APP_PASSWORD: appPassword, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}
