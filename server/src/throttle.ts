// Slowing down password guesses: every attempt takes a place in line per key (a client address, a user name)
// before its password is checked, so attempts sent at once are spaced out like attempts sent one by one.
import { createHash } from 'node:crypto';

/** The longest any attempt is held; the app's requests wait at least 15 s, so this stays well below. */
export const maxWaitMs = 8000;
/** Failures are forgotten this long after the last one. */
const windowMs = 15 * 60 * 1000;
const defaultMaxEntries = 10_000;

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

/**
 * The keys of one attempt. `refusing` keys (the address, the pair) refuse an attempt that would wait past
 * the cap; `delaying` keys (a user name, counted from every address) only hold it, up to the cap, unless one
 * of its own refusing keys already has failures: a name being guessed elsewhere never turns away a clean
 * address, and an address that has guessed before is refused when the name's line is full.
 */
export interface AttemptKeys {
  refusing: string[];
  delaying?: string[];
}

/** Keys are kept as digests: a long name costs the same few bytes as a short one. */
const digest = (key: string) => createHash('sha256').update(key).digest('base64');

export class AttemptLimiter {
  private entries = new Map<string, Entry>();
  constructor(
    private readonly clock: () => number = () => performance.now(),
    private readonly maxEntries = defaultMaxEntries,
  ) {}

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
    return this.current(digest(key), this.clock())?.count ?? 0;
  }

  /**
   * Takes a place for one attempt under every key; undefined when it would have to wait longer than
   * `maxWaitMs` (answer at once without checking anything: nothing is learnt, no work is done).
   */
  begin(keys: string[] | AttemptKeys): Attempt | undefined {
    const { refusing, delaying = [] } = Array.isArray(keys) ? { refusing: keys } : keys;
    const now = this.clock();
    const refusingIds = refusing.map(digest);
    const delayingIds = delaying.map(digest);
    // The wait itself is compared, not a start time less now: that difference is not exact in floating point.
    const waitFor = (id: string) => {
      const entry = this.current(id, now);
      return entry ? Math.max(0, entry.readyAt - now) + spacing(entry.count) : 0;
    };
    const clean = refusingIds.every((id) => (this.current(id, now)?.count ?? 0) === 0);
    const ownWait = Math.max(0, ...refusingIds.map(waitFor));
    const sharedWait = Math.max(0, ...delayingIds.map(waitFor));
    if (ownWait > maxWaitMs || (!clean && sharedWait > maxWaitMs)) return undefined;
    const waitMs = Math.min(Math.max(ownWait, sharedWait), maxWaitMs);
    const start = now + waitMs;
    const ids = [...refusingIds, ...delayingIds];
    for (const id of ids) {
      const entry = this.current(id, now) ?? { count: 0, readyAt: now, last: now };
      this.entries.delete(id);
      // A clean attempt held at the cap never moves a line forward that guesses booked further ahead.
      this.entries.set(id, { count: entry.count + 1, readyAt: Math.max(entry.readyAt, start), last: now });
    }
    if (this.entries.size > this.maxEntries) this.evict(now);
    return { waitMs, keys: ids };
  }

  /**
   * Makes room: keys whose failures are forgotten or that slow nobody down (fewer than two attempts, their
   * line free) go first, the oldest live ones only after them, down to nine tenths of the bound.
   */
  private evict(now: number): void {
    const target = Math.floor(this.maxEntries * 0.9);
    for (const [id, entry] of this.entries) {
      if (now - entry.last > windowMs || (entry.count < 2 && entry.readyAt <= now)) this.entries.delete(id);
    }
    for (const id of this.entries.keys()) {
      if (this.entries.size <= target) break;
      this.entries.delete(id);
    }
  }

  /** The attempt failed: it stays counted. */
  failed(attempt: Attempt): void {
    const now = this.clock();
    for (const id of attempt.keys) {
      const entry = this.entries.get(id);
      if (entry) entry.last = now;
    }
  }

  /** Forgets `forget` keys and takes `by` attempts off each `reduce` key (never below zero). */
  succeeded(forget: string[], reduce: { key: string; by: number }[] = []): void {
    for (const key of forget) this.entries.delete(digest(key));
    for (const { key, by } of reduce) {
      const id = digest(key);
      const entry = this.entries.get(id);
      if (!entry) continue;
      entry.count = Math.max(0, entry.count - by);
      if (entry.count === 0) this.entries.delete(id);
    }
  }

  /** How many keys are held (for the bench's memory figure and the tests). */
  get size(): number {
    return this.entries.size;
  }
}
