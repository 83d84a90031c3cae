import { appToken } from './app-token';
import { type ImageRecord, type StoredKey, storedKeys } from './stored-keys';
import type { Metadata, Metadatas } from '../model/metadata';
import type { User } from '../model/user';
import { describeError } from '../platform/log-error';
import { preferenceStore } from '../platform/preference-store';
import { push } from '../platform/push';

/** Keys of the preference store, exactly as earlier installs wrote them. */
export const PrefKeys = {
  metadata: storedKeys.metadata.key,
  locationMetadata: storedKeys.locationMetadata.key,
  user: storedKeys.user.key,
  imageData: storedKeys.imageData.key,
  token: storedKeys.token.key,
  notificationToken: storedKeys.notificationToken.key,
} as const;

export type { ImageRecord } from './stored-keys';

/** Stores a plain key's value as its schema writes it. */
function write<T>(stored: StoredKey<T>, value: T): Promise<boolean> {
  return preferenceStore.setString(stored.key, stored.write(value));
}

/** A plain key's value as its schema reads it, or undefined when absent; fails on unreadable text. */
async function read<T>(stored: StoredKey<T>): Promise<T | undefined> {
  const text = await preferenceStore.getString(stored.key);
  return text === undefined ? undefined : stored.read(text);
}

/**
 * The app's stored data, every key as `storedKeys` describes it. Every operation takes effect in
 * the order it was started: writes change the in-memory value at once and reach the device in the
 * background, so a read started after a write sees it even when nobody waited for the write. The
 * app token goes through its own store (`appToken`), which keeps it in secure storage.
 */
export class SPHelper {
  static setMetaData(metadatas: Metadatas): Promise<boolean> {
    return write(storedKeys.metadata, metadatas);
  }

  static getMetadata(): Promise<Metadatas | undefined> {
    return read(storedKeys.metadata);
  }

  /** Makes the website the default one and subscribes the device to its notifications. */
  static setLocationMetadata(metadata: Metadata): Promise<boolean> {
    if (metadata.id !== undefined) subscribeInBackground(String(metadata.id));
    return write(storedKeys.locationMetadata, metadata);
  }

  static getLocationMetadat(): Promise<Metadata | undefined> {
    return read(storedKeys.locationMetadata);
  }

  /** Stores the signed-in guest; the password is never stored. */
  static setUserData(user: User): Promise<boolean> {
    return write(storedKeys.user, user);
  }

  static getUserData(): Promise<User | undefined> {
    return read(storedKeys.user);
  }

  /** Signs the guest out: deletes the "User" entry, and nothing else. */
  static removeUserData(): Promise<boolean> {
    return preferenceStore.remove(storedKeys.user.key);
  }

  static setImagesData(images: ImageRecord): Promise<boolean> {
    return write(storedKeys.imageData, images);
  }

  static getImagesData(): Promise<ImageRecord | undefined> {
    return read(storedKeys.imageData);
  }

  /** Stores "bearer " + the token for the request helper. */
  static setAppToken(token: string): Promise<boolean> {
    return appToken.keep(token);
  }

  /** The stored "bearer …" text, or the empty text when there is none. */
  static getAppToken(): Promise<string> {
    return appToken.read();
  }

  /** Stores the device's push token; a missing or empty one is refused (false) and changes nothing. */
  static async setNotificationToken(token: string | null | undefined): Promise<boolean> {
    if (!token) return false;
    return write(storedKeys.notificationToken, token);
  }

  static getNotificationToken(): Promise<string | undefined> {
    return read(storedKeys.notificationToken);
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
