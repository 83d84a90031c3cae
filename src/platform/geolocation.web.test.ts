/*
 * Checks the browser's location adapter against a fake `navigator`, with no real location services
 * involved. Each case installs its browser first and then calls the port, which looks up
 * `navigator` at every call, so replacing it after the import still takes effect. The fake records
 * the options of each request, and the cases compare both the outcome and that record.
 */
import { geolocation, POSITION_OPTIONS } from './geolocation.web';
import { browserGlobals } from '../test-support/browser-globals';

const setGlobals = browserGlobals();

/** The browser's answer to a position request: a fix, or an error with its standard code. */
type Answer = { fix: { latitude: number; longitude: number } } | { code: 1 | 2 | 3 };

/** A browser whose location services give `answer`, recording the options each request sent. */
function browserAnswering(answer: Answer) {
  // Returned while still empty; the fake fills this same array when a position is requested.
  const asked: PositionOptions[] = [];
  const services = {
    getCurrentPosition(
      found: (position: { coords: { latitude: number; longitude: number } }) => void,
      failed: (error: { code: number; message: string }) => void,
      options: PositionOptions,
    ) {
      asked.push(options);
      // Exactly one callback runs, and it runs before `getCurrentPosition` returns. The message is
      // fixed text, so the errors the cases expect can come only from the adapter's reading of
      // `code`.
      if ('fix' in answer) found({ coords: { ...answer.fix } });
      else failed({ code: answer.code, message: 'from the browser' });
    },
  };
  setGlobals({ navigator: { geolocation: services } });
  return asked;
}

describe("the browser's location services", () => {
  // Code 1 alone means a refusal; codes 2 and 3 both end as "no position fix".
  it.each<[string, Answer, RegExp | { latitude: number; longitude: number }]>([
    [
      'a granted request gives the fix',
      { fix: { latitude: 42.3, longitude: -71.1 } },
      { latitude: 42.3, longitude: -71.1 },
    ],
    ['a refused permission fails', { code: 1 }, /permission refused/],
    ['no fix (position unavailable) fails', { code: 2 }, /no position fix/],
    ['no fix within the bound fails', { code: 3 }, /no position fix/],
  ])('%s', async (_case, answer, expected) => {
    const asked = browserAnswering(answer);
    await expect(geolocation.servicesEnabled()).resolves.toBe(true);
    const position = geolocation.currentPosition();
    if (expected instanceof RegExp) await expect(position).rejects.toThrow(expected);
    else await expect(position).resolves.toEqual(expected);
    // One entry, equal to the exported options, shows that a single request was sent and that a
    // failure is not retried.
    expect(asked).toEqual([POSITION_OPTIONS]);
  });

  it('a balanced fix, any held position, and a bound so that no fix ends the wait', () => {
    // `expect.any(Number)` would also accept Infinity or NaN, so the two checks that follow pin
    // the timeout to a positive, finite number.
    expect(POSITION_OPTIONS).toEqual({
      enableHighAccuracy: false,
      maximumAge: Infinity,
      timeout: expect.any(Number),
    });
    expect(POSITION_OPTIONS.timeout).toBeGreaterThan(0);
    expect(POSITION_OPTIONS.timeout).toBeLessThan(Infinity);
  });

  it('a browser without location services says so, and a position request fails', async () => {
    // `navigator` exists here but has no `geolocation`, so the adapter has to reject by itself
    // instead of calling into undefined.
    setGlobals({ navigator: {} });
    await expect(geolocation.servicesEnabled()).resolves.toBe(false);
    await expect(geolocation.currentPosition()).rejects.toThrow(/no location services/);
  });
});
