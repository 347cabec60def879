// In-memory twin of the device key-value store, for tests and scripted runs.
import type { KeyValueStore } from './index';

export type MemoryKeyValueStore = KeyValueStore & {
  /** Forgets every key. */
  clear(): Promise<void>;
};

export function createMemoryKeyValue(): MemoryKeyValueStore {
  const entries = new Map<string, string>();
  const text = (key: string, value: unknown): string => {
    // The device store only holds text; anything else is a caller's fault it would also refuse.
    if (typeof value !== 'string') throw new TypeError(`keyValue: value for "${key}" is not text`);
    return value;
  };
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, text(key, value));
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
    multiGet: async (keys) => keys.map((key) => [key, entries.get(key) ?? null] as const),
    multiSet: async (pairs) => {
      const checked = pairs.map(([key, value]) => [key, text(key, value)] as const);
      for (const [key, value] of checked) entries.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
  };
}

/** The one store Jest puts in place of the device's (see jest.setup.ts). */
export const memoryKeyValue = createMemoryKeyValue();
