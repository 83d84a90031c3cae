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

describe('who the slowdown refuses', () => {
  const guesser = { refusing: ['address:guesser', 'pair:guesser:name'], delaying: ['name'] };
  const guest = { refusing: ['address:guest', 'pair:guest:name'], delaying: ['name'] };

  it('holds a clean address at most the cap behind a name being guessed, and never refuses it', () => {
    let clock = 1000;
    const limiter = new AttemptLimiter(() => clock);
    // The guesser keeps the name's line booked as far ahead as it goes.
    for (let i = 0; i < 30; i++) {
      const attempt = limiter.begin(guesser);
      if (attempt) limiter.failed(attempt);
      clock += 100;
    }
    assert.equal(limiter.begin(guesser), undefined, 'the guessing address is refused');
    const held = limiter.begin(guest);
    assert.ok(held, 'the clean address was refused');
    assert.ok(held.waitMs <= maxWaitMs, `held ${held.waitMs} ms`);
    // Once it has failed itself, the full line refuses it too.
    limiter.failed(held);
    assert.equal(limiter.begin(guest), undefined);
  });

  it('forgets spent keys before a live one when it is full', () => {
    let clock = 0;
    const limiter = new AttemptLimiter(() => clock, 100);
    for (let i = 0; i < 6; i++) {
      const attempt = limiter.begin(['name']);
      assert.ok(attempt);
      clock += attempt.waitMs + 1;
      limiter.failed(attempt);
    }
    // Many addresses with one guess each come after the name's last attempt.
    for (let i = 0; i < 500; i++) {
      const attempt = limiter.begin([`address:${i}`]);
      if (attempt) limiter.failed(attempt);
      clock += 1;
    }
    assert.ok(limiter.size <= 100, `${limiter.size} keys kept`);
    assert.equal(limiter.count('name'), 6, 'the name’s count was evicted');
  });
});
