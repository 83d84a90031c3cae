// The queries: every statement the routes run, with the row types they read, and the readers that build
// the app's records.
import type { Database } from 'better-sqlite3';

import { ordered, readFields, type Field, type Json, type JsonObject } from './fields.ts';
import { openingStatus } from './opening.ts';
import * as s from './schema.ts';

type Row = Record<string, unknown>;

/** The rows of a child table under one parent, in their order. */
const childRows = (db: Database, table: string, parent: string, id: number): Row[] =>
  db.prepare<[number], Row>(`SELECT * FROM ${table} WHERE ${parent} = ? ORDER BY position`).all(id);

/** A child list as the app reads it: each row's fields. */
const childList = (db: Database, table: string, parent: string, id: number, fields: readonly Field[]) =>
  childRows(db, table, parent, id).map((row) => readFields(row, fields));

/** A row id read from its column (ids are integers). */
const idOf = (row: Row, key: string): number => Number(row[key]);

interface StoredWebsite {
  record: JsonObject;
  /** Per location, in order: the zone its hours are meant in, if it has one. */
  zones: (string | null)[];
}

function readStoredWebsite(db: Database, id: number): StoredWebsite | undefined {
  const w = db.prepare<[number], Row>('SELECT * FROM websites WHERE "id" = ?').get(id);
  if (!w) return undefined;
  const rowsOf = childRows(db, 'locations', 'website_id', id);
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
  const id = idOf(l, 'id');
  const menus = childRows(db, 'picture_menus', 'location_id', id).map((m) => ({
    ...readFields(m, s.pictureMenuFields),
    urls: childList(db, 'picture_menu_pages', 'menu_id', idOf(m, 'menu_id'), s.pictureMenuPageFields),
  }));
  const fields = readFields(l, s.locationFields);
  return ordered(s.locationKeys, {
    ...fields,
    // Coordinates are never unset in the app; a location without them sits at 0, 0.
    latitude: fields.latitude ?? 0,
    longitude: fields.longitude ?? 0,
    hoursOfOperations: childList(db, 'location_hours', 'location_id', id, s.timingFields),
    galleries: childList(db, 'gallery_pictures', 'location_id', id, s.galleryFields),
    links: childList(db, 'location_links', 'location_id', id, s.linkFields),
    menus,
    displayMenus: l.has_display_menus === 1 ? readMenuTabs(db, id) : null,
  });
}

function readMenuTabs(db: Database, locationId: number): Json[] {
  return childRows(db, 'menu_tabs', 'location_id', locationId).map((t) => ({
    ...readFields(t, s.menuTabFields),
    categories: childRows(db, 'menu_categories', 'tab_id', idOf(t, 'tab_id')).map((c) => {
      const categoryId = idOf(c, 'category_id');
      const picture = db
        .prepare<[number], Row>('SELECT * FROM category_pictures WHERE category_id = ?')
        .get(categoryId);
      return {
        ...readFields(c, s.categoryFields),
        url: picture ? readFields(picture, s.headerUrlFields) : null,
        menuItems: childRows(db, 'menu_items', 'category_id', categoryId).map((it) => ({
          ...readFields(it, s.menuItemFields),
          prices: childList(db, 'menu_prices', 'item_id', idOf(it, 'item_id'), s.priceFields),
        })),
      };
    }),
  }));
}

export function readList(db: Database, table: 'countries' | 'states'): JsonObject[] {
  const fields = table === 'countries' ? s.countryFields : s.stateFields;
  return db
    .prepare<[], Row>(`SELECT * FROM ${table} ORDER BY position`)
    .all()
    .map((r) => readFields(r, fields));
}

export function readCoupons(db: Database, locationId: number): JsonObject[] {
  return childList(db, 'coupons', 'location_id', locationId, s.couponFields);
}

export function seedSetting(db: Database, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM seed_settings WHERE key = ?').get(key)
    ?.value;
}

// ---- guests --------------------------------------------------------------------------------

/** A guest's row; the profile columns are read by their fields. */
export type UserRow = Record<string, unknown> & {
  id: number;
  organization_id: number;
  user_guid: string;
  user_name: string;
  email_address: string;
  password_hash: string;
  user_type_id: number;
  loyalty_threshold_balance: number;
  loyalty_reward_balance: number;
};

