// The SQLite store: schema creation, seed import, and the readers that build the app's records.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import {
  asList,
  asObject,
  insertRecord,
  ordered,
  readFields,
  SeedError,
  type Json,
  type JsonObject,
} from './fields.ts';
import { nameKey } from './names.ts';
import { isTimeZone, openingStatus } from './opening.ts';
import * as s from './schema.ts';
import { hashSecret } from './secrets.ts';
import type { Seed } from './seeds/types.ts';

/**
 * What openStore hands to its caller: the open connection, and the sentences that the upgrade of
 * an existing file produced. The caller owns `db` and has to close it.
 */
export interface Store {
  db: Database;
  /** True when the file was created (and seeded) by this open. */
  created: boolean;
  /** What the operator should hear about the file (said once the log is open). */
  warnings: string[];
}

/**
 * Both forms create the same index name, so upgradeUsers can look it up by that name and has to
 * drop the old one before it creates the other form.
 */
const nameIndexSql = (unique: boolean) =>
  `CREATE ${unique ? 'UNIQUE ' : ''}INDEX users_by_name_key ON users (organization_id, name_key)`;

/**
 * Files made before names were compared folded get the folded columns. Accounts whose names became
 * equal by the fold are all kept: the oldest answers to the name, the others are reached by id only, and
 * the name index stays non-unique (new names are still checked against all) until they are gone.
 */
/** Files made before tokens named the app password's version get the columns; their tokens stay valid. */
function upgradeTokens(db: Database): void {
  // A table name cannot be a bound parameter in ALTER TABLE, so it is put into the SQL text here
  // and below; it comes only from the fixed list in the loop.
  const has = (table: string) =>
    (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).some(
      (c) => c.name === 'password_version',
    );
  for (const table of ['app_accounts', 'app_tokens']) {
    // SQLite fills existing rows with the default, and a NOT NULL column cannot be added without
    // one. The check comes first because adding a column that is already there is an error, and
    // this runs at each open of a file.
    if (!has(table)) db.exec(`ALTER TABLE ${table} ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0`);
  }
}

/**
 * Works in two stages: first the folded columns are added if they are absent, then the name index
 * is made as strict as the accounts permit. The result is the list of sentences for the operator,
 * empty when no two accounts of an organization share a key.
 */
function upgradeUsers(db: Database): string[] {
  const columns = db.prepare("SELECT name FROM pragma_table_info('users')").all() as { name: string }[];
  if (!columns.some((c) => c.name === 'name_key')) {
    // Makes the JavaScript fold callable from SQL. In the UPDATE below, `name_key` left of the
    // equals sign is the column and `name_key(...)` on the right is this function, so old rows get
    // exactly the keys that importGuest computes for new ones.
    db.function('name_key', { deterministic: true }, (text: unknown) => nameKey(String(text ?? '')));
    // The presence of the column is the only sign that this stage is done. Without the
    // transaction, a stop between ALTER and UPDATE would leave empty keys that the next open takes
    // for finished ones.
    db.transaction(() => {
      db.exec(`ALTER TABLE users ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
        ALTER TABLE users ADD COLUMN email_key TEXT NOT NULL DEFAULT '';
        UPDATE users SET name_key = name_key(user_name), email_key = name_key(email_address);
        DROP INDEX IF EXISTS users_by_name;
        CREATE INDEX users_by_email_key ON users (organization_id, email_key);`);
    })();
  }
  // `unique` is an SQL keyword and needs its quotes. The value is 1 or 0, and `index` is undefined
  // when no such index exists yet.
  const index = (
    db.prepare('SELECT name, "unique" FROM pragma_index_list(\'users\')').all() as {
      name: string;
      unique: number;
    }[]
  ).find((i) => i.name === 'users_by_name_key');
  // A unique index already proves that no two accounts of an organization share a key. With a
  // non-unique or absent index the search below runs again at every open.
  if (index?.unique === 1) return [];
  // Finds each account that has an older one, meaning a smaller id, with the same key in the same
  // organization. If ids 3, 7 and 9 share a key, the result is 7 and 9; account 3 is not listed
  // because it goes on answering to the name.
  const later = db
    .prepare(
      `SELECT u.id FROM users u WHERE EXISTS (SELECT 1 FROM users o
       WHERE o.organization_id = u.organization_id AND o.name_key = u.name_key AND o.id < u.id) ORDER BY u.id`,
    )
    .all() as { id: number }[];
  // Dropping and creating in one transaction means a failure leaves the previous index in place.
  // Once the duplicates are gone, `later` is empty and the next open makes the index unique.
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS users_by_name_key');
    db.exec(nameIndexSql(later.length === 0));
  })();
  if (later.length === 0) return [];
  return [
    `${later.length} guest account(s) (id ${later.map((r) => r.id).join(', ')}) have the user name of an older ` +
      'account once names are compared case-folded: sign-ins and passcodes by name reach the older account, ' +
      'these only by id.',
  ];
}

