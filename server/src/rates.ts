// Per-address rates of things that add to the database: each address has a bucket of `burst` that refills
// at `perSecond`; a request that finds it empty is refused. Buckets that are full again are forgotten first.

import type { FastifyReply } from 'fastify';

import { plainRefusal } from './request-hooks.ts';

interface Bucket {
  tokens: number;
  at: number;
}

const maxBuckets = 10_000;

export class RateLimiter {
  private buckets = new Map<string, Bucket>();
  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  private level(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return this.burst;
    return Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
  }

  /** Whether `key` may do one more now (nothing is taken). */
  allows(key: string): boolean {
    return this.level(key, this.clock()) >= 1;
  }

  /** Takes one from `key`'s bucket (may go below one: requests checked together are all counted). */
  take(key: string): void {
    const now = this.clock();
    const tokens = this.level(key, now) - 1;
    this.buckets.delete(key);
    this.buckets.set(key, { tokens, at: now });
    if (this.buckets.size > maxBuckets) this.evict(now);
  }

  /** Seconds until `key` may do one more (at least 1, for Retry-After). */
  retryAfterSeconds(key: string): number {
    const missing = 1 - this.level(key, this.clock());
    return Math.max(1, Math.ceil(missing / this.perSecond));
  }

  private evict(now: number): void {
    for (const [key] of this.buckets) if (this.level(key, now) >= this.burst) this.buckets.delete(key);
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= maxBuckets * 0.9) break;
      this.buckets.delete(key);
    }
  }
}

/** The answer to a request that would add a row past its address's rate: 429, Retry-After, a sentence. */
export const tooManyNewRows = (reply: FastifyReply, limiter: RateLimiter): FastifyReply =>
  plainRefusal(
    reply.header('Retry-After', String(limiter.retryAfterSeconds(reply.request.ip))),
    429,
    'Too many new registrations from this device. Please wait a minute and try again.',
  );
