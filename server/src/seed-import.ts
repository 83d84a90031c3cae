// The seed import: a seed's records written into a new database file, each child list with its parent's id
// and its position. A value the app could not read stops the import with its key path.
import { randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { asList, asObject, insertRecord, SeedError, type Field } from './fields.ts';
import { nameKey } from './names.ts';
import { isTimeZone } from './opening.ts';
import * as s from './schema.ts';
import { hashSecret } from './secrets.ts';
import type { Seed } from './seeds/types.ts';

/**
 * Column values in the form they are bound to SQL. The SQLite driver refuses JavaScript booleans,
 * so flags have to be turned into 0 or 1 first.
 */
type Columns = Record<string, number | string | null>;

interface ChildList {
  /** The list as the seed gives it, and where it sits (for messages). */
  list: unknown;
  /**
   * Key path of the list, extended at each level, as in "websites[0].locations[1].menus".
   */
  where: string;
  /** A missing list is an error (else: no children). */
  required: boolean;
  table: string;
  fields: readonly Field[];
  /** The columns beside the record's fields: its parent's id (the position is added). */
  parent: Columns;
  /** Checks a record before it is written and gives columns of its own. */
  check?: (record: Record<string, unknown>, where: string) => Columns;
  /** Writes the record's own children once it has its row id. */
  children?: (id: number, record: Record<string, unknown>, where: string) => void;
}

/** Inserts every record of a child list with its parent's id and its position. */
function insertChildren(db: Database, child: ChildList): void {
  // Positions count from 0 in the seed's order, separately for each parent, because each call
  // handles one parent's list.
  asList(child.list, child.where, child.required).forEach((value, position) => {
    const where = `${child.where}[${position}]`;
    const record = asObject(value, where);
    // The check runs before the insert, so a bad record throws without its own row being written.
    // Its columns are spread last and win over the parent's columns and the position if a name
    // repeats.
    const own = child.check?.(record, where) ?? {};
    const id = insertRecord(
      db,
      child.table,
      child.fields,
      record,
      { ...child.parent, position, ...own },
      where,
    );
    // Children follow the insert because they need the parent's row id, and their rows refer to a
    // parent that has to exist already.
    child.children?.(id, record, where);
  });
}

/**
 * Number.isInteger refuses a missing value, null, 1.5 and a numeric text such as "11", so the cast
 * after it holds. Callers also use it just for the throw.
 */
const integerId = (record: Record<string, unknown>, where: string, key = 'id'): number => {
  if (!Number.isInteger(record[key])) throw new SeedError(`${where}.${key} must be an integer.`);
  return record[key] as number;
};

export function importSeed(db: Database, seed: Seed, now: number): void {
  // The app account itself is written at every start from the settings; the seed only says what it may show.
  if (typeof seed.allowedWebsites !== 'string') throw new SeedError('seed.allowedWebsites must be a text.');
  db.prepare('INSERT INTO seed_settings (key, value) VALUES (?, ?)').run(
    'allowedWebsites',
    seed.allowedWebsites,
  );
  // Websites go first: their nested locations must be written before the coupons that refer to
  // them.
  insertChildren(db, {
    list: seed.websites,
    where: 'websites',
    required: true,
    table: 'websites',
    fields: s.websiteFields,
    parent: {},
    // The comma expression runs the id check for its throw and then returns an empty object, so no
    // extra columns are added.
    check: (w, where) => (integerId(w, where), {}),
    // Locations hang on the seed's own website id and not on the returned row id. The check above
    // has already proved it an integer.
    children: (_row, w, where) => importLocations(db, w.id as number, w.locations, `${where}.locations`),
  });
  // Coupons form one flat list, so their position runs across all locations: in a list with five
  // coupons for location 101, the first one for 102 gets position 5.
  insertChildren(db, {
    list: seed.coupons,
    where: 'coupons',
    required: false,
    table: 'coupons',
    fields: s.couponFields,
    parent: {},
    check: (coupon, where) => ({ location_id: integerId(coupon, where, 'locationId') }),
  });
  // Each key is both the seed's property and the table name, so the two must stay equal.
  for (const [key, fields] of [
    ['countries', s.countryFields],
    ['states', s.stateFields],
  ] as const) {
    insertChildren(db, { list: seed[key], where: key, required: false, table: key, fields, parent: {} });
  }
  // Guests bypass insertChildren because their rows take no position and need a password hash and
  // name keys worked out first.
  asList(seed.guests, 'guests', false).forEach((g, i) =>
    importGuest(db, asObject(g, `guests[${i}]`), `guests[${i}]`, now),
  );
  // One stamp serves both time columns of each update document, as ISO text, whereas a guest's
  // created_at keeps the plain number.
  const stamp = new Date(now).toISOString();
  for (const [platform, doc] of Object.entries(seed.updates ?? {})) {
    if (platform !== 'ios' && platform !== 'android')
      throw new SeedError(`updates.${platform} is not a platform.`);
    const d = asObject(doc, `updates.${platform}`);
    if (!Number.isInteger(d.code) || typeof d.mandatory !== 'boolean' || typeof d.link !== 'string') {
      throw new SeedError(
        `updates.${platform} needs an integer "code", a boolean "mandatory" and a text "link".`,
      );
    }
    db.prepare(
      'INSERT INTO update_documents (platform, code, mandatory, link, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(platform, d.code as number, d.mandatory ? 1 : 0, d.link as string, stamp, stamp);
  }
}

function importLocations(db: Database, websiteId: number, list: unknown, where: string): void {
  insertChildren(db, {
    list,
    where,
    required: true,
    table: 'locations',
    fields: s.locationFields,
    parent: { website_id: websiteId },
    // The zone test applies to texts only; a timeZone of another type passes this check untested.
    check: (loc, lw) => {
      integerId(loc, lw);
      if (typeof loc.timeZone === 'string' && !isTimeZone(loc.timeZone)) {
        throw new SeedError(`${lw}.timeZone is not a known time zone.`);
      }
      // The flag keeps "no display menus" apart from an empty list, since neither leaves a row in
      // menu_tabs.
      const hasMenus = loc.displayMenus !== undefined && loc.displayMenus !== null;
      return { has_display_menus: hasMenus ? 1 : 0 };
    },
    children: (_row, loc, lw) => {
      // As with websites, the children refer to the seed's location id, not the row id.
      const parent = { location_id: loc.id as number };
      const lists = [
        ['hoursOfOperations', 'location_hours', s.timingFields],
        ['galleries', 'gallery_pictures', s.galleryFields],
        ['links', 'location_links', s.linkFields],
      ] as const;
      for (const [key, table, fields] of lists) {
        insertChildren(db, { list: loc[key], where: `${lw}.${key}`, required: true, table, fields, parent });
      }
      insertChildren(db, {
        list: loc.menus,
        where: `${lw}.menus`,
        required: true,
        table: 'picture_menus',
        fields: s.pictureMenuFields,
        parent,
        // A picture menu is linked to its pages by the row id the insert returned, so the seed
        // need not give it an id.
        children: (menuId, menu, mw) =>
          insertChildren(db, {
            list: menu.urls,
            where: `${mw}.urls`,
            required: true,
            table: 'picture_menu_pages',
            fields: s.pictureMenuPageFields,
            parent: { menu_id: menuId },
          }),
      });
      // Tested before the call because importMenuTabs requires a list and would stop the import on
      // null.
      if (loc.displayMenus !== undefined && loc.displayMenus !== null) {
        importMenuTabs(db, loc.id as number, loc.displayMenus, `${lw}.displayMenus`);
      }
    },
  });
}

/**
 * Writes the tree of tabs, categories, items and prices depth first. Each level passes its new row
 * id to the next through the nested callbacks, so a price error reads like
 * "displayMenus[0].categories[1].menuItems[2].prices[0]".
 */
function importMenuTabs(db: Database, locationId: number, list: unknown, where: string): void {
  insertChildren(db, {
    list,
    where,
    required: true,
    table: 'menu_tabs',
    fields: s.menuTabFields,
    parent: { location_id: locationId },
    children: (tabId, tab, tw) =>
      insertChildren(db, {
        list: tab.categories,
        where: `${tw}.categories`,
        required: false,
        table: 'menu_categories',
        fields: s.categoryFields,
        parent: { tab_id: tabId },
        children: (categoryId, category, cw) => {
          // The header picture is a single object, not a list, so it is inserted directly and
          // without a position; null or undefined writes no row.
          if (category.url !== undefined && category.url !== null) {
            insertRecord(
              db,
              'category_pictures',
              s.headerUrlFields,
              asObject(category.url, `${cw}.url`),
              { category_id: categoryId },
              `${cw}.url`,
            );
          }
          insertChildren(db, {
            list: category.menuItems,
            where: `${cw}.menuItems`,
            required: false,
            table: 'menu_items',
            fields: s.menuItemFields,
            parent: { category_id: categoryId },
            children: (itemId, item, iw) =>
              insertChildren(db, {
                list: item.prices,
                where: `${iw}.prices`,
                required: false,
                table: 'menu_prices',
                fields: s.priceFields,
                parent: { item_id: itemId },
              }),
          });
        },
      }),
  });
}

function importGuest(db: Database, g: Record<string, unknown>, where: string, now: number): void {
  // Checked up front because nameKey and hashSecret below are given these values as strings.
  if (
    typeof g.emailAddress !== 'string' ||
    typeof g.password !== 'string' ||
    !Number.isInteger(g.organizationId)
  ) {
    throw new SeedError(
      `${where} needs a text "emailAddress", a text "password" and an integer "organizationId".`,
    );
  }
  // The zero balances are spread before the guest's record, so values in the seed replace them.
  // The email address doubles as the user name, a missing userGuid gets a random one, and a
  // userTypeId that is not an integer becomes 2. The password enters the row only as its hash.
  insertRecord(
    db,
    'users',
    [
      ...s.profileFields,
      ['fullDescription', 'text'],
      ['loyaltyThresholdBalance', 'num'],
      ['loyaltyRewardBalance', 'num'],
    ],
    { loyaltyThresholdBalance: 0, loyaltyRewardBalance: 0, ...g },
    {
      organization_id: g.organizationId as number,
      user_guid: typeof g.userGuid === 'string' ? g.userGuid : randomUUID(),
      user_name: g.emailAddress,
      email_address: g.emailAddress,
      name_key: nameKey(g.emailAddress),
      email_key: nameKey(g.emailAddress),
      password_hash: hashSecret(g.password),
      user_type_id: Number.isInteger(g.userTypeId) ? (g.userTypeId as number) : 2,
      created_at: now,
    },
    where,
  );
}
