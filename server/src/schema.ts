// The record fields as the app reads them, and the SQLite schema built from them.
import { columnsSql, type Field } from './fields.ts';

export { locationKeys, websiteKeys } from './record-keys.ts';

/**
 * Each pair is a column name and its value kind, and the list is spliced into the websites table
 * of schemaSql. "id" must stay: the table's primary key and the reference from locations both name
 * it. onlineOrderingFlag is 'text', not 'bool' like hasCoupons, so it can hold more than two
 * values.
 */
export const websiteFields: readonly Field[] = [
  ['id', 'int'],
  ['logo', 'text'],
  ['name', 'text'],
  ['splashImage', 'text'],
  ['description', 'text'],
  ['primaryColor', 'text'],
  ['organizationId', 'int'],
  ['participatesInLoyalty', 'bool'],
  ['loyaltyReward', 'num'],
  ['loyaltyThreshold', 'num'],
  ['distance', 'num'],
  ['hasCoupons', 'bool'],
  ['onlineOrderingFlag', 'text'],
];

/**
 * "id" is the primary key across the whole locations table, so one location belongs to exactly one
 * website and two websites cannot share an id. website_id, position and has_display_menus are
 * columns of that table too, but schemaSql writes them by hand, so they are absent here.
 */
export const locationFields: readonly Field[] = [
  ['id', 'int'],
  ['name', 'text'],
  ['address', 'text'],
  ['orderLink', 'text'],
  ['locationImage', 'text'],
  ['isRatingAvailable', 'bool'],
  ['avgRating', 'num'],
  ['totalRating', 'num'],
  ['loyaltyProgramLink', 'text'],
  ['locationOpen', 'bool'],
  ['locationLocalClosingTime', 'text'],
  ['allowDiscounts', 'bool'],
  ['isDirectionVisible', 'bool'],
  ['gmapLink', 'text'],
  ['ymapLink', 'text'],
  ['wazeLink', 'text'],
  ['latitude', 'num'],
  ['longitude', 'num'],
  ['reviewsLink', 'text'],
  ['hideAppCouponButton', 'bool'],
  ['hideAppOrderOnlineButton', 'bool'],
  ['hideAppNotificationButton', 'bool'],
  // Not part of the app's record: the zone the hours are meant in, from which the status is worked out.
  ['timeZone', 'text'],
];

/**
 * Two fields here give location_hours four columns: location_id and position from schemaSql, then
 * ordinal and description. ordinal is part of the record, whereas position is the column the index
 * on that table sorts by within a location.
 */
export const timingFields: readonly Field[] = [
  ['ordinal', 'int'],
  ['description', 'text'],
];
/**
 * The table has no key of its own, so a location may hold many pictures, even two with the same
 * name or url.
 */
export const galleryFields: readonly Field[] = [
  ['name', 'text'],
  ['url', 'text'],
  ['lastUpdated', 'text'],
];
/**
 * type is a bare integer: the schema puts no CHECK on it, so an unknown number is stored like any
 * other.
 */
export const linkFields: readonly Field[] = [
  ['name', 'text'],
  ['url', 'text'],
  ['type', 'int'],
];
/**
 * The menu's key, menu_id, is declared in schemaSql and not here, because pages need it as their
 * parent while the record itself carries just a name.
 */
export const pictureMenuFields: readonly Field[] = [['name', 'text']];
/**
 * "id" is an ordinary column in picture_menu_pages, not a key: the same id may recur, and a page
 * is tied to its menu by menu_id.
 */
export const pictureMenuPageFields: readonly Field[] = [
  ['id', 'int'],
  ['path', 'text'],
  ['lastUpdated', 'text'],
];
/**
 * "default" is also an SQL keyword, so a statement naming this column has to quote it. Nothing in
 * the table limits a location to one default tab.
 */
export const menuTabFields: readonly Field[] = [
  ['name', 'text'],
  ['default', 'bool'],
  ['description', 'text'],
];
/**
 * Categories hang from a tab through tab_id, and reach their location only by way of that tab.
 */
export const categoryFields: readonly Field[] = [
  ['name', 'text'],
  ['headerBlurb', 'text'],
  ['footerBlurb', 'text'],
];
/**
 * category_pictures takes category_id as its primary key, so a category has at most one picture
 * and the table needs no position. "id" and "tab" are plain record values with no reference to
 * menu_tabs.
 */
