import type { KeyValueBackend } from './types';

// The browser build keeps its preferences in localStorage, under a prefix of its own so
// that clearing the store leaves other data of the origin alone.
const PREFIX = 'tavlo.pref.';

function ownKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < window.localStorage.length; i++) {
    const key = window.localStorage.key(i);
    if (key !== null && key.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

export const preferences: KeyValueBackend = {
  async readAll() {
    const result: Record<string, string> = {};
    for (const key of ownKeys()) {
      const value = window.localStorage.getItem(key);
      if (value !== null) result[key.slice(PREFIX.length)] = value;
    }
    return result;
  },
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    for (const key of ownKeys()) window.localStorage.removeItem(key);
  },
};
