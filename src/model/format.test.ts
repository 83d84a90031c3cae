import { formatDate, roundOff } from './format';
import { formatCellPhone, NumberTextInputFormatter, textChange } from '../core/utils';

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
    expect(formatter.formatEditUpdate({ text: '', cursor: 0 }, { text, cursor })).toEqual({
      text: out,
      cursor: outCursor,
    });
  });
});

describe('the cell phone field', () => {
  it.each([
    ['5551234567', '555-123-4567'],
    ['555-123-45a67', '555-123-4567'],
    ['5551', '555-1'],
    ['55512345678', '555-123-45678'],
  ])('cell phone %p reads %p', (input, shown) => {
    expect(formatCellPhone({ text: input, start: 0, end: input.length }).text).toBe(shown);
  });

  // What the field held, where its caret was, what it held after the keystroke or paste, and
  // what it shows then, with the caret marked "|".
  it.each([
    ['a digit at the end', '555-123', 7, '555-1234', '555-123-4|'],
    ['a digit in the middle keeps the caret after it', '555-123-4567', 1, '5955-123-4567', '59|5-512-34567'],
    ['a digit before a separator', '555-123-4567', 3, '5559-123-4567', '555-9|12-34567'],
    ['backspace in the middle', '555-123-4567', 5, '555-23-4567', '555-|234-567'],
    ['backspace on a separator keeps the digits', '555-123-4567', 4, '555123-4567', '555-|123-4567'],
    ['a selection replaced', '555-123-4567', 4, '555-9-4567', '555-9|45-67'],
    ['a letter changes nothing', '555-123', 3, '555x-123', '555-|123'],
    ['a digit typed into a full field is refused', '555-123-45678', 5, '555-1923-45678', '555-1|23-45678'],
    ['a paste into an empty field is cut to 13', '', 0, '2075550123999', '207-555-01239|'],
    ['a paste in the middle keeps what fits', '555-123-4', 3, '555999999-123-4', '555-999-9|1234'],
    [
      'a stored number that is too long is cut from its end',
      '20755501239999',
      14,
      '2075550123999',
      '207-555-01239|',
    ],
  ])('%s', (_what, before, caretBefore, typed, shown) => {
    // "a selection replaced": the guest selected "123" (4 to 7) and typed 9; the caret before is
    // the selection's start.
    const { text, cursor } = formatCellPhone(textChange(before, caretBefore, typed));
    expect(`${text.slice(0, cursor)}|${text.slice(cursor)}`).toBe(shown);
  });
});

describe('textChange', () => {
  it.each([
    // before, caret before, typed → start, end
    ['555', 3, '5555', 3, 4],
    // the same digit typed at 1: the caret before tells where
    ['555', 1, '5555', 1, 2],
    ['555-1', 5, '555-', 4, 4],
    ['', 0, 'abc', 0, 3],
    ['abc', 99, 'xbc', 0, 1],
  ])('%p with the caret at %p, then %p → %p to %p', (before, caret, typed, start, end) => {
    expect(textChange(before, caret, typed)).toEqual({ text: typed, start, end });
  });
});
