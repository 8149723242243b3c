import {
  SATELLITE_SOURCE_URL,
  VECTOR_SOURCE_OUTDOOR,
  VECTOR_SOURCE_URL,
  VECTOR_SOURCE_URL_BLACK,
  VECTOR_SOURCE_URL_BRIGHT,
  VECTOR_SOURCE_URL_FAILOVER,
  VECTOR_SOURCE_URL_OSM,
} from "../app/config";

export type MapStyleName = "halvora" | "osm" | "satellite" | "bright" | "outdoor" | "dark";

export interface MapStyleEntry {
  name: MapStyleName;
  /** Shown as it stands in every language. */
  label: string;
  /** The configured style address; empty when the build has none. */
  url: string;
}

export const DEFAULT_MAP_STYLE: MapStyleName = "halvora";

/** The six base-map styles in the order the style panel lists them. */
export const MAP_STYLES: readonly MapStyleEntry[] = Object.freeze([
  { name: "halvora", label: "Halvora", url: VECTOR_SOURCE_URL },
  { name: "osm", label: "OpenStreetMap", url: VECTOR_SOURCE_URL_OSM },
  { name: "satellite", label: "Satellit", url: SATELLITE_SOURCE_URL },
  { name: "bright", label: "OSM Bright", url: VECTOR_SOURCE_URL_BRIGHT },
  { name: "outdoor", label: "Outdoor", url: VECTOR_SOURCE_OUTDOOR },
  { name: "dark", label: "OSM Dark", url: VECTOR_SOURCE_URL_BLACK },
]);

/** Stands for the base style shipped with the app in a list of style candidates. */
export const OFFLINE_STYLE = "offline:basemap";

export function isMapStyleName(value: unknown): value is MapStyleName {
  return MAP_STYLES.some((s) => s.name === value);
}

/**
 * The style a stored or chosen value names: a style name, or (as older builds stored it) a configured
 * style address. Anything else is the default style, so a stale address never leaves the map blank.
 */
export function resolveMapStyle(value: unknown, styles: readonly MapStyleEntry[] = MAP_STYLES): MapStyleEntry {
  const byName = styles.find((s) => s.name === value);
  if (byName) return byName;
  const byUrl = typeof value === "string" && value !== "" ? styles.find((s) => s.url === value) : undefined;
  return byUrl ?? (styles.find((s) => s.name === DEFAULT_MAP_STYLE) as MapStyleEntry);
}

/** The name of the style configured at this address; none for an empty or unknown address. */
export function styleNameOfUrl(url: unknown, styles: readonly MapStyleEntry[] = MAP_STYLES): MapStyleName | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  return styles.find((s) => s.url === url)?.name;
}

/**
 * The styles to try in turn: the active one, the default, the failover address, and last the shipped base
 * style, which always loads. Unconfigured (empty) addresses and repeats are left out.
 */
export function styleCandidates(
  activeStyle: string,
  defaults: { defaultUrl: string; failoverUrl: string } = {
    defaultUrl: VECTOR_SOURCE_URL,
    failoverUrl: VECTOR_SOURCE_URL_FAILOVER,
  },
): string[] {
  const list = [activeStyle, defaults.defaultUrl, defaults.failoverUrl, OFFLINE_STYLE];
  return [...new Set(list.filter((url) => typeof url === "string" && url.trim() !== ""))];
}
