import { createPort } from './port';
import type { SecureStorage } from './secure-storage';

export type { SecureStorage } from './secure-storage';

// Browsers have no keychain; callers keep such values in the normal store instead.
const unavailable: SecureStorage = {
  available: false,
  getItem: async () => undefined,
  setItem: async () => {
    throw new Error('No secure storage in the browser');
  },
  deleteItem: async () => undefined,
};

export const {
  port: secureStorage,
  install: installSecureStorage,
  reset: resetSecureStorage,
} = createPort<SecureStorage>(unavailable);
