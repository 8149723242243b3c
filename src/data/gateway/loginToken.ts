import type { SecureStorePort } from "../../platform/types";
import { SECURE_STORE_KEYS } from "../../store/storageKeys";
import type { RequestOptions } from "./client";

/** The account's login token lives in the secure store under this name, never in the plain key-value store. */
export const LOGIN_TOKEN_KEY = SECURE_STORE_KEYS.LOGIN_TOKEN;

/** The stored login token, or null; a failing store is raised. */
export async function readLoginToken(secureStore: SecureStorePort): Promise<string | null> {
  const token = await secureStore.get(LOGIN_TOKEN_KEY);
  return token === null || token === "" ? null : token;
}

/** Request options carrying the login token as a bearer token once the user is signed in. */
export async function signedIn(secureStore: SecureStorePort, options: RequestOptions = {}): Promise<RequestOptions> {
  try {
    return { ...options, token: await readLoginToken(secureStore) };
  } catch {
    return options;
  }
}