export const headerUrlFields: readonly Field[] = [
  ['id', 'int'],
  ['tab', 'int'],
  ['path', 'text'],
  ['lastUpdated', 'text'],
];
/**
 * imageId is 'text', unlike the integer ids elsewhere, and refers to no table. Prices are rows of
 * their own, joined by item_id.
 */
export const menuItemFields: readonly Field[] = [
  ['name', 'text'],
  ['imageId', 'text'],
  ['description', 'text'],
];
/**
 * An item may have several prices, one row per heading, or none at all.
 */
export const priceFields: readonly Field[] = [
  ['heading', 'text'],
  ['price', 'num'],
];

/**
 * "id" is not unique in coupons, so the same coupon can be stored once under each of several
 * locations. The start and end dates are 'text', so SQLite compares them as strings, not as dates.
 */
export const couponFields: readonly Field[] = [
  ['id', 'int'],
  ['discountTypeId', 'int'],
  ['discountName', 'text'],
  ['discountCode', 'text'],
  ['discountValue', 'num'],
  ['minimumOrderAmount', 'num'],
  ['requiresLogin', 'bool'],
  ['allowCombineWithOtherOffers', 'bool'],
  ['numberAllowedForRedemption', 'int'],
  ['discountStartDate', 'text'],
  ['discountEndDate', 'text'],
  ['active', 'bool'],
  ['neverExpires', 'bool'],
];

/**
 * requireZipCode is 'int' where the other lists use 'bool' for flags, so it is handled as a
 * number.
 */
export const countryFields: readonly Field[] = [
  ['id', 'int'],
  ['countryCode', 'text'],
  ['fullDescription', 'text'],
  ['requireZipCode', 'int'],
];
/**
 * countryId and countryCode are plain columns without REFERENCES, so states can be inserted before
 * their countries.
 */
export const stateFields: readonly Field[] = [
  ['id', 'int'],
  ['countryId', 'int'],
  ['stateCode', 'text'],
  ['countryCode', 'text'],
  ['fullDescription', 'text'],
];

/** Profile fields a guest may set at registration or in a profile update. */
export const profileFields: readonly Field[] = [
  ['firstName', 'text'],
  ['lastName', 'text'],
  ['cellPhone', 'text'],
  ['companyName', 'text'],
  ['addr1', 'text'],
  ['addr2', 'text'],
  ['city', 'text'],
  ['state', 'text'],
  ['zip', 'text'],
  ['countryCode', 'text'],
  ['workPhone', 'text'],
  ['extension', 'text'],
  ['homePhone', 'text'],
  ['faxNumber', 'text'],
  ['birthDate', 'text'],
];

/**
 * Built once when the module loads, so the field lists must stay above it: reading a const before
 * its declaration throws. The statements lack IF NOT EXISTS and therefore suit an empty database;
 * a field added to a list later does not reach tables that already exist. No reference has an ON
 * DELETE action, so where foreign keys are enforced, children go before their parent: prices,
 * items, categories, tabs, then the location. Within an organization name_key is unique but
 * email_key is not, so a lookup by email can find several users. A user has at most one passcode
 * row.
 */
