// The service as `npm start` runs it, for the benches that start it again and again on ports of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const serverDir = path.resolve(import.meta.dirname, '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Service {
  /** The address the service printed at start (the port's on 127.0.0.1 before it has). */
  base: string;
  port: number;
  dbPath: string;
  logFile: string;
  child: ChildProcess;
  /** Everything it has written to its terminal so far. */
  terminal: () => string;
}

/**
 * Starts the service on `port` with a database and request log of its own in `dir` (unless `env` names
 * them) and waits until it says where it listens; `waitForStart: false` hands it over at once (a start
 * expected to fail).
 */
export async function startService(options: {
  dir: string;
  port: number;
  appPassword: string;
  env?: Record<string, string>;
  waitForStart?: boolean;
}): Promise<Service> {
  const { dir, port, appPassword, env = {}, waitForStart = true } = options;
  const dbPath = env.DB_PATH ?? path.join(dir, `db-${port}.sqlite`);
  const logFile = env.LOG_FILE ?? path.join(dir, `log-${port}`, 'requests.log');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      APP_PASSWORD: appPassword,
      ...env,
      DB_PATH: dbPath,
      LOG_FILE: logFile,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const service = { base: `http://127.0.0.1:${port}`, port, dbPath, logFile, child, terminal: () => out };
  if (!waitForStart) return service;
  const deadline = Date.now() + 30_000;
  while (!out.includes('backend at')) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no start: ${out}`);
    await sleep(50);
  }
  const printed = /backend at (http:\/\/\S+?) /.exec(out);
  if (printed) service.base = printed[1]!;
  return service;
}
