/*
 * Checks the open flag and closing time that website records give for a location at a fixed
 * instant. Each case starts a server with its clock at that instant, fetches the websites and
 * picks out the location by id. The last test covers the NOW setting, which yields the same
 * clockStart value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestServer } from './helpers.ts';
import { readSettings, SettingsError } from '../src/config.ts';

// Demo hours: 101 Harbor Street (Portland, Eastern time) Saturday 10:00 AM – 11:00 PM, Sunday 10:00 AM – 9:00 PM;
// 102 Old Mill (Eastern) closed on Sundays; 103 Riverside Deck (Austin, Central time) Saturday
// 10:00 AM – 12:00 AM; 105 Lake Street (Minneapolis, Central) Monday 4:00 PM – 9:30 PM.
const cases: [instant: string, locationId: number, open: boolean, closing: string | null][] = [
  ['2026-12-19T18:00:00-05:00', 101, true, '11:00 PM'],
  ['2026-12-19T18:00:00-05:00', 103, true, '12:00 AM'],
  ['2026-12-19T23:30:00-05:00', 101, false, '11:00 PM'],
  ['2026-12-19T23:30:00-06:00', 103, true, '12:00 AM'],
  ['2026-12-20T00:30:00-06:00', 103, false, '10:00 PM'],
  ['2026-12-20T09:59:00-05:00', 101, false, '9:00 PM'],
  ['2026-12-20T12:00:00-05:00', 102, false, null],
  ['2026-12-21T15:59:00-06:00', 105, false, '9:30 PM'],
  ['2026-12-21T16:00:00-06:00', 105, true, '9:30 PM'],
];

describe('opening status', () => {
  it('follows each location’s hours and the time in its own time zone', async () => {
    for (const [instant, locationId, open, closing] of cases) {
      const server = await startTestServer({ clockStart: Date.parse(instant) });
      try {
        const token = await server.token();
        // A case names a location but not its website, so all three websites are fetched and
        // searched.
        const websites = await Promise.all(
          [11, 12, 13].map(
            async (id) => (await (await server.call(`/api/website/${id}`, { token })).json()).response,
          ),
        );
        const location = websites.flatMap((w) => w.locations).find((l) => l.id === locationId);
        // 23:30 at -05:00 is 22:30 in Austin, so 103 is still open while 101 has closed. An hour
        // after its midnight closing time, 103 reports Sunday's 10:00 PM. The opening minute
        // counts as open: 105 is closed at 15:59 and open at 16:00.
        assert.deepEqual(
          [location.locationOpen, location.locationLocalClosingTime],
          [open, closing],
          `${locationId} at ${instant}`,
        );
      } finally {
        await server.close();
      }
    }
  });

  it('reads the clock setting NOW, which starts the clock there', () => {
    const settings = readSettings({ APP_PASSWORD: 'x', NOW: '2026-12-19T18:00:00-05:00' });
    assert.equal(settings.clockStart, Date.parse('2026-12-19T23:00:00Z'));
    // Text that is no date throws instead of falling back to another time.
    assert.throws(() => readSettings({ APP_PASSWORD: 'x', NOW: 'Saturday evening' }), SettingsError);
  });
});
