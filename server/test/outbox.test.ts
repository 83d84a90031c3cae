/*
 * Checks that the outbox keeps the newest messages up to outboxSize, first on the class itself and
 * then through the development route of a running server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestServer } from './helpers.ts';
import { Outbox, outboxSize } from '../src/outbox.ts';

describe('the outbox', () => {
  const cases: [string, boolean, number, number][] = [
    ['keeps every message below its size', true, 5, 5],
    ['keeps the newest 200 of many', true, 30_000, outboxSize],
    ['keeps nothing when it cannot be read', false, 500, 0],
  ];
  for (const [name, enabled, sent, kept] of cases) {
    it(name, () => {
      const outbox = new Outbox(enabled);
      // Numbering the texts from 1 lets the checks below tell which messages survived.
      for (let i = 1; i <= sent; i++) outbox.add(`g${i}@example.com`, 'Notice', `Message ${i}`, i);
      const list = outbox.list();
      assert.equal(list.length, kept);
      if (kept > 0) {
        assert.equal(list[0]!.text, `Message ${sent}`, 'newest first');
        // With 30,000 sent and 200 kept, the oldest one left is number 29,801.
        assert.equal(list.at(-1)!.text, `Message ${sent - kept + 1}`);
      }
    });
  }

  it('answers at most 200 messages on the development route', async () => {
    const server = await startTestServer({ devOutbox: true });
    try {
      const token = await server.token();
      // Each e-mail change puts a notice for the old address in the outbox.
      for (let i = 0; i < outboxSize + 5; i++) {
        // The address alternates between guest0 and guest1, so each request is a real change.
        const answer = await server.call('/api/user/appuser', {
          token,
          method: 'PUT',
          body: { id: 1, organizationId: 7, emailAddress: `guest${i % 2}@corvels.example` },
        });
        // Proves that the change was accepted, so the final count rests on five more changes than
        // the outbox holds.
        assert.ok(((await answer.json()) as { response: unknown }).response, `change ${i}`);
      }
      const listed = (await (await server.call('/dev/outbox')).json()) as { recipient: string }[];
      assert.equal(listed.length, outboxSize);
    } finally {
      await server.close();
    }
  });
});
