// The database may be locked by another connection (an operator's tool, a backup). The service never
// waits for it inside its one thread: SQLite's own busy wait is 0, and a write that finds the file locked
// is tried again on timers, so every other request goes on being answered meanwhile.
import { sleep } from './http-kit.ts';

/** How long a write is tried again before the request is answered 503. */
export const busyRetryMs = 1000;
const retryEveryMs = 25;

/** Thrown when a write found the database locked for longer than `busyRetryMs`. */
export class BusyError extends Error {
  constructor() {
    super('The database stayed locked by another connection.');
  }
}

/** The SQLite result code of an error better-sqlite3 threw ("SQLITE_BUSY", …), else undefined. */
export function sqliteCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export const isBusy = (error: unknown): boolean => {
  const code = sqliteCode(error) ?? '';
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
};

/**
 * Runs a write (synchronous, so nothing else runs between its checks and its statements); runs it again
 * while the database is locked, up to `busyRetryMs`, then throws BusyError.
 */
export async function retryWhileLocked<T>(run: () => T): Promise<T> {
  const deadline = performance.now() + busyRetryMs;
  for (;;) {
    try {
      return run();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (performance.now() >= deadline) throw new BusyError();
    }
    await sleep(retryEveryMs);
  }
}

/** A write that found no room on the disk (SQLite says SQLITE_FULL; some writes report the system's ENOSPC). */
export const isDiskFull = (error: unknown): boolean => {
  const code = sqliteCode(error) ?? '';
  return (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    (code.startsWith('SQLITE_IOERR') && /ENOSPC|disk is full/i.test(String((error as Error).message)))
  );
};
