import {
  createWriteThroughStore,
  memoryBackend,
  type PreferenceStore,
  installPreferenceStore,
} from '../platform/preference-store';
import { type SecureStorage, installSecureStorage } from '../platform/secure-storage';

/** A fresh device for each test: an empty preference store and an empty keychain. */
export function freshDevice(): { keychain: Map<string, string> } {
  const keychain = new Map<string, string>();
  const storage: SecureStorage = {
    available: true,
    getItem: async (key) => keychain.get(key),
    setItem: async (key, value) => void keychain.set(key, value),
    deleteItem: async (key) => void keychain.delete(key),
  };
  installPreferenceStore(createWriteThroughStore(memoryBackend()));
  installSecureStorage(storage);
  return { keychain };
}

/** A browser-like device whose preference store cannot be read: the token read fails. */
export function brokenStoreDevice(): void {
  const broken: PreferenceStore = {
    getString: () => Promise.reject(new Error('storage is corrupted')),
    setString: async () => false,
    remove: async () => false,
  };
  installPreferenceStore(broken);
  installSecureStorage({
    available: false,
    getItem: async () => undefined,
    setItem: async () => {},
    deleteItem: async () => {},
  });
}
