// The queries: every statement the routes run, with the row types they read, and the readers that build
// the app's records.
import type { Database } from 'better-sqlite3';

import { ordered, readFields, type Json, type JsonObject } from './fields.ts';
import { openingStatus } from './opening.ts';
import * as s from './schema.ts';

type Row = Record<string, unknown>;

function rows(db: Database, sql: string, ...params: (number | string)[]): Row[] {
  return db.prepare(sql).all(...params) as Row[];
}

interface StoredWebsite {
  record: JsonObject;
  /** Per location, in order: the zone its hours are meant in, if it has one. */
  zones: (string | null)[];
}

function readStoredWebsite(db: Database, id: number): StoredWebsite | undefined {
  const w = db.prepare('SELECT * FROM websites WHERE "id" = ?').get(id) as Row | undefined;
  if (!w) return undefined;
  const rowsOf = rows(db, 'SELECT * FROM locations WHERE website_id = ? ORDER BY position', id);
  const locations = rowsOf.map((l) => readLocation(db, l));
  return {
    record: ordered(s.websiteKeys, { ...readFields(w, s.websiteFields), locations }),
    zones: rowsOf.map((l) => (typeof l.time_zone === 'string' ? l.time_zone : null)),
  };
}

/** The record with each location's open status at `now`; without a time zone the stored status stays. */
function withStatus(stored: StoredWebsite, now: number): JsonObject {
  const locations = (stored.record.locations as JsonObject[]).map((location, i) => {
    const zone = stored.zones[i];
    if (!zone) return location;
    const hours = (location.hoursOfOperations as JsonObject[]).map((h) => String(h.description ?? ''));
    const status = openingStatus(hours, zone, now);
    return status
      ? { ...location, locationOpen: status.open, locationLocalClosingTime: status.closing }
      : location;
  });
  return { ...stored.record, locations };
}

/**
 * A reader of website answers that builds each record once and writes each of its states (open or closed
 * locations) once: the service never changes website content, and SQLite's data_version tells when
 * another connection (an operator's edit) has, which empties the cache. `write` turns a record into the
 * answer's text.
 */
export function websiteReader(
  db: Database,
  write: (record: JsonObject) => string,
): (id: number, now: number) => string | undefined {
  const records = new Map<number, StoredWebsite | undefined>();
  const answers = new Map<string, string>();
  const version = () => db.pragma('data_version', { simple: true }) as number;
  let seen = version();
  return (id, now) => {
    const current = version();
    if (current !== seen) {
      records.clear();
      answers.clear();
      seen = current;
    }
    if (!records.has(id)) records.set(id, readStoredWebsite(db, id));
    const stored = records.get(id);
    if (!stored) return undefined;
    const record = withStatus(stored, now);
    const state = (record.locations as JsonObject[])
      .map((l) => `${l.locationOpen}|${l.locationLocalClosingTime}`)
      .join(',');
    const key = `${id}:${state}`;
    let answer = answers.get(key);
    if (answer === undefined) {
      answer = write(record);
      if (answers.size > 1000) answers.clear();
      answers.set(key, answer);
    }
    return answer;
  };
}

function readLocation(db: Database, l: Row): JsonObject {
  const id = l.id as number;
  const list = (table: string, fields: typeof s.timingFields) =>
    rows(db, `SELECT * FROM ${table} WHERE location_id = ? ORDER BY position`, id).map((r) =>
      readFields(r, fields),
    );
  const menus = rows(db, 'SELECT * FROM picture_menus WHERE location_id = ? ORDER BY position', id).map(
    (m) => ({
      ...readFields(m, s.pictureMenuFields),
      urls: rows(
        db,
        'SELECT * FROM picture_menu_pages WHERE menu_id = ? ORDER BY position',
        m.menu_id as number,
      ).map((p) => readFields(p, s.pictureMenuPageFields)),
    }),
  );
  const fields = readFields(l, s.locationFields);
  return ordered(s.locationKeys, {
    ...fields,
    // Coordinates are never unset in the app; a location without them sits at 0, 0.
    latitude: fields.latitude ?? 0,
    longitude: fields.longitude ?? 0,
    hoursOfOperations: list('location_hours', s.timingFields),
    galleries: list('gallery_pictures', s.galleryFields),
    links: list('location_links', s.linkFields),
    menus,
    displayMenus: l.has_display_menus === 1 ? readMenuTabs(db, id) : null,
  });
}

function readMenuTabs(db: Database, locationId: number): Json[] {
  return rows(db, 'SELECT * FROM menu_tabs WHERE location_id = ? ORDER BY position', locationId).map((t) => ({
    ...readFields(t, s.menuTabFields),
    categories: rows(
      db,
      'SELECT * FROM menu_categories WHERE tab_id = ? ORDER BY position',
      t.tab_id as number,
    ).map((c) => {
      const picture = db
        .prepare('SELECT * FROM category_pictures WHERE category_id = ?')
        .get(c.category_id as number) as Row | undefined;
      return {
        ...readFields(c, s.categoryFields),
        url: picture ? readFields(picture, s.headerUrlFields) : null,
        menuItems: rows(
          db,
          'SELECT * FROM menu_items WHERE category_id = ? ORDER BY position',
          c.category_id as number,
        ).map((it) => ({
          ...readFields(it, s.menuItemFields),
          prices: rows(
            db,
            'SELECT * FROM menu_prices WHERE item_id = ? ORDER BY position',
            it.item_id as number,
          ).map((p) => readFields(p, s.priceFields)),
        })),
      };
    }),
  }));
}

export function readList(db: Database, table: 'countries' | 'states'): JsonObject[] {
  const fields = table === 'countries' ? s.countryFields : s.stateFields;
  return rows(db, `SELECT * FROM ${table} ORDER BY position`).map((r) => readFields(r, fields));
}

export function readCoupons(db: Database, locationId: number): JsonObject[] {
  return rows(db, 'SELECT * FROM coupons WHERE location_id = ? ORDER BY position', locationId).map((r) =>
    readFields(r, s.couponFields),
  );
}

export function seedSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM seed_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}