export const schemaSql = `
CREATE TABLE seed_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE app_accounts (code TEXT PRIMARY KEY, password_hash TEXT NOT NULL, allowed_websites TEXT NOT NULL,
  password_version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE app_tokens (token_hash TEXT PRIMARY KEY, account_code TEXT NOT NULL REFERENCES app_accounts(code),
  expires_at INTEGER NOT NULL, password_version INTEGER NOT NULL DEFAULT 0);
CREATE TABLE websites (position INTEGER NOT NULL, ${columnsSql(websiteFields)}, PRIMARY KEY ("id"));
CREATE TABLE locations (website_id INTEGER NOT NULL REFERENCES websites("id"), position INTEGER NOT NULL,
  has_display_menus INTEGER NOT NULL, ${columnsSql(locationFields)}, PRIMARY KEY ("id"));
CREATE TABLE location_hours (location_id INTEGER NOT NULL REFERENCES locations("id"), position INTEGER NOT NULL,
  ${columnsSql(timingFields)});
CREATE TABLE gallery_pictures (location_id INTEGER NOT NULL REFERENCES locations("id"), position INTEGER NOT NULL,
  ${columnsSql(galleryFields)});
CREATE TABLE location_links (location_id INTEGER NOT NULL REFERENCES locations("id"), position INTEGER NOT NULL,
  ${columnsSql(linkFields)});
CREATE TABLE picture_menus (menu_id INTEGER PRIMARY KEY, location_id INTEGER NOT NULL REFERENCES locations("id"),
  position INTEGER NOT NULL, ${columnsSql(pictureMenuFields)});
CREATE TABLE picture_menu_pages (menu_id INTEGER NOT NULL REFERENCES picture_menus(menu_id),
  position INTEGER NOT NULL, ${columnsSql(pictureMenuPageFields)});
CREATE TABLE menu_tabs (tab_id INTEGER PRIMARY KEY, location_id INTEGER NOT NULL REFERENCES locations("id"),
  position INTEGER NOT NULL, ${columnsSql(menuTabFields)});
CREATE TABLE menu_categories (category_id INTEGER PRIMARY KEY, tab_id INTEGER NOT NULL REFERENCES menu_tabs(tab_id),
  position INTEGER NOT NULL, ${columnsSql(categoryFields)});
CREATE TABLE category_pictures (category_id INTEGER PRIMARY KEY REFERENCES menu_categories(category_id),
  ${columnsSql(headerUrlFields)});
CREATE TABLE menu_items (item_id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES menu_categories(category_id),
  position INTEGER NOT NULL, ${columnsSql(menuItemFields)});
CREATE TABLE menu_prices (item_id INTEGER NOT NULL REFERENCES menu_items(item_id), position INTEGER NOT NULL,
  ${columnsSql(priceFields)});
CREATE TABLE coupons (location_id INTEGER NOT NULL REFERENCES locations("id"), position INTEGER NOT NULL,
  ${columnsSql(couponFields)});
CREATE TABLE countries (position INTEGER NOT NULL, ${columnsSql(countryFields)});
CREATE TABLE states (position INTEGER NOT NULL, ${columnsSql(stateFields)});
CREATE TABLE users (id INTEGER PRIMARY KEY, organization_id INTEGER NOT NULL, user_guid TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL, email_address TEXT NOT NULL, name_key TEXT NOT NULL, email_key TEXT NOT NULL, password_hash TEXT NOT NULL, user_type_id INTEGER NOT NULL,
  ${columnsSql(profileFields)}, full_description TEXT,
  loyalty_threshold_balance REAL NOT NULL DEFAULT 0, loyalty_reward_balance REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL);
CREATE UNIQUE INDEX users_by_name_key ON users (organization_id, name_key);
CREATE INDEX users_by_email_key ON users (organization_id, email_key);
CREATE TABLE password_passcodes (user_id INTEGER PRIMARY KEY REFERENCES users(id), passcode_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, failed_attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE devices (device_id TEXT NOT NULL, location_id INTEGER NOT NULL REFERENCES locations("id"),
  package_name TEXT, token TEXT, device_os INTEGER, updated_at INTEGER NOT NULL, PRIMARY KEY (device_id, location_id));
CREATE TABLE update_documents (platform TEXT PRIMARY KEY, code INTEGER NOT NULL, mandatory INTEGER NOT NULL,
  link TEXT NOT NULL, create_time TEXT NOT NULL, update_time TEXT NOT NULL);
`;

/** Indexes of every child table by its parent, made at every open so older files get them too. */
export const indexSql = `
CREATE INDEX IF NOT EXISTS locations_by_website ON locations (website_id, position);
CREATE INDEX IF NOT EXISTS location_hours_by_location ON location_hours (location_id, position);
CREATE INDEX IF NOT EXISTS gallery_pictures_by_location ON gallery_pictures (location_id, position);
CREATE INDEX IF NOT EXISTS location_links_by_location ON location_links (location_id, position);
CREATE INDEX IF NOT EXISTS picture_menus_by_location ON picture_menus (location_id, position);
CREATE INDEX IF NOT EXISTS picture_menu_pages_by_menu ON picture_menu_pages (menu_id, position);
CREATE INDEX IF NOT EXISTS menu_tabs_by_location ON menu_tabs (location_id, position);
CREATE INDEX IF NOT EXISTS menu_categories_by_tab ON menu_categories (tab_id, position);
CREATE INDEX IF NOT EXISTS menu_items_by_category ON menu_items (category_id, position);
CREATE INDEX IF NOT EXISTS menu_prices_by_item ON menu_prices (item_id, position);
CREATE INDEX IF NOT EXISTS coupons_by_location ON coupons (location_id, position);
CREATE INDEX IF NOT EXISTS app_tokens_by_expiry ON app_tokens (expires_at);
`;
