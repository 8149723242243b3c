import { X_HEADERS } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { buildSyncUrl, type GatewayResponse, gatewayGet, gatewayPost, type SyncUrlOptions } from "../client";
import { signedIn } from "../loginToken";

type UserDataPorts = Pick<Platform, "http" | "secureStore">;

/** The common headers with the JSON content type in place of the form type. */
export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...X_HEADERS.headers,
  "Content-Type": "application/json",
});

/**
 * A queue's entries in one JSON list to its gateway action, signed in. The reply is handed back whole: each queue
 * reads its own success marker.
 */
export async function postBatch(
  ports: UserDataPorts,
  action: string,
  target: SyncUrlOptions,
  entries: readonly unknown[],
  headers: Readonly<Record<string, string>> = JSON_HEADERS,
): Promise<GatewayResponse> {
  const url = buildSyncUrl(null, action, target);
  return gatewayPost(ports.http, url, entries, await signedIn(ports.secureStore, { headers }));
}

/** The device's whole favourites or notes list for the gateway to merge, with the time of its last change. */
export async function postMerge(
  ports: UserDataPorts,
  kind: "favs" | "notes",
  list: readonly unknown[],
  lastUpdated: string,
  sessionId: string,
  userIdToken: string,
): Promise<GatewayResponse> {
  const url = buildSyncUrl(lastUpdated, "syncAsyncStorageUser", {
    deviceID: "",
    app: "proX",
    type: kind.charAt(0),
    sessionId,
    userIdToken,
  });
  return gatewayPost(ports.http, url, { [kind]: list }, await signedIn(ports.secureStore, { headers: JSON_HEADERS }));
}

/** How many places and ratings changed on the gateway since the stamp. */
export async function readChangeCount(ports: UserDataPorts, lastUpdated: string, sessionId: string): Promise<unknown> {
  const url = buildSyncUrl(lastUpdated, "syncDbCount", { sessionId });
  return (await gatewayGet(ports.http, url, await signedIn(ports.secureStore))).data;
}
