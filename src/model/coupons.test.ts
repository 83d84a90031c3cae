import { Coupons, parseIsoDate } from './coupons';
import { formatDate } from './format';
import { JsonReadError } from './json-reader';

/**
 * Keep these keys in the order toJson writes them: the first test compares both key lists in
 * order.
 */
const coupon = (overrides: Record<string, unknown> = {}) => ({
  id: 301,
  discountTypeId: 4,
  discountName: 'Weeknight 15% off',
  discountCode: 'grill15',
  discountValue: -15,
  minimumOrderAmount: 25,
  requiresLogin: false,
  allowCombineWithOtherOffers: false,
  numberAllowedForRedemption: 1,
  discountStartDate: '2024-05-01T00:00:00Z',
  discountEndDate: '2024-06-05T12:00:00Z',
  active: true,
  neverExpires: false,
  ...overrides,
});

describe('Coupons', () => {
  it('reads the list in order with both dates as display text for the device time zone', () => {
    const coupons = Coupons.fromJson([coupon(), coupon({ id: 302, active: false })]).coupons;
    expect(coupons.map((c) => c.id)).toEqual([301, 302]);
    expect(coupons[0]!.discountEndDate).toBe(formatDate(new Date(Date.UTC(2024, 5, 5, 12))));
    expect(coupons[0]!.discountStartDate).toBe(formatDate(new Date(Date.UTC(2024, 4, 1))));
    expect(Object.keys(coupons[0]!.toJson())).toEqual(Object.keys(coupon()));
  });

  it.each([
    ['missing end date', { discountEndDate: undefined }, '[1].discountEndDate'],
    ['null start date', { discountStartDate: null }, '[1].discountStartDate'],
    ['a date that is not ISO 8601', { discountEndDate: 'June 5, 2024' }, '[1].discountEndDate'],
    ['a day that does not exist', { discountEndDate: '2024-02-30T00:00:00' }, '[1].discountEndDate'],
    ['a number as date', { discountEndDate: 20240605 }, '[1].discountEndDate'],
  ])('%s fails the whole response at %s', (_name, overrides, path) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails the test.
    let error: unknown;
    try {
      // The good coupon goes first, so the bad one's path starts with [1].
      Coupons.fromJson([coupon(), coupon(overrides)]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });
});

describe('parseIsoDate', () => {
  // An offset is subtracted to get UTC: 23:30 at -05:00 is 04:30 the next day. Date months count
  // from 0, so 5 is June.
  it.each([
    ['2024-06-05', new Date(2024, 5, 5)],
    ['2024-06-05T12:00:00', new Date(2024, 5, 5, 12)],
    ['2024-06-05T12:00:00.250Z', new Date(Date.UTC(2024, 5, 5, 12, 0, 0, 250))],
    ['2024-06-05T23:30:00-05:00', new Date(Date.UTC(2024, 5, 6, 4, 30))],
    ['2024-02-29T00:00:00+0100', new Date(Date.UTC(2024, 1, 28, 23))],
  ])('%s', (text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // 2023-02-29 fits the pattern but fails the day check, as 2023 is no leap year.
  it.each(['', '2024-6-5', '2023-02-29', '2024-06-05T25:00:00', 'Wed, 05 Jun 2024 12:00:00 GMT'])(
    'refuses %j',
    (text) => expect(parseIsoDate(text)).toBeUndefined(),
  );
});
