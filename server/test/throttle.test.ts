import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AttemptLimiter, maxWaitMs } from '../src/throttle.ts';

describe('the sign-in slowdown', () => {
  // Clocks as performance.now() gives them: fractions of a millisecond, at any distance from zero.
  for (const start of [0, 12345.678901, 987654321.123456789]) {
    it(`spaces failures 0, 0, then 0.5 s doubling, and holds a free line at the cap (clock ${start})`, () => {
      let clock = start;
      const limiter = new AttemptLimiter(() => clock);
      const waits: number[] = [];
      for (let i = 0; i < 9; i++) {
        const attempt = limiter.begin(['name']);
        assert.ok(attempt, `attempt ${i} was refused`);
        waits.push(attempt.waitMs);
        // Each attempt is checked once its wait is over, then fails.
        clock += attempt.waitMs + 0.3;
        limiter.failed(attempt);
      }
      assert.deepEqual(waits, [0, 0, 500, 1000, 2000, 4000, maxWaitMs, maxWaitMs, maxWaitMs]);
      // An attempt that would have to wait behind another one past the cap is refused at once.
      assert.ok(limiter.begin(['name']));
      assert.equal(limiter.begin(['name']), undefined);
    });
  }
});
