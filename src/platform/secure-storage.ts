import * as SecureStore from 'expo-secure-store';

import { createPort } from './port';

/** Keychain (iOS) / Keystore-backed storage (Android) for credentials. */
export interface SecureStorage {
  /** False where the platform has no secure storage (the web build). */
  readonly available: boolean;
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const expoSecureStorage: SecureStorage = {
  available: true,
  async getItem(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const {
  port: secureStorage,
  current: currentSecureStorage,
  install: installSecureStorage,
  reset: resetSecureStorage,
} = createPort<SecureStorage>(expoSecureStorage);
