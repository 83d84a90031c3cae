/*
 * Tables of inputs and exact results for the shared helper's colour parsing, validators and
 * address completion. The validators answer with a message when the text is refused and with
 * undefined when it is accepted.
 */
import { helper } from './helper';

describe('getColorFromHex', () => {
  it.each([
    ['#FF7916', 0xffff7916],
    ['FF7916', 0xffff7916],
    ['', 0xff000000],
    [undefined, 0xff000000],
    ['#80FF0000', 0x80ff0000],
    // three digits are read as the number they spell: nearly transparent
    ['#FFF', 0x000fffff],
    ['#zz12zz', 0xff000000],
    ['red', 0xff000000],
  ])('%p → %s', (text, argb) => {
    // The parser puts FF in front and keeps the last eight digits: '#80FF0000' becomes FF80FF0000,
    // then 80FF0000, so a given alpha pushes the default one out.
    expect(helper.getColorFromHex(text)).toBe(argb);
  });
});

describe('validators', () => {
  it.each([
    [undefined, 'Required'],
    ['   ', 'Required'],
    ['guest@example.com ', 'Please enter valid email'],
    ['guest@example', 'Please enter valid email'],
    ['guest@example.com', undefined],
    ['first.last@mail.corvels.example', undefined],
    ['"quoted name"@example.com', undefined],
  ])('isValidEmail(%p) → %p', (text, message) => {
    // Blankness is judged on trimmed text but the pattern runs on the text as typed, so one
    // trailing space is enough to be refused.
    expect(helper.isValidEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Required'],
    ['  \t', 'Required'],
    [' x ', undefined],
  ])('mandatoryTextValidator(%p) → %p', (text, message) => {
    expect(helper.mandatoryTextValidator(text)).toBe(message);
  });
});

describe('checkStartwithHttps', () => {
  it.each([
    ['corvels.example/menu', 'https://corvels.example/menu'],
    ['  corvels.example  ', 'https://corvels.example'],
    ['http://corvels.example', 'http://corvels.example'],
    ['https://corvels.example', 'https://corvels.example'],
    ['HTTP://corvels.example', 'https://HTTP://corvels.example'],
    ['', ''],
  ])('%p → %p', (url, expected) => {
    expect(helper.checkStartwithHttps(url)).toBe(expected);
  });
});
