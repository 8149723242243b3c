import { API_BASE_URL } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { withParams } from "../client";
import { isRecord, readReply } from "../reply";

type Ports = Pick<Platform, "http" | "secureStore">;

// The gateway keeps the outside id of each place for everyone; these two ask without session or user.
const cacheUrl = (action: string, params: Readonly<Record<string, string>>) =>
  withParams(`${API_BASE_URL}action=${action}`, params);

const anyReply = (_data: unknown): _data is unknown => true;

/** The outside id the gateway holds for a place, or "" when it holds none. */
export async function readExternalId(platform: Ports, placeKey: string): Promise<string> {
  const reply = await readReply(platform, "get_gid", cacheUrl("get_gid", { e: placeKey }), { accept: anyReply });
  const id = isRecord(reply) ? reply.google_id : undefined;
  return typeof id === "string" ? id.trim() : typeof id === "number" ? String(id) : "";
}

/** Hands a newly found outside id of a place to the gateway's cache; its answer tells nothing. */
export async function storeExternalId(platform: Ports, externalId: string, placeKey: string): Promise<void> {
  await readReply(platform, "store_gid", cacheUrl("store_gid", { g: externalId, e: placeKey }), { accept: anyReply });
}
