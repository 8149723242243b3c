import type { StyleSpecification } from "maplibre-gl";

/** The font stack of pin marks and cluster counts; the shipped glyphs are generated under this name. */
export const PIN_FONT = "Noto Sans CJK JP Regular";

export const OFFLINE_SEA = "#b9d3e6";
export const OFFLINE_LAND = "#f3f0e8";
export const OFFLINE_BORDER = "#a99fb3";

/**
 * The base style shipped with the app (public/basemap/): sea, land and country borders, and glyphs for the
 * pin texts. `baseUrl` is the absolute address of the app's public folder, because the map's workers
 * resolve relative addresses against their own location, not the page's.
 */
export function offlineBaseStyle(baseUrl: string): StyleSpecification {
  const base = new URL("basemap/", baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).href;
  return {
    version: 8,
    name: "Halvora offline",
    glyphs: `${base}fonts/{fontstack}/{range}.pbf`,
    sources: {
      land: { type: "geojson", data: `${base}land.geojson`, maxzoom: 10, tolerance: 0.5 },
      borders: { type: "geojson", data: `${base}borders.geojson`, maxzoom: 10, tolerance: 0.5 },
    },
    layers: [
      { id: "sea", type: "background", paint: { "background-color": OFFLINE_SEA } },
      { id: "land", type: "fill", source: "land", paint: { "fill-color": OFFLINE_LAND, "fill-antialias": true } },
      {
        id: "borders",
        type: "line",
        source: "borders",
        layout: { "line-join": "round", "line-cap": "round" },
        paint: {
          "line-color": OFFLINE_BORDER,
          "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.5, 8, 1.5],
          "line-dasharray": [3, 2],
        },
      },
    ],
  };
}
