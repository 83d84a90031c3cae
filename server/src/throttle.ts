// Slowing down password guesses: every attempt takes a place in line per key (a client address, a user name)
// before its password is checked, so attempts sent at once are spaced out like attempts sent one by one.

/** The longest any attempt is held; the app's requests wait at least 15 s, so this stays well below. */
export const maxWaitMs = 8000;
/** Failures are forgotten this long after the last one. */
const windowMs = 15 * 60 * 1000;
const maxEntries = 10_000;

/** The spacing after `count` attempts that did not succeed: 0, 0, then 0.5 s doubling up to the maximum. */
const spacing = (count: number) => (count < 2 ? 0 : Math.min(500 * 2 ** (count - 2), maxWaitMs));

interface Entry {
  /** Failed attempts plus attempts still being checked (counted as failures until they succeed). */
  count: number;
  /** When the latest attempt under this key may start its check. */
  readyAt: number;
  last: number;
}

export interface Attempt {
  /** How long to wait before checking the password. */
  waitMs: number;
  keys: string[];
}

export class AttemptLimiter {
  private entries = new Map<string, Entry>();
  constructor(private readonly clock: () => number = () => performance.now()) {}

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last > windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Attempts not yet known to have succeeded under `key`. */
  count(key: string): number {
    return this.current(key, this.clock())?.count ?? 0;
  }

  /**
   * Takes a place for one attempt under every key; undefined when it would have to wait longer than
   * `maxWaitMs` (answer at once without checking anything: nothing is learnt, no work is done).
   */
  begin(keys: string[]): Attempt | undefined {
    const now = this.clock();
    // The wait itself is compared, not a start time less now: that difference is not exact in floating point.
    let waitMs = 0;
    for (const key of keys) {
      const entry = this.current(key, now);
      if (entry) waitMs = Math.max(waitMs, Math.max(0, entry.readyAt - now) + spacing(entry.count));
    }
    if (waitMs > maxWaitMs) return undefined;
    const start = now + waitMs;
    for (const key of keys) {
      const entry = this.current(key, now) ?? { count: 0, readyAt: now, last: now };
      this.entries.delete(key);
      this.entries.set(key, { count: entry.count + 1, readyAt: start, last: now });
    }
    while (this.entries.size > maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    return { waitMs, keys };
  }

  /** The attempt failed: it stays counted. */
  failed(attempt: Attempt): void {
    const now = this.clock();
    for (const key of attempt.keys) {
      const entry = this.entries.get(key);
      if (entry) entry.last = now;
    }
  }

  /** Forgets `forget` keys and takes `by` attempts off each `reduce` key (never below zero). */
  succeeded(forget: string[], reduce: { key: string; by: number }[] = []): void {
    for (const key of forget) this.entries.delete(key);
    for (const { key, by } of reduce) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      entry.count = Math.max(0, entry.count - by);
      if (entry.count === 0) this.entries.delete(key);
    }
  }
}
