/*
 * Table-driven checks of three text helpers: amounts with two decimals, long dates in the local
 * zone, and dashes put into a number as it is typed. The cases are plain calls whose only shared
 * object is one formatter.
 */
import { formatDate, roundOff } from './format';
import { NumberTextInputFormatter } from './utils';

describe('roundOff', () => {
  it.each([
    [3, '3.00'],
    [12.5, '12.50'],
    [9.999, '10.00'],
    [-8, '-8.00'],
  ])('%p → %p', (value, text) => expect(roundOff(value)).toBe(text));
});

describe('formatDate', () => {
  // Tests run in America/Chicago (see jest.global-setup.js), six hours behind UTC in winter.
  it.each([
    ['2024-01-06T03:00:00Z', 'January 5, 2024'],
    ['2024-01-06T06:30:00Z', 'January 6, 2024'],
    ['2025-07-04T04:59:00Z', 'July 3, 2025'],
  ])('%s is %p in the local zone', (iso, text) => {
    // In July the zone is five hours behind UTC, so 04:59Z on July 4 is 23:59 on July 3.
    expect(formatDate(new Date(iso))).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date('not a date'))).toThrow(RangeError);
  });
});

describe('NumberTextInputFormatter', () => {
  const formatter = new NumberTextInputFormatter();
  it.each([
    ['555', 3, '555', 3],
    ['5551', 4, '555-1', 5],
    ['555123', 6, '555-123', 7],
    ['5551234567', 10, '555-123-4567', 12],
    ['55512345678', 11, '555-123-45678', 13],
    // a cursor before the first separator does not move
    ['5551234567', 2, '555-123-4567', 2],
    ['5551234567', 4, '555-123-4567', 5],
  ])('%p with the cursor at %p → %p, cursor %p', (text, cursor, out, outCursor) => {
    // The cursor moves right by the dashes now before it: 4 becomes 5, past "555-".
    expect(formatter.formatEditUpdate({ text: '', cursor: 0 }, { text, cursor })).toEqual({
      text: out,
      cursor: outCursor,
    });
  });
});
