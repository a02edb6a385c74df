import type { SecureStorage } from './types';

// Browsers have no keystore: the web build keeps secrets in localStorage, readable by any
// script of this origin. The web build is a development and demo target only.
const PREFIX = 'tavlo.secure.';

/** The localStorage key of a secret, for the `storage` events of other tabs. */
export function secretStorageKey(key: string): string {
  return PREFIX + key;
}

export const secureStorage: SecureStorage = {
  async get(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
