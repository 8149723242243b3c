import { CIMG_URL, IMG_URL } from "../app/config";
import { idsMatch } from "../data/values";
import { getCenterFromDegrees } from "../domain/geo";
import type { LngLat, MapDescription } from "../map/mapDescription";
import type { SqlRow } from "../platform/types";
import type { CuratedRoute } from "./curatedRoutes";

export type BrowserMode = "routes" | "lists";

/** Only the exact path of the lists shows the lists; every other path of the two routes shows the routes. */
export function browserMode(pathname: string): BrowserMode {
  return pathname.replace(/\/+$/, "") === "/skvlists/lists" ? "lists" : "routes";
}

export const PAGE_VIEW: Readonly<Record<BrowserMode, string>> = { routes: "skv-routes", lists: "skv-lists" };

/** The count line under the filter, none while the filter is empty. */
export function countLine(query: string, count: number, localize: (key: string) => string): string | undefined {
  if (query === "") return undefined;
  return `${query}: ${count} ${localize(count === 1 ? "Entry" : "Entries")}`;
}

const MIN_QUERY = 2;

/** The cards in order: the filtered entries once the filter has two characters, else all; then the favourites. */
export function shownEntries(
  entries: readonly CuratedRoute[],
  filtered: readonly CuratedRoute[] | undefined,
  query: string,
  favouritesOnly: boolean,
  favourites: readonly unknown[],
): CuratedRoute[] {
  const base = query.length >= MIN_QUERY ? [...(filtered ?? [])] : [...entries];
  return favouritesOnly ? base.filter((e) => isFavourite(e, favourites)) : base;
}

export function isFavourite(entry: Pick<CuratedRoute, "id">, favourites: readonly unknown[]): boolean {
  return favourites.some((id) => idsMatch(id, entry.id));
}

const LINK = /https?:\/\/\S+/g;

/** The description without its web links, and the links in order, each opened on its own line. */
export function splitDescription(text: string): { text: string; links: string[] } {
  const links = text.match(LINK) ?? [];
  return {
    text: text
      .replace(LINK, "")
      .replace(/[ \t]{2,}/g, " ")
      .trim(),
    links,
  };
}

export interface WaypointEntry {
  poiref?: unknown;
  name?: unknown;
  label?: unknown;
  description?: unknown;
}

export function waypointEntries(entry: Pick<CuratedRoute, "routePointsDescription">): WaypointEntry[] {
  const list = entry.routePointsDescription;
  return Array.isArray(list) ? list.filter((w): w is WaypointEntry => typeof w === "object" && w !== null) : [];
}

export interface WaypointCard {
  poiref: string;
  name: string;
  label: string;
  description: string;
  photo?: string;
  isRouteItem: true;
}

// The app has one picture for places without photos; waypoints take it too.
export const NO_WAYPOINT_PICTURE = "images/noimg2.svg";

const SAFE_PART = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;
const urlPart = (value: string): string | undefined =>
  SAFE_PART.test(value) && !value.includes("..") ? encodeURIComponent(value) : undefined;

const asText = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The first picture of a point of interest, the default one when it has none, none when its key is unsafe. */
export function waypointPhoto(poiref: string, images: unknown, noPicture: string): string | undefined {
  const first = asText(images).split(",")[0]?.trim() ?? "";
  if (first === "") return noPicture;
  const folder = urlPart(poiref);
  const file = urlPart(first);
  return folder && file ? `${IMG_URL}${folder}/${file}` : undefined;
}

/**
 * The waypoint cards of a route: waypoints without a point of interest get none; the points are looked up all at
 * once, and one that is not found or fails to load keeps the waypoint's own description and has no picture.
 */
export async function buildWaypointCards(
  entries: readonly WaypointEntry[],
  lookup: (poiref: string) => Promise<SqlRow>,
  noPicture: string,
): Promise<WaypointCard[]> {
  const kept = entries.filter((w) => asText(w.poiref).trim() !== "");
  const points = await Promise.all(kept.map((w) => lookup(asText(w.poiref)).catch((): SqlRow => ({}))));
  return kept.map((w, i) => {
    const poiref = asText(w.poiref);
    const card: WaypointCard = {
      poiref,
      name: asText(w.name),
      label: asText(w.label),
      description: asText(w.description),
      isRouteItem: true,
    };
    const point = points[i] ?? {};
    if (Object.keys(point).length === 0) return card;
    const photo = waypointPhoto(poiref, point.images, noPicture);
    return { ...card, description: asText(point.poi_short_title), ...(photo ? { photo } : {}) };
  });
}

export function routePictureUrl(id: unknown): string | undefined {
  const part = urlPart(asText(id));
  return part ? `${CIMG_URL}routes/${part}.jpg` : undefined;
}

export const SEASON_KEYS: readonly string[] = ["gnzjhr", "smmr", "wntr"];

export function tagList(tags: string): string[] {
  return tags
    .split(",")
    .map((t) => t.trim())
    .filter((t) => t !== "");
}

const number = (value: unknown): number | undefined => {
  if (value === null || value === undefined || (typeof value === "string" && value.trim() === "")) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** A [west, south, east, north] box of numbers, or none. */
export function boxOf(bbox: unknown): [number, number, number, number] | undefined {
  if (!Array.isArray(bbox) || bbox.length < 4) return undefined;
  const parts = bbox.slice(0, 4).map(number);
  return parts.every((p) => p !== undefined) ? (parts as [number, number, number, number]) : undefined;
}

export type ListStart = { latitude: number; longitude: number; zoom: number };

const LIST_ZOOM = 3;

/** Where a loaded list opens: its start when it has one, else the middle of its box; zoom 3 unless it has its own. */
export function listStart(entry: Pick<CuratedRoute, "start" | "bbox">): ListStart | undefined {
  const zoom = number(entry.start?.zoom) ?? LIST_ZOOM;
  const latitude = number(entry.start?.latitude);
  const longitude = number(entry.start?.longitude);
  if (latitude !== undefined && longitude !== undefined) return { latitude, longitude, zoom };
  const box = boxOf(entry.bbox);
  if (!box) return undefined;
  const center = getCenterFromDegrees([
    [box[3], box[2]],
    [box[1], box[0]],
  ]);
  return center ? { latitude: center[0], longitude: center[1], zoom } : undefined;
}

const MAP_MARGIN = 30;

/** The small map of an open route: fitted to its box with a margin, the route line red and round. */
export function routeMapDescription(entry: Pick<CuratedRoute, "bbox" | "routeGeoPoints">, styles: string[]) {
  const box = boxOf(entry.bbox);
  const line = entry.routeGeoPoints;
  const hasLine = typeof line === "object" && line !== null;
  const description: MapDescription = {
    styles,
    images: { key: "plain", images: {}, pixelRatio: 1 },
    sources: hasLine ? { curatedRoute: { type: "geojson", data: line as GeoJSON.GeoJSON } } : {},
    layers: hasLine
      ? [
          {
            layer: {
              id: "curatedRouteLine",
              type: "line",
              source: "curatedRoute",
              layout: { "line-join": "round", "line-cap": "round" },
              paint: { "line-color": "red", "line-width": 5 },
            },
          },
        ]
      : [],
    camera: box
      ? {
          bounds: [[box[0], box[1]] as LngLat, [box[2], box[3]] as LngLat],
          padding: MAP_MARGIN,
          duration: 0,
        }
      : { center: [10, 51.5], zoom: 3, duration: 0 },
    markers: [],
    regionDebounceMs: 0,
    logo: false,
    panning: true,
  };
  return description;
}
