import { roundOff } from '../model/format';
import type { Category, FMenuItem, MenuTab } from '../model/menu-tabs';

/** Whole prices the back office uses as words instead of an amount; 0 and -1 show nothing. */
const PRICE_CODES: Readonly<Record<number, string>> = {
  0: '',
  [-1]: '',
  [-2]: '/ Market',
  [-3]: '/ Seasonal',
  [-4]: '/ P/A',
  [-5]: '/ See Above',
  [-6]: '/ Select',
  [-7]: '/ Free',
};

/** The price text of one price: a code's word, nothing, or "/ $" and the amount with two decimals. */
export function getPrice(price: number | undefined): string {
  if (price === undefined) return '';
  // Halves go away from zero (Math.round alone sends -1.5 to -1); -0 looks up as 0.
  const rounded = Math.sign(price) * Math.round(Math.abs(price)) || 0;
  const code = PRICE_CODES[rounded];
  return code ?? `/ $${roundOff(price)}`;
}

/** The lines of one item: the item line, the description, and a line per price when it has several. */
export function itemLines(item: FMenuItem): { title: string; description?: string; prices: string[] } {
  const prices = item.prices?.prices ?? [];
  const name = item.name ?? '';
  const description = item.description || undefined;
  if (prices.length <= 1) return { title: name + getPrice(prices[0]?.price), description, prices: [] };
  return { title: name, description, prices: prices.map((p) => `${p.heading ?? ''} ${getPrice(p.price)}`) };
}

/** The bar under a category name: 11 per character, 0 for an empty name, the page for none. */
export function underlineWidth(name: string | undefined, pageWidth: number): number {
  if (name === undefined) return pageWidth;
  return Math.min(11 * name.length, pageWidth);
}

/** A category picture is as wide as the screen, half of it from 500 wide. */
export function menuImageWidth(screenWidth: number): number {
  return screenWidth >= 500 ? screenWidth / 2 : screenWidth;
}

/** One row of a tab's list: a category's head, one of its items, or its footer. */
export type MenuRow =
  | { key: string; kind: 'head'; category: Category }
  | { key: string; kind: 'item'; item: FMenuItem }
  | { key: string; kind: 'foot'; text: string };

/** The tab's categories laid out as list rows, so that only the visible ones are drawn. */
export function menuRows(tab: MenuTab): MenuRow[] {
  const rows: MenuRow[] = [];
  (tab.categories?.categories ?? []).forEach((category, c) => {
    rows.push({ key: `c${c}`, kind: 'head', category });
    (category.menuItems?.menuItems ?? []).forEach((item, i) =>
      rows.push({ key: `c${c}i${i}`, kind: 'item', item }),
    );
    if (category.footerBlurb) rows.push({ key: `c${c}f`, kind: 'foot', text: category.footerBlurb });
  });
  return rows;
}
