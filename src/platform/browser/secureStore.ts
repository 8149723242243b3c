import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecureStorePort } from "../types";

/** The calls of the keychain (iOS) and keystore (Android) plugin that the port needs. */
export type NativeSecureStorage = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

/** The secure store of a device: the platform's keychain or keystore, through its plugin. */
export function createNativeSecureStore(plugin: NativeSecureStorage): SecureStorePort {
  return {
    get: (key) => plugin.getItem(key),
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
  } satisfies SecureStorePort;
}