export interface Loyalty {
  reward: number | null;
  threshold: number | null;
}

/** The loyalty figures of an organization: those of its first website that takes part. */
export function loyaltyOf(db: Database, organizationId: number): Loyalty {
  const row = db
    .prepare<[number], { loyalty_reward: number | null; loyalty_threshold: number | null }>(
      'SELECT loyalty_reward, loyalty_threshold FROM websites WHERE organization_id = ? AND participates_in_loyalty = 1 ORDER BY position LIMIT 1',
    )
    .get(organizationId);
  return { reward: row?.loyalty_reward ?? null, threshold: row?.loyalty_threshold ?? null };
}

/** The account a folded name signs in to: of accounts a file made before kept under one name, the oldest. */
export const userByNameKey = (db: Database, organizationId: number, key: string): UserRow | undefined =>
  db
    .prepare<[number, string], UserRow>(
      'SELECT * FROM users WHERE organization_id = ? AND name_key = ? ORDER BY id LIMIT 1',
    )
    .get(organizationId, key);

/** Whether an account other than `exceptId` has this folded text as its user name or e-mail address. */
export const nameKeyTaken = (db: Database, organizationId: number, key: string, exceptId: number): boolean =>
  db
    .prepare<[number, string, string, number], Row>(
      'SELECT 1 FROM users WHERE organization_id = ? AND (name_key = ? OR email_key = ?) AND id <> ? LIMIT 1',
    )
    .get(organizationId, key, key, exceptId) !== undefined;

export const userById = (db: Database, id: number, organizationId?: number): UserRow | undefined =>
  organizationId === undefined
    ? db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
    : db
        .prepare<[number, number], UserRow>('SELECT * FROM users WHERE id = ? AND organization_id = ?')
        .get(id, organizationId);

export const organizationExists = (db: Database, organizationId: number): boolean =>
  db
    .prepare<[number], Row>('SELECT 1 FROM websites WHERE organization_id = ? LIMIT 1')
    .get(organizationId) !== undefined;

