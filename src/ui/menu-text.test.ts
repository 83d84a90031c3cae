/*
 * Pins down the pure functions behind the menu list: price texts, item lines, bar and picture
 * widths, and the order of rows. They need no rendering, so each case is plain input against
 * expected output.
 */
import { getPrice, itemLines, menuImageWidth, menuRows, underlineWidth } from './menu-text';
import { Categories, Category, FMenuItem, MenuItems, MenuTab, Price, Prices } from '../model/menu-tabs';

describe('getPrice', () => {
  // The rounded price only selects a code; an amount is printed from the unrounded one. So 0.4
  // rounds to 0 and shows nothing, 0.5 rounds to 1, which has no code, and prints $0.50, and -7.5
  // rounds to -8, past the last code, and prints $-7.50.
  it.each([
    [0, ''],
    [0.4, ''],
    [0.5, '/ $0.50'],
    [8.5, '/ $8.50'],
    [12, '/ $12.00'],
    [-0.4, ''],
    [-1, ''],
    [-2, '/ Market'],
    [-3, '/ Seasonal'],
    [-4, '/ P/A'],
    [-5, '/ See Above'],
    [-6, '/ Select'],
    [-7, '/ Free'],
    [-8, '/ $-8.00'],
    // halves round away from zero: -1.5 is -2 (Market), -2.5 is -3 (Seasonal)
    [-1.5, '/ Market'],
    [-2.5, '/ Seasonal'],
    [-7.5, '/ $-7.50'],
    [undefined, ''],
  ])('%p gives %p', (price, text) => {
    expect(getPrice(price)).toBe(text);
  });
});

/**
 * Prices are given as pairs of heading and amount, in display order.
 */
const item = (name: string | undefined, prices: [string | undefined, number][], description?: string) =>
  new FMenuItem({
    name,
    description,
    prices: new Prices(prices.map(([heading, price]) => new Price({ heading, price }))),
  });

describe('item lines', () => {
  // A single price is joined to the name without a space, and its heading is not used. From two
  // prices on, the name stands alone and each price gets its own line.
  it.each([
    ['one price follows the name directly', item('Ribeye', [[undefined, 12]]), 'Ribeye/ $12.00', []],
    ['a code of nothing leaves the name alone', item('Oysters', [[undefined, -1]]), 'Oysters', []],
    ['no prices: the name alone', item('Bread', []), 'Bread', []],
    [
      'several prices: a line each with its heading',
      item('Chowder', [
        ['Small', -2],
        ['Large', 9.99],
      ]),
      'Chowder',
      ['Small / Market', 'Large / $9.99'],
    ],
    [
      'an absent heading counts as empty',
      item('Wine', [
        [undefined, 11],
        ['Bottle', 42],
      ]),
      'Wine',
      [' / $11.00', 'Bottle / $42.00'],
    ],
    ['an absent name with a code of nothing is an empty line', item(undefined, [[undefined, 0]]), '', []],
  ])('%s', (_case, menuItem, title, prices) => {
    // toMatchObject leaves the description unchecked.
    expect(itemLines(menuItem)).toMatchObject({ title, prices });
  });
});

describe('category layout', () => {
  // Starters has 8 characters, so 8 × 11 = 88. The long name has 53, and its 583 is cut to the
  // page's 358.
  it.each([
    ['Starters', 358, 88],
    ['', 358, 0],
    [undefined, 358, 358],
    ['A very long category name that would run off the page', 358, 358],
  ])('the bar under %p on a %p page is %p wide', (name, page, width) => {
    expect(underlineWidth(name, page)).toBe(width);
  });

  // 499 and 500 sit on either side of the switch to half width.
  it.each([
    [390, 390],
    [499, 499],
    [500, 250],
    [820, 410],
  ])('a %p wide screen draws pictures %p wide', (screen, width) => {
    expect(menuImageWidth(screen)).toBe(width);
  });

  it('lays a tab out as heads, items and footers; a tab without categories has no rows', () => {
    const tab = new MenuTab({
      categories: new Categories([
        new Category({
          name: 'A',
          footerBlurb: 'fine print',
          menuItems: new MenuItems([item('x', []), item('y', [])]),
        }),
        new Category({ name: 'B', footerBlurb: '' }),
      ]),
    });
    // B has no items and its footer is empty, so it adds a head and nothing else.
    expect(menuRows(tab).map((r) => r.kind)).toEqual(['head', 'item', 'item', 'foot', 'head']);
    expect(menuRows(new MenuTab({ name: 'Empty' }))).toEqual([]);
  });
});
