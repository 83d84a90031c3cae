import { storedKeys } from './stored-keys';
import { describeError } from '../platform/log-error';
import {
  createWriteThroughStore,
  type PreferenceStore,
  preferenceStore,
  type StorageBackend,
} from '../platform/preference-store';
import { currentSecureStorage, type SecureStorage, secureStorage } from '../platform/secure-storage';

const TOKEN = storedKeys.token.key;

/**
 * The app token's store: "bearer " + the token, under "token". The token is a credential: on the
 * phones it lives in the Keychain / Keystore (secure storage) instead of the preference store,
 * behind the same in-memory semantics. Earlier installs kept it in clear text under "token"; that
 * entry is removed the first time the token is needed. A secure read that fails counts as no
 * token: the splash sequence signs in again at every start and stores a fresh one. The browser
 * has no secure storage, so there it stays in the normal store.
 */
export const appToken = {
  /** Stores "bearer " + the token; a read started after this sees it at once. */
  keep(token: string): Promise<boolean> {
    return store().setString(TOKEN, storedKeys.token.write(`bearer ${token}`));
  },
  /** The stored "bearer …" text, or the empty text when there is none. */
  async read(): Promise<string> {
    const stored = await store().getString(TOKEN);
    return stored === undefined ? '' : storedKeys.token.read(stored);
  },
};

function store(): PreferenceStore {
  return secureStorage.available ? secureToken() : preferenceStore;
}

/**
 * The device side of the token's store: one key in the Keychain / Keystore. A secure read that
 * fails counts as no token; the clear-text token of an earlier install is removed on the first load.
 */
function secureTokenBackend(keychain: SecureStorage): StorageBackend {
  return {
    async getAllKeys() {
      return [TOKEN];
    },
    async multiGet(keys) {
      await removeClearTextToken();
      let stored: string | undefined;
      try {
        stored = await keychain.getItem(TOKEN);
      } catch (error) {
        console.debug('Secure token read failed; treating it as absent', describeError(error));
      }
      return keys.map((key) => [key, key === TOKEN ? (stored ?? null) : null] as const);
    },
    setItem: (key, value) => keychain.setItem(key, value),
    removeItem: (key) => keychain.deleteItem(key),
  };
}

/** A clear-text token left by an earlier install is removed, never carried over. */
async function removeClearTextToken(): Promise<void> {
  try {
    if ((await preferenceStore.getString(TOKEN)) !== undefined) await preferenceStore.remove(TOKEN);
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