/**
 * Opens a connection whose statements are prepared once per SQL text: the readers run the same few
 * dozen statements for every answer, and preparing them anew each time cost more than running them.
 */
function connect(file: string): Database {
  // Every caller of `db.prepare` with the same SQL text gets the same Statement object. A mode set
  // on it, such as pluck() or raw(), or parameters fixed with bind(), would therefore stay in
  // force for all later users of that text.
  const db = new BetterSqlite3(file);
  // The original method is bound and kept before it is replaced; calling `db.prepare` inside the
  // replacement would recurse without end.
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string, ...internal: unknown[]) => {
    // better-sqlite3's own pragma() passes extra arguments: those statements go their own way.
    if (internal.length > 0)
      return (prepare as (...args: unknown[]) => ReturnType<typeof prepare>)(sql, ...internal);
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      // Statements built from varying column lists stay uncached past this many.
      if (statements.size < 1000) statements.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

/**
 * Tables, indexes and seed rows are committed together, so a SeedError anywhere in the import
 * rolls back the schema as well. `seed` is a function so that the seed is only loaded when a
 * database is really being built.
 */
function createAndSeed(db: Database, seed: () => Seed, now: number): void {
  db.transaction(() => {
    db.exec(s.schemaSql);
    db.exec(s.indexSql);
    importSeed(db, seed(), now);
  })();
}

/**
 * The suffix '' stands for the database file itself, the others for SQLite's companion files.
 * `force` makes a file that is not there no error.
 */
const removeFiles = (file: string, suffixes: string[]) => {
  for (const suffix of suffixes) fs.rmSync(file + suffix, { force: true });
};

/** A file that holds no table at all: what an interrupted first start of older versions left behind. */
function isEmptyDatabase(dbPath: string): boolean {
  // Opening a path that does not exist would create the file, so the caller checks for existence
  // first.
  const db = new BetterSqlite3(dbPath);
  try {
    return (db.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n === 0;
  } finally {
    // The connection is closed on every way out, because the caller may delete the file straight
    // afterwards.
    db.close();
  }
}

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled.
    process.kill(pid, 0);
    // Our own number counts as not running. The cleanup comes before this start makes its draft,
    // so a draft with our number was left by an earlier process that had the same one, as happens
    // when a container restarts.
    return pid !== process.pid;
  } catch {
    return false;
  }
};

/** Drafts of starts that were killed before their database was complete. */
function removeStaleDrafts(dbPath: string): void {
  const dir = path.dirname(dbPath);
  const prefix = `${path.basename(dbPath)}.new-`;
  // On a first start the data directory may not exist yet, and reading it would throw.
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    // For `corvels.sqlite`, the name `corvels.sqlite.new-4711-journal` leaves `4711-journal` and
    // gives process 4711. The name is cut before the prefix is compared, so the startsWith test
    // below is what keeps unrelated files whose remainder happens to be digits from being deleted.
    const pid = /^(\d+)(-journal)?$/.exec(name.slice(prefix.length));
    if (name.startsWith(prefix) && pid && !isRunning(Number(pid[1])))
      fs.rmSync(path.join(dir, name), { force: true });
  }
}

/**
 * Opens the database file; creates and seeds it when it does not exist yet. A new file is built under a
 * draft name in one transaction and moved into place only when complete, so a start killed at any moment
 * leaves either no database or a whole one.
 */
