/*
 * Shows that the secure store passes each call straight to the plugin it was given: a Map-backed
 * plugin covers set, get and remove, and a rejecting one covers failure. A missing key reads as
 * null.
 */
import { createNativeSecureStore, type NativeSecureStorage } from "./secureStore";

describe("device secure store", () => {
  it("keeps values in the platform's store through its plugin", async () => {
    const kept = new Map<string, string>();
    const plugin: NativeSecureStorage = {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => {
        kept.set(key, value);
      },
      removeItem: async (key) => {
        kept.delete(key);
      },
    };
    const store = createNativeSecureStore(plugin);

    await store.set("login_token", "tok");
    expect(await store.get("login_token")).toBe("tok");
    await store.remove("login_token");
    expect(await store.get("login_token")).toBeNull();
  });

  it("passes a failing keychain on to its caller", async () => {
    // One rejecting function serves all three calls; the store must let the error through, since a
    // null would look like a value never saved.
    const locked = () => Promise.reject(new Error("locked"));
    const store = createNativeSecureStore({ getItem: locked, setItem: locked, removeItem: locked });
    await expect(store.get("login_token")).rejects.toThrow("locked");
  });
});
