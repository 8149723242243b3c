import type {
  ExpressionSpecification,
  LayerSpecification,
  StyleSpecification,
  VectorSourceSpecification,
} from "maplibre-gl";

/** The font stack of pin marks, cluster counts and town names; the shipped glyphs are generated under this name. */
export const PIN_FONT = "Noto Sans CJK JP Regular";

export const OFFLINE_SEA = "#b9d3e6";
export const OFFLINE_LAND = "#f3f0e8";
export const OFFLINE_BORDER = "#a99fb3";
export const OFFLINE_LABEL = "#3d3a4a";

/**
 * The layers of the base map's vector tiles and what their features carry. Offline map packs are cut with the
 * same layers and fields (the names follow the Protomaps basemap schema), so the style below draws them as well.
 */
export const BASEMAP_LAYERS = Object.freeze({
  /** Land polygons; `kind` "earth". */
  earth: "earth",
  /** Lakes, rivers and seas drawn over the land; `kind` such as "lake" or "ocean". The base archive has none. */
  water: "water",
  /** Boundary lines; `kind` "country" (or "region"), `kind_detail` the administrative level. */
  boundaries: "boundaries",
  /**
   * Labelled points; `kind` "locality" for towns, with `kind_detail` "city", "town" or "village", `name`,
   * `population` and `min_zoom`, the lowest zoom at which the label is drawn.
   */
  places: "places",
});

/** The places of the base archive are drawn from this zoom on, however large. */
export const BASEMAP_MIN_LABEL_ZOOM = 3;

/** The highest zoom the base archive holds tiles for; the map enlarges them beyond it. */
export const BASEMAP_MAX_ZOOM = 8;

/**
 * The sources of the shipped base map, as the text beside the map credits them (the style's sources carry no
 * credit of their own, so the map's attribution control does not show it a second time).
 */
export const BASEMAP_ATTRIBUTION = "Natural Earth · towns © GeoNames (CC BY 4.0)";

/** Where the base archive lives, relative to the app's public folder. */
export const BASEMAP_ARCHIVE = "basemap/basemap.pmtiles";

/** The address of the tile archive under the app's public folder at `baseUrl`. */
export function basemapArchiveUrl(baseUrl: string): string {
  return new URL(BASEMAP_ARCHIVE, baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).href;
}

const SOURCE = "basemap";

/** The style layer of town names. */
export const BASEMAP_LABEL_LAYER = "places";

// Larger towns in larger type, and a little larger again as the map zooms in.
const LABEL_SIZE: ExpressionSpecification = [
  "interpolate",
  ["linear"],
  ["zoom"],
  4,
  ["step", ["get", "population"], 10, 100_000, 11, 500_000, 12.5, 1_000_000, 14],
  10,
  ["step", ["get", "population"], 12, 10_000, 13, 100_000, 15, 1_000_000, 17],
];

/** The layers of the base style, drawn over the sea-coloured background in this order. */
export function basemapLayers(source: string = SOURCE): LayerSpecification[] {
  return [
    { id: "sea", type: "background", paint: { "background-color": OFFLINE_SEA } },
    {
      id: "earth",
      type: "fill",
      source,
      "source-layer": BASEMAP_LAYERS.earth,
      paint: { "fill-color": OFFLINE_LAND, "fill-antialias": true },
    },
    {
      id: "water",
      type: "fill",
      source,
      "source-layer": BASEMAP_LAYERS.water,
      paint: { "fill-color": OFFLINE_SEA },
    },
    {
      id: "boundaries",
      type: "line",
      source,
      "source-layer": BASEMAP_LAYERS.boundaries,
      filter: ["==", ["get", "kind"], "country"],
      layout: { "line-join": "round", "line-cap": "round" },
      paint: {
        "line-color": OFFLINE_BORDER,
        "line-width": ["interpolate", ["linear"], ["zoom"], 2, 0.5, 8, 1.5],
        "line-dasharray": [3, 2],
      },
    },
    {
      id: BASEMAP_LABEL_LAYER,
      type: "symbol",
      source,
      "source-layer": BASEMAP_LAYERS.places,
      minzoom: BASEMAP_MIN_LABEL_ZOOM,
      filter: ["all", ["==", ["get", "kind"], "locality"], ["<=", ["get", "min_zoom"], ["zoom"]]],
      layout: {
        "text-field": ["get", "name"],
        "text-font": [PIN_FONT],
        "text-size": LABEL_SIZE,
        "text-max-width": 8,
        "text-padding": 3,
        // The larger town wins where two labels would overlap.
        "symbol-sort-key": ["-", 0, ["get", "population"]],
      },
      paint: { "text-color": OFFLINE_LABEL, "text-halo-color": "#ffffff", "text-halo-width": 1.4 },
    },
  ];
}

/** An installed offline pack as the map draws it. */
export interface DrawablePack {
  name: string;
  /** West, south, east, north. */
  bounds: readonly [number, number, number, number];
  minZoom: number;
  maxZoom: number;
}

export const packSourceId = (name: string): string => `pack-${name}`;

/** The source of a pack: tiles only inside its box and zoom range, enlarged beyond its top zoom. */
export function packSource(pack: DrawablePack): VectorSourceSpecification {
  return {
    type: "vector",
    tiles: [`pmtiles://${pack.name}/{z}/{x}/{y}`],
    minzoom: pack.minZoom,
    maxzoom: pack.maxZoom,
    bounds: [...pack.bounds],
  };
}

/**
 * The base style's layers over the pack's source: the ground ones (land, water, borders) and the town names
 * apart, so the pack's ground covers the base map's inside its box and the names of both stay above every ground.
 */
export function packLayers(pack: DrawablePack): { ground: LayerSpecification[]; labels: LayerSpecification[] } {
  const layers = basemapLayers(packSourceId(pack.name))
    .filter((layer) => layer.type !== "background")
    .map((layer) => ({ ...layer, id: `${layer.id}@${pack.name}` }) as LayerSpecification);
  const isLabel = (layer: LayerSpecification) => layer.id === `${BASEMAP_LABEL_LAYER}@${pack.name}`;
  return { ground: layers.filter((l) => !isLabel(l)), labels: layers.filter(isLabel) };
}

/**
 * The base style shipped with the app (public/basemap/): sea, land, country borders and town names from one
 * vector tile archive (see tileArchives.ts for how it is read), and the glyphs of names and pin texts. `baseUrl` is the absolute address of the app's
 * public folder, because the map's workers resolve relative addresses against their own location. Each installed
 * offline pack adds its own source, drawn with the same layers.
 */
export function offlineBaseStyle(baseUrl: string, packs: readonly DrawablePack[] = []): StyleSpecification {
  const base = new URL("basemap/", baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).href;
  const baseLayers = basemapLayers();
  const labelAt = baseLayers.findIndex((layer) => layer.id === BASEMAP_LABEL_LAYER);
  const drawn = packs.map(packLayers);
  return {
    version: 8,
    name: "Halvora offline",
    glyphs: `${base}fonts/{fontstack}/{range}.pbf`,
    sources: {
      [SOURCE]: {
        type: "vector",
        tiles: [`pmtiles://${basemapArchiveUrl(baseUrl)}/{z}/{x}/{y}`],
        minzoom: 0,
        maxzoom: BASEMAP_MAX_ZOOM,
      },
      ...Object.fromEntries(packs.map((pack) => [packSourceId(pack.name), packSource(pack)])),
    },
    layers: [
      ...baseLayers.slice(0, labelAt),
      ...drawn.flatMap((d) => d.ground),
      ...baseLayers.slice(labelAt),
      ...drawn.flatMap((d) => d.labels),
    ],
  };
}
