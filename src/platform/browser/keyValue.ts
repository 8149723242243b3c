import { Preferences } from "@capacitor/preferences";
import type { KeyValuePort, SecureStorePort } from "../types";

export function createPreferencesKeyValue(): KeyValuePort {
  return {
    getItem: async (key) => (await Preferences.get({ key })).value,
    setItem: (key, value) => Preferences.set({ key, value }),
    removeItem: (key) => Preferences.remove({ key }),
    getAllKeys: async () => (await Preferences.keys()).keys,
    multiGet: (keys) =>
      Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as [string, string | null])),
  };
}

const SECURE_PREFIX = "hv.secure.";

/**
 * Devices keep these values in the keychain (iOS) or keystore (Android) through a native plugin behind
 * this same port. A browser has no such store, so the web keeps them in a storage area of their own,
 * apart from the settings, where no settings listing or export reaches them.
 */
export function createWebSecureStore(storage: Storage = globalThis.localStorage): SecureStorePort {
  return {
    get: async (key) => storage.getItem(SECURE_PREFIX + key),
    set: async (key, value) => storage.setItem(SECURE_PREFIX + key, value),
    remove: async (key) => storage.removeItem(SECURE_PREFIX + key),
  };
}
