// The local backend (server/) as its own process on a free loopback port, for the tests that talk
// to it over HTTP (the data layer's integration test, the phones' flows).
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '../../server');

export interface LocalBackend {
  readonly url: string;
  /** Stops the process and waits until it has ended. */
  stop(): Promise<void>;
}

/**
 * Starts the backend with `env` beside loopback and a port of the system's choosing, and
 * resolves with the address it prints once it listens; fails with its output when it ends or
 * stays silent for `timeoutMs`.
 */
export async function startLocalBackend(
  env: Record<string, string>,
  timeoutMs: number,
): Promise<LocalBackend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), timeoutMs);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /backend at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.on('exit', (code) => reject(new Error(`The backend ended (${code}):\n${output}`)));
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
