/*
 * Keeps preferences in AsyncStorage, with readAll listing the keys first and then fetching their
 * values in one batch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './types';

export const preferences: KeyValueBackend = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const result: Record<string, string> = {};
    for (const [key, value] of entries) {
      // A key removed between the two reads comes back as null and is left out.
      if (value !== null) result[key] = value;
    }
    return result;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
