/*
 * Reads and writes the four-level menu tree of a location. Reading starts at `MenuTabs.fromJson`
 * and goes down through categories and items to prices, each level calling the reader of the next
 * with a longer path, so a bad price deep in the tree is reported at its exact place. Writing goes
 * down the same levels and gives plain arrays for the lists. Missing lists are tolerated, but a
 * value of the wrong kind still fails the read.
 */
import {
  type Fields,
  type JsonObject,
  type JsonValue,
  orNull,
  readForgivingList,
  readObject,
  RecordList,
  listReader,
} from './json-reader';

// The structured menu: tabs → categories → items → prices. Every list here is forgiving: the
// backend leaves empty lists out or sends null, and both read as an empty list.

/** One price of an item. 0 and some whole negative amounts are codes the menu screen words. */
export class Price {
  heading?: string;
  /**
   * Must be a number in the JSON: 22 is read, while the text "22" fails the whole website.
   */
  price?: number;

  constructor(init: Fields<Price> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Price {
    const r = readObject(json, path);
    return new Price({ heading: r.text('heading'), price: r.num('price') });
  }

  toJson(): JsonObject {
    return { heading: orNull(this.heading), price: orNull(this.price) };
  }
}

/** An item's prices with their number; `count` is not written. */
export class Prices {
  readonly prices: Price[];
  /**
   * Taken once in the constructor. Adding to `prices` later leaves it behind, so build a new
   * `Prices` instead of changing the array.
   */
  readonly count: number;

  constructor(prices: Price[] = []) {
    this.prices = prices;
    this.count = prices.length;
  }

  /**
   * Null gives a record with `count` 0, so a screen can ask for the count of any item that was
   * read without a null check.
   */
  static fromJson(json: unknown, path = ''): Prices {
    return new Prices(readForgivingList(json, path, Price.fromJson));
  }

  /**
   * Writes the bare array, the same shape `fromJson` takes; `count` is worked out again on the
   * next read.
   */
  toJson(): JsonValue[] {
    return this.prices.map((p) => p.toJson());
  }
}

/** One dish or drink. */
export class FMenuItem {
  name?: string;
  imageId?: string;
  description?: string;
  /**
   * Set on items that were read, even if to an empty list; unset only on items built by hand
   * without it.
   */
  prices?: Prices;

  constructor(init: Fields<FMenuItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): FMenuItem {
    const r = readObject(json, path);
    return new FMenuItem({
      name: r.text('name'),
      imageId: r.text('imageId'),
      description: r.text('description'),
      prices: r.forgiving('prices', Prices.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: orNull(this.name),
      imageId: orNull(this.imageId),
      description: orNull(this.description),
      prices: this.prices?.toJson() ?? [],
    };
  }
}

export class MenuItems extends RecordList<FMenuItem> {
  /**
   * `forgiving` covers null and absent lists only. An object under "menuItems" is still refused,
   * with the path of the list in the error.
   */
  static fromJson = listReader((items: FMenuItem[]) => new MenuItems(items), FMenuItem.fromJson, {
    forgiving: true,
  });

  get menuItems(): FMenuItem[] {
    return this.items;
  }
}

/** The picture of a category. */
export class HeaderURL {
  id?: number;
  tab?: number;
  path?: string;
  lastUpdated?: string;

  constructor(init: Fields<HeaderURL> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): HeaderURL {
    const r = readObject(json, path);
    return new HeaderURL({
      id: r.int('id'),
      tab: r.int('tab'),
      path: r.text('path'),
      lastUpdated: r.text('lastUpdated'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      tab: orNull(this.tab),
      path: orNull(this.path),
      lastUpdated: orNull(this.lastUpdated),
    };
  }
}

/** One section of a menu. */
export class Category {
  name?: string;
  headerBlurb?: string;
  footerBlurb?: string;
  /**
   * Unlike the lists, a missing picture stays undefined and is written as null, so callers must
   * check it before using its `path`.
   */
  url?: HeaderURL;
  menuItems?: MenuItems;

  constructor(init: Fields<Category> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Category {
    const r = readObject(json, path);
    return new Category({
      name: r.text('name'),
      headerBlurb: r.text('headerBlurb'),
      footerBlurb: r.text('footerBlurb'),
      url: r.record('url', HeaderURL.fromJson),
      menuItems: r.forgiving('menuItems', MenuItems.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: orNull(this.name),
      headerBlurb: orNull(this.headerBlurb),
      footerBlurb: orNull(this.footerBlurb),
      url: this.url?.toJson() ?? null,
      menuItems: this.menuItems?.toJson() ?? [],
    };
  }
}

export class Categories extends RecordList<Category> {
  static fromJson = listReader((items: Category[]) => new Categories(items), Category.fromJson, {
    forgiving: true,
  });

  get categories(): Category[] {
    return this.items;
  }
}

/** One menu, shown as one tab. */
export class MenuTab {
  name?: string;
  /**
   * Undefined when the JSON does not say, so more than one tab, or none, may carry true; nothing
   * here enforces a single default.
   */
  default?: boolean;
  description?: string;
  categories?: Categories;

  constructor(init: Fields<MenuTab> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): MenuTab {
    const r = readObject(json, path);
    return new MenuTab({
      name: r.text('name'),
      default: r.bool('default'),
      description: r.text('description'),
      categories: r.forgiving('categories', Categories.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: orNull(this.name),
      default: orNull(this.default),
      description: orNull(this.description),
      categories: this.categories?.toJson() ?? [],
    };
  }
}

/** A location's structured menu, read from the array under "displayMenus". */
export class MenuTabs extends RecordList<MenuTab> {
  /**
   * Given null directly, this reader returns an empty menu. `Location.fromJson` reaches it through
   * `record`, which leaves the field unset for null, so there only a real [] becomes an empty
   * menu.
   */
  static fromJson = listReader((items: MenuTab[]) => new MenuTabs(items), MenuTab.fromJson, {
    forgiving: true,
  });

  get menuTabs(): MenuTab[] {
    return this.items;
  }
}
