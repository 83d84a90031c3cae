import { decodeJson, JsonReadError, jsonTypeOf, readObject } from '../model/json-reader';
import { Metadata, Metadatas } from '../model/metadata';
import { User } from '../model/user';

/** Which pictures were downloaded: local file name → where it came from and when it changed. */
export type ImageRecord = Record<string, { url?: string; lastUpdated?: string }>;

/**
 * One stored key: its name as earlier installs wrote it, where it lives, and how its value is
 * written and read back. `read` fails on text it cannot read as the value (the getters pass that
 * on); `unreadable` says what the key's store in session/ makes of such a value, where one does.
 */
export interface StoredKey<T> {
  readonly key: string;
  /** The Keychain / Keystore on the phones (the plain store where there is none), or the plain store. */
  readonly lives: 'secure' | 'plain';
  readonly write: (value: T) => string;
  readonly read: (text: string) => T;
  readonly unreadable: 'fails' | 'counts as none';
}

const text = (value: string) => value;

/** Checks a key's entry against `StoredKey` while keeping its own value type. */
const entry = <T>(stored: StoredKey<T>): StoredKey<T> => stored;

/** Every stored key of the app, with its value's type. */
export const storedKeys = {
  metadata: entry({
    key: 'Metadata',
    lives: 'plain',
    write: (metadatas: Metadatas) => JSON.stringify(metadatas.toJson()),
    read: (stored: string) =>
      readObject(decodeJson(stored), '').requiredList('metadatas', Metadatas.fromJson),
    unreadable: 'counts as none',
  }),
  locationMetadata: entry({
    key: 'LocationMetadat',
    lives: 'plain',
    write: (metadata: Metadata) => JSON.stringify(metadata.toJson()),
    read: (stored: string) => Metadata.fromJson(decodeJson(stored)),
    unreadable: 'counts as none',
  }),
  user: entry({
    key: 'User',
    lives: 'plain',
    // The password is never stored.
    write: (user: User) => JSON.stringify({ ...user.toJson(), password: null }),
    read: (stored: string) => User.fromJson(decodeJson(stored)),
    unreadable: 'counts as none',
  }),
  imageData: entry({
    key: 'ImageData',
    lives: 'plain',
    write: (images: ImageRecord) => JSON.stringify(images),
    read: (stored: string) => readImageRecord(decodeJson(stored)),
    unreadable: 'counts as none',
  }),
  /** "bearer " + the app account's token; a secure read that fails counts as no token. */
  token: entry({ key: 'token', lives: 'secure', write: text, read: text, unreadable: 'counts as none' }),
  /** Plain text, read as it is: never unreadable. */
  notificationToken: entry({
    key: 'NotificationToken',
    lives: 'plain',
    write: text,
    read: text,
    unreadable: 'fails',
  }),
};

export type StoredKeys = typeof storedKeys;

function readImageRecord(json: unknown): ImageRecord {
  const root = readObject(json, '');
  const record: ImageRecord = {};
  for (const name of Object.keys(json as object)) {
    const entry = root.record(name, (value, path) => {
      const r = readObject(value, path);
      return { url: r.text('url'), lastUpdated: r.text('lastUpdated') };
    });
    if (entry === undefined) throw new JsonReadError(name, 'an object', jsonTypeOf(null));
    record[name] = entry;
  }
  return record;
}
