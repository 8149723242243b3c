/*
 * Provides two string stores, each over a map of its own that can be filled at creation. The
 * key-value store can be switched to failing, while its snapshot stays readable for checks.
 */
import type { KeyValuePort, SecureStorePort } from "../types";

export interface MemoryKeyValue extends KeyValuePort {
  snapshot(): Record<string, string>;
  /** While set, every call rejects with this error (a failing store). */
  setFailure(error: Error | null): void;
}

export function createMemoryKeyValue(initial: Record<string, string> = {}): MemoryKeyValue {
  const items = new Map(Object.entries(initial));
  let failure: Error | null = null;
  // Runs first in each store call, so a failing write leaves the items untouched. The callers are
  // async, which turns the throw into a rejection.
  const guard = () => {
    if (failure) throw failure;
  };
  return {
    getItem: async (key) => {
      guard();
      // Only a missing key becomes null; a stored empty string comes back as it is.
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      items.set(key, String(value));
    },
    removeItem: async (key) => {
      guard();
      items.delete(key);
    },
    getAllKeys: async () => {
      guard();
      return [...items.keys()];
    },
    multiGet: async (keys) => {
      guard();
      // Answers in the order asked, with null beside a missing key.
      return keys.map((key) => [key, items.get(key) ?? null] as [string, string | null]);
    },
    snapshot: () => Object.fromEntries(items),
    setFailure: (error) => {
      failure = error;
    },
  } satisfies MemoryKeyValue;
}

export interface MemorySecureStore extends SecureStorePort {
  snapshot(): Record<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  return {
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => {
      items.set(key, value);
    },
    remove: async (key) => {
      items.delete(key);
    },
    snapshot: () => Object.fromEntries(items),
  } satisfies MemorySecureStore;
}