/** Inserts a guest with these columns; returns the new id. */
export function insertUser(db: Database, columns: Record<string, string | number>): number {
  const names = Object.keys(columns);
  const sql = `INSERT INTO users (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(columns)).lastInsertRowid);
}

export function updateUser(db: Database, id: number, columns: Record<string, string>): void {
  const names = Object.keys(columns);
  db.prepare(`UPDATE users SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE id = ?`).run(
    ...Object.values(columns),
    id,
  );
}

/** Passcode requests of a guest since `since`; older ones are forgotten on the way. */
export function passcodeRequestsSince(db: Database, userId: number, since: number): number {
  db.prepare<[number]>('DELETE FROM mem.passcode_requests WHERE created_at <= ?').run(since);
  const row = db
    .prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM mem.passcode_requests WHERE user_id = ? AND created_at > ?',
    )
    .get(userId, since);
  return row?.n ?? 0;
}

/** Counts a passcode request (before its passcode is made, so requests at once cannot pass the limit); its id. */
export const countPasscodeRequest = (db: Database, userId: number, at: number): number =>
  Number(
    db
      .prepare<[number, number]>('INSERT INTO mem.passcode_requests (user_id, created_at) VALUES (?, ?)')
      .run(userId, at).lastInsertRowid,
  );

/** Ties a counted request to the passcode it stored. */
export const passcodeRequestStored = (db: Database, requestId: number, hash: string): void =>
  void db
    .prepare<[string, number]>('UPDATE mem.passcode_requests SET passcode_hash = ? WHERE rowid = ?')
    .run(hash, requestId);

/** Takes back a request whose passcode was never stored, or whose passcode wrong guesses used up. */
export const uncountPasscodeRequest = (db: Database, requestId: number): void =>
  void db.prepare<[number]>('DELETE FROM mem.passcode_requests WHERE rowid = ?').run(requestId);

export const uncountBurntPasscode = (db: Database, userId: number, hash: string): void =>
  void db
    .prepare<[number, string]>('DELETE FROM mem.passcode_requests WHERE user_id = ? AND passcode_hash = ?')
    .run(userId, hash);

/** Marks the request of this passcode as told "still good"; false when it was told before. */
export const noticePasscode = (db: Database, userId: number, hash: string): boolean =>
  db
    .prepare<[number, string]>(
      'UPDATE mem.passcode_requests SET noticed = 1 WHERE user_id = ? AND passcode_hash = ? AND noticed = 0',
    )
    .run(userId, hash).changes > 0;

/** The hash of the guest's passcode while it is unexpired, unused and has tries left. */
export const usablePasscode = (
  db: Database,
  userId: number,
  now: number,
  tries: number,
): string | undefined =>
  db
    .prepare<[number, number, number], { passcode_hash: string }>(
      'SELECT passcode_hash FROM password_passcodes WHERE user_id = ? AND expires_at > ? AND failed_attempts < ?',
    )
    .get(userId, now, tries)?.passcode_hash;

/** Whether this passcode has had all its tries (and so is no longer usable). */
export const passcodeSpent = (db: Database, userId: number, hash: string, tries: number): boolean =>
  db
    .prepare<[number, string, number], Row>(
      'SELECT 1 FROM password_passcodes WHERE user_id = ? AND passcode_hash = ? AND failed_attempts >= ?',
    )
    .get(userId, hash, tries) !== undefined;

/** Stores a new passcode for the guest (the older one ends), with its tries afresh. */
export const savePasscode = (db: Database, userId: number, hash: string, expiresAt: number): void =>
  void db
    .prepare<[number, string, number]>(
      `INSERT INTO password_passcodes (user_id, passcode_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id) DO UPDATE SET passcode_hash = excluded.passcode_hash, expires_at = excluded.expires_at,
       failed_attempts = 0`,
    )
    .run(userId, hash, expiresAt);

/**
 * Takes one try of the guest's live passcode (counted before the comparison, in one statement): the hash
 * to compare with, or undefined when there is no passcode with tries left.
 */
export const takePasscodeTry = (
  db: Database,
  userId: number,
  now: number,
  tries: number,
): string | undefined =>
  db
    .prepare<[number, number, number], { passcode_hash: string }>(
      `UPDATE password_passcodes SET failed_attempts = failed_attempts + 1
       WHERE user_id = ? AND expires_at > ? AND failed_attempts < ? RETURNING passcode_hash`,
    )
    .get(userId, now, tries)?.passcode_hash;

/** Uses the passcode up and sets the new password; false when another request used it first. */
export function usePasscode(
  db: Database,
  userId: number,
  passcodeHash: string,
  passwordHash: string,
): boolean {
  return db.transaction(() => {
    const used = db
      .prepare<[number, string]>('DELETE FROM password_passcodes WHERE user_id = ? AND passcode_hash = ?')
      .run(userId, passcodeHash).changes;
    if (used === 1) {
      db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?').run(
        passwordHash,
        userId,
      );
    }
    return used === 1;
  })();
}

// ---- the app account, its tokens, devices and update documents ----------------------------

export interface AppAccountRow {
  code: string;
  password_hash: string;
  allowed_websites: string;
  password_version: number;
}

export const appAccount = (db: Database, code: string): AppAccountRow | undefined =>
  db.prepare<[string], AppAccountRow>('SELECT * FROM app_accounts WHERE code = ?').get(code);

/** Writes the app account's password; a changed one starts a new password version. */
export const writeAppAccount = (db: Database, code: string, hash: string, allowedWebsites: string): void =>
  void db
    .prepare<[string, string, string]>(
      `INSERT INTO app_accounts (code, password_hash, allowed_websites, password_version) VALUES (?, ?, ?, 1)
       ON CONFLICT (code) DO UPDATE SET password_hash = excluded.password_hash,
         password_version = app_accounts.password_version + 1`,
    )
    .run(code, hash, allowedWebsites);

/**
 * Only the account the settings name signs in: others (from an earlier APP_CODE) get no password and a new
 * password version, so their tokens end too.
 */
export const disableOtherAppAccounts = (db: Database, code: string): number =>
  db
    .prepare<[string]>(
      `UPDATE app_accounts SET password_hash = '', password_version = password_version + 1
       WHERE code <> ? AND password_hash <> ''`,
    )
    .run(code).changes;

/** Stores a new token (its digest) under the account's password version; expired ones go on the way. */
export function storeToken(
  db: Database,
  account: AppAccountRow,
  digest: string,
  now: number,
  expiresAt: number,
): void {
  db.transaction(() => {
    // A few expired tokens go with each new one, found by the expiry index: never a scan of the table.
    db.prepare<[number]>(
      'DELETE FROM app_tokens WHERE rowid IN (SELECT rowid FROM app_tokens WHERE expires_at <= ? LIMIT 20)',
    ).run(now);
    db.prepare<[string, string, number, number]>(
      'INSERT INTO app_tokens (token_hash, account_code, expires_at, password_version) VALUES (?, ?, ?, ?)',
    ).run(digest, account.code, expiresAt, account.password_version);
  })();
}

/** The account of a live token made under the account's current password version. */
export const liveTokenAccount = (db: Database, digest: string, now: number): string | undefined =>
  db
    .prepare<[string, number], { account_code: string }>(
      `SELECT t.account_code FROM app_tokens t JOIN app_accounts a ON a.code = t.account_code
       WHERE t.token_hash = ? AND t.expires_at > ? AND t.password_version = a.password_version`,
    )
    .get(digest, now)?.account_code;

/** The website and organization a location belongs to. */
export const locationOwner = (
  db: Database,
  locationId: number,
): { websiteId: number; organizationId: number } | undefined =>
  db
    .prepare<[number], { websiteId: number; organizationId: number }>(
      'SELECT l.website_id AS websiteId, w.organization_id AS organizationId FROM locations l JOIN websites w ON w."id" = l.website_id WHERE l."id" = ?',
    )
    .get(locationId);

export interface Device {
  deviceId: string;
  locationId: number;
  packageName: string | null;
  token: string | null;
  deviceOS: number | null;
}

/** Keeps a device per device id and location. */
/** Whether this device is registered for this location already. */
export const deviceRegistered = (db: Database, deviceId: string, locationId: number): boolean =>
  db
    .prepare<[string, number], Row>('SELECT 1 FROM devices WHERE device_id = ? AND location_id = ?')
    .get(deviceId, locationId) !== undefined;

export const saveDevice = (db: Database, device: Device, now: number): void =>
  void db
    .prepare<[string, number, string | null, string | null, number | null, number]>(
      `INSERT INTO devices (device_id, location_id, package_name, token, device_os, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id, location_id) DO UPDATE SET package_name = excluded.package_name, token = excluded.token,
       device_os = excluded.device_os, updated_at = excluded.updated_at`,
    )
    .run(device.deviceId, device.locationId, device.packageName, device.token, device.deviceOS, now);

export interface UpdateDocumentRow {
  code: number;
  mandatory: number;
  link: string;
  create_time: string;
  update_time: string;
}

export const updateDocument = (db: Database, platform: string): UpdateDocumentRow | undefined =>
  db.prepare<[string], UpdateDocumentRow>('SELECT * FROM update_documents WHERE platform = ?').get(platform);

// ---- pages and pictures --------------------------------------------------------------------

export const websiteLook = (
  db: Database,
  id: number,
): { name: string | null; primary_color: string | null } | undefined =>
  db
    .prepare<[number], { name: string | null; primary_color: string | null }>(
      'SELECT name, primary_color FROM websites WHERE "id" = ?',
    )
    .get(id);

export const locationLook = (
  db: Database,
  id: number,
): { name: string | null; address: string | null; primary_color: string | null } | undefined =>
  db
    .prepare<[number], { name: string | null; address: string | null; primary_color: string | null }>(
      'SELECT l.name, l.address, w.primary_color FROM locations l JOIN websites w ON w."id" = l.website_id WHERE l."id" = ?',
    )
    .get(id);

/** The brand colour of a website, or of the website a location belongs to. */
export const brandColour = (
  db: Database,
  owner: 'website' | 'location',
  id: number,
): string | null | undefined =>
  (owner === 'website'
    ? db.prepare<[number], { colour: string | null }>(
        'SELECT primary_color AS colour FROM websites WHERE "id" = ?',
      )
    : db.prepare<[number], { colour: string | null }>(
        'SELECT w.primary_color AS colour FROM locations l JOIN websites w ON w."id" = l.website_id WHERE l."id" = ?',
      )
  ).get(id)?.colour;
