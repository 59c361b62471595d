/**
 * The ordinary persistent key-value storage, over `localStorage`. Asynchronous
 * like the phone's storage, so callers are written the same way for both.
 */
import type { KeyValueStorage } from './types';

export const keyValueStore: KeyValueStorage = {
  // The async functions turn a throwing localStorage (quota, privacy mode) into a rejection.
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const { getItem, setItem, removeItem } = keyValueStore;
