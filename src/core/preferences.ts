import { decodeJson, JsonReadError, jsonTypeOf, readObject } from '../model/json-reader';
import { Metadata, Metadatas } from '../model/metadata';
import { User } from '../model/user';
import { describeError } from '../platform/log-error';
import {
  createWriteThroughStore,
  type PreferenceStore,
  preferenceStore,
  type StorageBackend,
} from '../platform/preference-store';
import { push } from '../platform/push';
import { currentSecureStorage, type SecureStorage, secureStorage } from '../platform/secure-storage';

/** Keys of the preference store, exactly as earlier installs wrote them. */
export const PrefKeys = {
  metadata: 'Metadata',
  locationMetadata: 'LocationMetadat',
  user: 'User',
  imageData: 'ImageData',
  token: 'token',
  notificationToken: 'NotificationToken',
} as const;

/** Which pictures were downloaded: local file name → where it came from and when it changed. */
export type ImageRecord = Record<string, { url?: string; lastUpdated?: string }>;

/**
 * The app's stored data. Every operation takes effect in the order it was started: writes change
 * the in-memory value at once and reach the device in the background, so a read started after a
 * write sees it even when nobody waited for the write.
 *
 * The app token is a credential: on the phones it lives in the Keychain / Keystore (secure
 * storage) instead of the preference store, behind the same in-memory semantics. Earlier installs
 * kept it in clear text under "token"; that entry is removed the first time the token is needed.
 * A secure read that fails counts as no token: the splash sequence signs in again at every start
 * and stores a fresh one. The browser has no secure storage, so there it stays in the normal store.
 */
export class SPHelper {
  static setMetaData(metadatas: Metadatas): Promise<boolean> {
    return preferenceStore.setString(PrefKeys.metadata, JSON.stringify(metadatas.toJson()));
  }

  static async getMetadata(): Promise<Metadatas | undefined> {
    const text = await preferenceStore.getString(PrefKeys.metadata);
    if (text === undefined) return undefined;
    const stored = readObject(decodeJson(text), '');
    return stored.requiredList('metadatas', Metadatas.fromJson);
  }

  /** Makes the website the default one and subscribes the device to its notifications. */
  static setLocationMetadata(metadata: Metadata): Promise<boolean> {
    if (metadata.id !== undefined) subscribeInBackground(String(metadata.id));
    return preferenceStore.setString(PrefKeys.locationMetadata, JSON.stringify(metadata.toJson()));
  }

  static async getLocationMetadat(): Promise<Metadata | undefined> {
    const text = await preferenceStore.getString(PrefKeys.locationMetadata);
    return text === undefined ? undefined : Metadata.fromJson(decodeJson(text));
  }

  /** Stores the signed-in guest; the password is never stored. */
  static setUserData(user: User): Promise<boolean> {
    const json = user.toJson();
    json.password = null;
    return preferenceStore.setString(PrefKeys.user, JSON.stringify(json));
  }

  static async getUserData(): Promise<User | undefined> {
    const text = await preferenceStore.getString(PrefKeys.user);
    return text === undefined ? undefined : User.fromJson(decodeJson(text));
  }

  /** Signs the guest out: deletes the "User" entry, and nothing else. */
  static removeUserData(): Promise<boolean> {
    return preferenceStore.remove(PrefKeys.user);
  }

  static setImagesData(images: ImageRecord): Promise<boolean> {
    return preferenceStore.setString(PrefKeys.imageData, JSON.stringify(images));
  }

  static async getImagesData(): Promise<ImageRecord | undefined> {
    const text = await preferenceStore.getString(PrefKeys.imageData);
    return text === undefined ? undefined : readImageRecord(decodeJson(text));
  }

  /** Stores "bearer " + the token for the request helper. */
  static setAppToken(token: string): Promise<boolean> {
    const value = `bearer ${token}`;
    if (!secureStorage.available) return preferenceStore.setString(PrefKeys.token, value);
    return secureToken().setString(PrefKeys.token, value);
  }

  /** The stored "bearer …" text, or the empty text when there is none. */
  static async getAppToken(): Promise<string> {
    if (!secureStorage.available) return (await preferenceStore.getString(PrefKeys.token)) ?? '';
    return (await secureToken().getString(PrefKeys.token)) ?? '';
  }

  /** Stores the device's push token; a missing or empty one is refused (false) and changes nothing. */
  static async setNotificationToken(token: string | null | undefined): Promise<boolean> {
    if (!token) return false;
    return preferenceStore.setString(PrefKeys.notificationToken, token);
  }

  static getNotificationToken(): Promise<string | undefined> {
    return preferenceStore.getString(PrefKeys.notificationToken);
  }
}

function subscribeInBackground(topic: string): void {
  // Started, not waited for: storing the default website must not depend on the push service.
  try {
    push
      .subscribeToTopic(topic)
      .catch((error: unknown) => console.debug('Topic subscription failed', topic, describeError(error)));
  } catch (error) {
    console.debug('Topic subscription failed', topic, describeError(error));
  }
}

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

/**
 * The device side of the token's store: one key in the Keychain / Keystore. A secure read that
 * fails counts as no token; the clear-text token of an earlier install is removed on the first load.
 */
function secureTokenBackend(keychain: SecureStorage): StorageBackend {
  return {
    async getAllKeys() {
      return [PrefKeys.token];
    },
    async multiGet(keys) {
      await removeClearTextToken();
      let stored: string | undefined;
      try {
        stored = await keychain.getItem(PrefKeys.token);
      } catch (error) {
        console.debug('Secure token read failed; treating it as absent', describeError(error));
      }
      return keys.map((key) => [key, key === PrefKeys.token ? (stored ?? null) : null] as const);
    },
    setItem: (key, value) => keychain.setItem(key, value),
    removeItem: (key) => keychain.deleteItem(key),
  };
}

/** A clear-text token left by an earlier install is removed, never carried over. */
async function removeClearTextToken(): Promise<void> {
  try {
    if ((await preferenceStore.getString(PrefKeys.token)) !== undefined)
      await preferenceStore.remove(PrefKeys.token);
  } catch (error) {
    // Left for the next start; it does not block the token.
    console.debug('Could not remove the clear-text token', describeError(error));
  }
}

/**
 * The token with the preference store's semantics: written at once in memory, then in order. The
 * in-memory copy belongs to the keychain it was read from, so a keychain put in place (a test's
 * new device, or the same keychain seen by a new process) starts from what that keychain holds.
 */
const tokenCopies = new WeakMap<SecureStorage, PreferenceStore>();

function secureToken(): PreferenceStore {
  const keychain = currentSecureStorage();
  let copy = tokenCopies.get(keychain);
  if (!copy) {
    copy = createWriteThroughStore(secureTokenBackend(keychain));
    tokenCopies.set(keychain, copy);
  }
  return copy;
}

/**
 * A stored record that cannot be read counts as none: the next store replaces it. `onUnreadable`
 * hears why, for the reader that says so in its log.
 */
export async function orNone<T>(
  read: Promise<T | undefined>,
  onUnreadable: (error: unknown) => void = () => undefined,
): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    onUnreadable(error);
    return undefined;
  }
}