export function openStore(dbPath: string, seed: () => Seed, now: number): Store {
  let created = false;
  if (dbPath === ':memory:') {
    created = true;
  } else {
    removeStaleDrafts(dbPath);
    // Removing the empty file sends this start down the creation path below, which tests only
    // whether the file exists.
    if (fs.existsSync(dbPath) && isEmptyDatabase(dbPath)) removeFiles(dbPath, ['', '-wal', '-shm']);
    if (!fs.existsSync(dbPath)) {
      fs.mkdirSync(path.dirname(dbPath), { recursive: true });
      // The process number in the name lets removeStaleDrafts of another start see that this draft
      // is still in use. The draft lies in the same directory as its target, so the rename stays
      // within one file system.
      const draft = `${dbPath}.new-${process.pid}`;
      // The draft is never switched to WAL, so a rollback journal is the only companion file it
      // can have.
      removeFiles(draft, ['', '-journal']);
      const db = connect(draft);
      try {
        createAndSeed(db, seed, now);
      } catch (error) {
        // Closed before the files are removed. `dbPath` has not been touched by the build, so the
        // next start tries again from the beginning.
        db.close();
        removeFiles(draft, ['', '-journal']);
        throw error;
      }
      db.close();
      // A -wal or -shm file left from an earlier database of this name must not lie beside the new
      // one, since SQLite would take it as belonging to it. That is why they go before the rename.
      removeFiles(dbPath, ['-wal', '-shm']);
      // The rename is the moment the database comes into being: until then other starts see no
      // file, afterwards a complete one.
      fs.renameSync(draft, dbPath);
      // Syncing the directory makes the rename itself durable; without it a power cut could lose
      // the new name although the file's contents were written.
      const dir = fs.openSync(path.dirname(dbPath), 'r');
      try {
        fs.fsyncSync(dir);
      } finally {
        fs.closeSync(dir);
      }
    }
  }
  const db = connect(dbPath);
  // With WAL, readers and a writer on other connections do not block each other. The mode is
  // stored in the file; an in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and not to the file, so it is set at each open. SQLite
  // ignores the change inside a transaction, so it has to come before any is started.
  db.pragma('foreign_keys = ON');
  let warnings: string[] = [];
  if (dbPath !== ':memory:') {
    // A file that was just created has had these statements run already, so they must tolerate
    // indexes that exist.
    db.exec(s.indexSql);
    warnings = upgradeUsers(db);
    upgradeTokens(db);
  }
  // Passcode requests are counted in an in-memory table beside the file (the hourly limit starts afresh
  // with the service, as the outbox does).
  db.exec(`ATTACH DATABASE ':memory:' AS mem;
    CREATE TABLE mem.passcode_requests (user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
    CREATE INDEX mem.passcode_requests_by_user ON passcode_requests (user_id, created_at);`);
  // An in-memory database lives and dies with its connection, so it is seeded on the final
  // connection and needs no draft. This comes after ATTACH, which SQLite does not permit inside a
  // transaction.
  if (dbPath === ':memory:') {
    try {
      createAndSeed(db, seed, now);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  return { db, created, warnings };
}

/**
 * Runs inside the transaction of createAndSeed, so throwing is enough to undo everything. The
 * index of each list entry is stored as `position`, and the readers sort by it, so answers keep
 * the order of the seed file.
 */
function importSeed(db: Database, seed: Seed, now: number): void {
  // The app account itself is written at every start from the settings; the seed only says what it may show.
  if (typeof seed.allowedWebsites !== 'string') throw new SeedError('seed.allowedWebsites must be a text.');
  db.prepare('INSERT INTO seed_settings (key, value) VALUES (?, ?)').run(
    'allowedWebsites',
    seed.allowedWebsites,
  );

  asList(seed.websites, 'websites', true).forEach((w, i) => importWebsite(db, w, i));
  asList(seed.coupons, 'coupons', false).forEach((c, i) => {
    const where = `coupons[${i}]`;
    const coupon = asObject(c, where);
    // Checked by hand because the location id goes into its own link column and not through the
    // field list.
    if (!Number.isInteger(coupon.locationId)) throw new SeedError(`${where}.locationId must be an integer.`);
    insertRecord(
      db,
      'coupons',
      s.couponFields,
      coupon,
      { location_id: coupon.locationId as number, position: i },
      where,
    );
  });
  asList(seed.countries, 'countries', false).forEach((c, i) =>
    insertRecord(
      db,
      'countries',
      s.countryFields,
      asObject(c, `countries[${i}]`),
      { position: i },
      `countries[${i}]`,
    ),
  );
  asList(seed.states, 'states', false).forEach((c, i) =>
    insertRecord(db, 'states', s.stateFields, asObject(c, `states[${i}]`), { position: i }, `states[${i}]`),
  );
  asList(seed.guests, 'guests', false).forEach((g, i) =>
    importGuest(db, asObject(g, `guests[${i}]`), `guests[${i}]`, now),
  );
  const stamp = new Date(now).toISOString();
  // A seed without `updates` writes no documents. Any key other than the two platforms stops the
  // import, so a misspelt one is noticed.
  for (const [platform, doc] of Object.entries(seed.updates ?? {})) {
    if (platform !== 'ios' && platform !== 'android')
      throw new SeedError(`updates.${platform} is not a platform.`);
    const d = asObject(doc, `updates.${platform}`);
    if (!Number.isInteger(d.code) || typeof d.mandatory !== 'boolean' || typeof d.link !== 'string') {
      throw new SeedError(
        `updates.${platform} needs an integer "code", a boolean "mandatory" and a text "link".`,
      );
    }
    // better-sqlite3 does not bind booleans, hence 1 or 0 for `mandatory`. Both time columns get
    // the same stamp, the start time in UTC.
    db.prepare(
      'INSERT INTO update_documents (platform, code, mandatory, link, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(platform, d.code as number, d.mandatory ? 1 : 0, d.link as string, stamp, stamp);
  }
}

/**
 * Writes parents before children, since the children carry the parent's id. `where` grows with the
 * nesting, so an error names the exact place in the seed, for example
 * `websites[0].locations[2].menus[1].urls[0]`.
 */
function importWebsite(db: Database, value: unknown, index: number): void {
  const where = `websites[${index}]`;
  const w = asObject(value, where);
  if (!Number.isInteger(w.id)) throw new SeedError(`${where}.id must be an integer.`);
  insertRecord(db, 'websites', s.websiteFields, w, { position: index }, where);
  asList(w.locations, `${where}.locations`, true).forEach((l, i) => {
    const lw = `${where}.locations[${i}]`;
    const loc = asObject(l, lw);
    if (!Number.isInteger(loc.id)) throw new SeedError(`${lw}.id must be an integer.`);
    // An unknown zone is refused here, before openingStatus has to calculate with it. A location
    // without a zone passes and keeps its stored open status.
    if (typeof loc.timeZone === 'string' && !isTimeZone(loc.timeZone)) {
      throw new SeedError(`${lw}.timeZone is not a known time zone.`);
    }
    // The flag keeps "no menus" apart from "an empty list of menus", which the tab rows alone
    // could not tell. A seed with `displayMenus: []` stores 1 and is read back as an empty list; a
    // missing or null value stores 0 and is read back as null.
    const hasMenus = loc.displayMenus !== undefined && loc.displayMenus !== null;
    insertRecord(
      db,
      'locations',
      s.locationFields,
      loc,
      { website_id: w.id as number, position: i, has_display_menus: hasMenus ? 1 : 0 },
      lw,
    );
    const locationId = loc.id as number;
    // Serves the lists whose entries have no lists of their own. Picture menus are handled
    // separately below, because their pages need the id of the menu row.
    const children = (key: string, table: string, fields: typeof s.timingFields) =>
      asList(loc[key], `${lw}.${key}`, true).forEach((c, j) =>
        insertRecord(
          db,
          table,
          fields,
          asObject(c, `${lw}.${key}[${j}]`),
          { location_id: locationId, position: j },
          `${lw}.${key}[${j}]`,
        ),
      );
    children('hoursOfOperations', 'location_hours', s.timingFields);
    children('galleries', 'gallery_pictures', s.galleryFields);
    children('links', 'location_links', s.linkFields);
    asList(loc.menus, `${lw}.menus`, true).forEach((m, j) => {
      const mw = `${lw}.menus[${j}]`;
      const menu = asObject(m, mw);
      // insertRecord returns the id of the new row, which the pages below store as `menu_id`.
      const menuId = insertRecord(
        db,
        'picture_menus',
        s.pictureMenuFields,
        menu,
        { location_id: locationId, position: j },
        mw,
      );
      asList(menu.urls, `${mw}.urls`, true).forEach((p, k) =>
        insertRecord(
          db,
          'picture_menu_pages',
          s.pictureMenuPageFields,
          asObject(p, `${mw}.urls[${k}]`),
          { menu_id: menuId, position: k },
          `${mw}.urls[${k}]`,
        ),
      );
    });
    if (hasMenus) importMenuTabs(db, locationId, loc.displayMenus, `${lw}.displayMenus`);
  });
}

/**
 * Tabs, categories, items and prices are nested four deep. Each level inserts its row first and
 * passes the returned id down, and readMenuTabs follows the same ids back up into a tree.
 */
function importMenuTabs(db: Database, locationId: number, value: unknown, where: string): void {
  asList(value, where, true).forEach((t, i) => {
    const tw = `${where}[${i}]`;
    const tab = asObject(t, tw);
    const tabId = insertRecord(
      db,
      'menu_tabs',
      s.menuTabFields,
      tab,
      { location_id: locationId, position: i },
      tw,
    );
    asList(tab.categories, `${tw}.categories`, false).forEach((c, j) => {
      const cw = `${tw}.categories[${j}]`;
      const category = asObject(c, cw);
      const categoryId = insertRecord(
        db,
        'menu_categories',
        s.categoryFields,
        category,
        { tab_id: tabId, position: j },
        cw,
      );
      // A category has at most one picture, so its row has no position. Without a picture no row
      // is written, and the reader answers null for `url`.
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
      asList(category.menuItems, `${cw}.menuItems`, false).forEach((it, k) => {
        const iw = `${cw}.menuItems[${k}]`;
        const item = asObject(it, iw);
        const itemId = insertRecord(
          db,
          'menu_items',
          s.menuItemFields,
          item,
          { category_id: categoryId, position: k },
          iw,
        );
        asList(item.prices, `${iw}.prices`, false).forEach((p, n) =>
          insertRecord(
            db,
            'menu_prices',
            s.priceFields,
            asObject(p, `${iw}.prices[${n}]`),
            { item_id: itemId, position: n },
            `${iw}.prices[${n}]`,
          ),
        );
      });
    });
  });
}

function importGuest(db: Database, g: Record<string, unknown>, where: string, now: number): void {
  // These three have no fallback: the address becomes the user name and both folded keys, and the
  // password is hashed before it is stored.
  if (
    typeof g.emailAddress !== 'string' ||
    typeof g.password !== 'string' ||
    !Number.isInteger(g.organizationId)
  ) {
    throw new SeedError(
      `${where} needs a text "emailAddress", a text "password" and an integer "organizationId".`,
    );
  }
  // The two balances start at 0 unless the seed gives them, because the guest's own values are
  // spread after the defaults. A null written in the seed also replaces the 0.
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

// ---- readers ----------------------------------------------------------------------------

type Row = Record<string, unknown>;

/**
 * The values are bound and not written into the text, so a repeated query has the same SQL and
 * finds its prepared statement in the map of connect().
 */
function rows(db: Database, sql: string, ...params: (number | string)[]): Row[] {
  return db.prepare(sql).all(...params) as Row[];
}

/**
 * A website as read from the tables, before the open status of any moment is worked in. Entry i of
 * `zones` belongs to entry i of `record.locations`.
 */
interface StoredWebsite {
  record: JsonObject;
  /** Per location, in order: the zone its hours are meant in, if it has one. */
  zones: (string | null)[];
}

function readStoredWebsite(db: Database, id: number): StoredWebsite | undefined {
  const w = db.prepare('SELECT * FROM websites WHERE "id" = ?').get(id) as Row | undefined;
  if (!w) return undefined;
  // Both the locations and the zones are mapped from this one result, which is what keeps their
  // indexes in step.
  const rowsOf = rows(db, 'SELECT * FROM locations WHERE website_id = ? ORDER BY position', id);
  const locations = rowsOf.map((l) => readLocation(db, l));
  return {
    record: ordered(s.websiteKeys, { ...readFields(w, s.websiteFields), locations }),
    zones: rowsOf.map((l) => (typeof l.time_zone === 'string' ? l.time_zone : null)),
  };
}

/** The record with each location's open status at `now`; without a time zone the stored status stays. */
function withStatus(stored: StoredWebsite, now: number): JsonObject {
  // Builds new objects and never changes the stored ones: the record is shared between requests,
  // and a status written into it would still be there when a later call finds nothing to
  // calculate.
  const locations = (stored.record.locations as JsonObject[]).map((location, i) => {
    const zone = stored.zones[i];
    if (!zone) return location;
    // The status is worked out from the description texts of the hours, in list order; a missing
    // text counts as an empty one.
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
  // SQLite changes this number when another connection commits, but not for writes over this same
  // connection. Code here that changed website content would have to empty both maps itself.
  const version = () => db.pragma('data_version', { simple: true }) as number;
  let seen = version();
  return (id, now) => {
    // The version is compared before either map is used, so an outside edit shows in the first
    // answer after its commit.
    const current = version();
    if (current !== seen) {
      records.clear();
      answers.clear();
      seen = current;
    }
    // Tested with has() because undefined is a valid entry: an id without a website is remembered
    // too, and is not looked up again until the maps are emptied.
    if (!records.has(id)) records.set(id, readStoredWebsite(db, id));
    const stored = records.get(id);
    if (!stored) return undefined;
    // The status is calculated for every request, as it depends on `now`; what the cache saves is
    // reading the tables and writing the text.
    const record = withStatus(stored, now);
    const state = (record.locations as JsonObject[])
      .map((l) => `${l.locationOpen}|${l.locationLocalClosingTime}`)
      .join(',');
    // Website 5 with two locations, one open until A and one closed with closing value B, gets the
    // key `5:true|A,false|B`. The text is reused until one of these values changes; anything else
    // made to depend on the time would have to become part of the key.
    const key = `${id}:${state}`;
    let answer = answers.get(key);
    if (answer === undefined) {
      answer = write(record);
      // Closing times vary from day to day, so old keys pile up. When the map holds 1001 texts it
      // is emptied and starts again with the new one; the records stay.
      if (answers.size > 1000) answers.clear();
      answers.set(key, answer);
    }
    return answer;
  };
}

function readLocation(db: Database, l: Row): JsonObject {
  const id = l.id as number;
  // Reads back what `children` in importWebsite wrote, with the same field list for each table.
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
  // Read into a variable first so that the coordinates can be replaced after the spread; entries
  // further down in the object win over those from `fields`.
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

/**
 * Runs one query for the tabs, one per tab, two per category and one per item. Two tabs with three
 * categories each and ten items per category make 1 + 2 + 12 + 60 = 75 queries, which is why
 * websiteReader keeps the finished record.
 */
function readMenuTabs(db: Database, locationId: number): Json[] {
  return rows(db, 'SELECT * FROM menu_tabs WHERE location_id = ? ORDER BY position', locationId).map((t) => ({
    ...readFields(t, s.menuTabFields),
    categories: rows(
      db,
      'SELECT * FROM menu_categories WHERE tab_id = ? ORDER BY position',
      t.tab_id as number,
    ).map((c) => {
      // get() gives undefined when the category has no picture row, and that becomes the null in
      // `url`.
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

/**
 * The table name goes into the SQL text, since it cannot be bound; the type restricts callers to
 * these two, so it must never be widened to a free string.
 */
export function readList(db: Database, table: 'countries' | 'states'): JsonObject[] {
  const fields = table === 'countries' ? s.countryFields : s.stateFields;
  return rows(db, `SELECT * FROM ${table} ORDER BY position`).map((r) => readFields(r, fields));
}

/**
 * Read from the table at each call, without the cache of websiteReader. A location without
 * coupons, or an unknown id, gives an empty list.
 */
export function readCoupons(db: Database, locationId: number): JsonObject[] {
  return rows(db, 'SELECT * FROM coupons WHERE location_id = ? ORDER BY position', locationId).map((r) =>
    readFields(r, s.couponFields),
  );
}

/**
 * Returns the text that importSeed stored under the key, `allowedWebsites` for instance, and
 * undefined for a key that has no row.
 */
export function seedSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM seed_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}
