import { BASE_URL } from "../../../app/config";
import type { PoiCategory } from "../../../domain/vocabularies";
import type { Platform } from "../../../platform/types";
import { buildServerUrl, buildSyncUrl, gatewayGet } from "../client";
import { isList, isRecord, readReply } from "../reply";
import { buildUserStatstUrl } from "./people";

// The start-up reads ask the "sync" URL without a stamp and are signed in when a login token is stored.
type InfoPorts = Pick<Platform, "http" | "secureStore">;

const startupUrl = (action: string, sessionId: string, lang?: string) =>
  buildSyncUrl(null, action, { sessionId, lang });

// The categories themselves are taken as the gateway names them.
const isPoiCats = (data: unknown): data is { cats: readonly PoiCategory[]; subcats?: readonly PoiCategory[] } =>
  isRecord(data) && Array.isArray(data.cats);
const isRecordOrNull = (data: unknown): data is Record<string, unknown> | null => data === null || isRecord(data);
// The switch of the outside services is a short text; whatever else comes is read as "off".
const anyReply = (_data: unknown): _data is unknown => true;

export const readPriceTypes = (ports: InfoPorts, sessionId: string) =>
  readReply(ports, "getPriceTypes", startupUrl("getPriceTypes", sessionId), { accept: isList });

export const readPoiCats = (ports: InfoPorts, sessionId: string) =>
  readReply(ports, "getPoiCats", startupUrl("getPoiCats", sessionId), { accept: isPoiCats });

export const readHikes = (ports: InfoPorts, sessionId: string, lang: string) =>
  readReply(ports, "getturgeo", startupUrl("getturgeo", sessionId, lang), { accept: isList });

export const readExtEnabled = (ports: InfoPorts, sessionId: string) =>
  readReply(ports, "getExtEnabled2", startupUrl("getExtEnabled2", sessionId), { accept: anyReply });

export const readSitePartners = (ports: InfoPorts, sessionId: string, lang: string) =>
  readReply(ports, "getSitePartnerData", startupUrl("getSitePartnerData", sessionId, lang), { accept: isList });

export const readInfoPopup = (ports: InfoPorts, sessionId: string, lang: string) =>
  readReply(ports, "infoPopup_v2", startupUrl("infoPopup_v2", sessionId, lang), { accept: isRecordOrNull });

export const readSharedPlaces = (ports: InfoPorts, sessionId: string, userId: string | number) =>
  readReply(ports, "getSharedPlaces", buildServerUrl("getSharedPlaces", sessionId, userId), { accept: isList });

export const readSharedPositions = (ports: InfoPorts, sessionId: string, userId: string | number) =>
  readReply(ports, "showPos", buildServerUrl("showPos", sessionId, userId), { accept: isList });

/** The signed-in user's statistics as they came: the caller tells a refusal from a record. */
export async function readUserStats(
  ports: Pick<Platform, "http">,
  token: string,
  sessionId: string,
  userId: string | number,
): Promise<unknown> {
  return (await gatewayGet(ports.http, buildUserStatstUrl(token, sessionId, userId), { token })).data;
}

/** A web-folder file as text; the time behind "?" keeps every cache from answering. */
export async function readWebFile(ports: Pick<Platform, "http" | "clock">, name: string): Promise<string> {
  const res = await gatewayGet(ports.http, `${BASE_URL}${name}?${ports.clock.now()}`, { headers: {} });
  return res.text.trim();
}

export const readPlacesCount = (ports: InfoPorts, sessionId: string) =>
  readReply(ports, "getPlacesCnt", buildSyncUrl(null, "getPlacesCnt", { sessionId }), { accept: isList });
