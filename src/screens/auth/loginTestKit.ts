/** Controlled stand-ins the sign-in screens' model tests share: an in-memory storage. */
import type { KeyValueStorage } from '../../platform/storage/types';

export interface MemoryStorage extends KeyValueStorage {
  entries: Map<string, string>;
  /** Makes the named operation reject from now on. */
  fail(operation: keyof KeyValueStorage): void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const failing = new Set<keyof KeyValueStorage>();
  const guard = (operation: keyof KeyValueStorage) => {
    if (failing.has(operation)) throw new Error(`${operation} failed`);
  };
  return {
    entries,
    fail: (operation) => failing.add(operation),
    getItem: async (key) => {
      guard('getItem');
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard('setItem');
      entries.set(key, value);
    },
    removeItem: async (key) => {
      guard('removeItem');
      entries.delete(key);
    },
  };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
