import type {
  CircleLayerSpecification,
  ExpressionSpecification,
  FilterSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
  SymbolLayerSpecification,
} from "maplibre-gl";
import {
  MAPS_CLUSTER_RADIUS,
  MAPS_MIN_ZOOM_LEVEL,
  mapTilerAttribution,
  SATELLITE_SOURCE_URL,
  VECTOR_SOURCE_URL,
  VECTOR_SOURCE_URL_FAILOVER,
  VECTOR_SOURCE_URL_OSM,
} from "../app/config";
import { PIN_IMAGE_PIXEL_RATIO, pinImageSet } from "../domain/pins";
import { PRIMARY_HGL } from "../ui/colors";
import { OFFLINE_STYLE, styleCandidates } from "./mapStyles";
import type { CameraPosition, MapRegion, SelectedCoords, SelectedPlace } from "./mapsReducer";
import { BASEMAP_ATTRIBUTION, PIN_FONT } from "./offlineStyle";

export type LngLat = [longitude: number, latitude: number];

/** A GeoJSON feature collection as the map's sources take it. */
export interface FeatureCollectionLike {
  type?: "FeatureCollection";
  features?: readonly unknown[];
}

/** One layer the view draws, with where it goes in the style's stack. */
export interface LayerDescription {
  layer: LayerSpecification;
  /** Position in the style's layer stack at the time the layer is added; past the top means the top. */
  index?: number;
  /** Drawn directly below this layer. */
  below?: string;
  /** Taps on its features are reported as feature presses. */
  pressable?: boolean;
}

/** The pin images: one named set per colour mode, registered once. */
export interface ImageSetDescription {
  key: "plain" | "color";
  /** Image name → address relative to the app's public folder. */
  images: Readonly<Record<string, string>>;
  pixelRatio: number;
}

/** Where the camera should be. Bounds, when given, win over the centre. */
export interface CameraTarget {
  /** [south-west, north-east] corners. */
  bounds?: [LngLat, LngLat];
  padding?: number;
  center?: LngLat;
  zoom?: number;
  /** Animation length in ms. */
  duration: number;
}

/** A single point drawn as an element over the map rather than in a layer. */
export interface MarkerDescription {
  id: string;
  coordinates: LngLat;
  /** "stop": a stop of a trip, a map-marker pin whose callout can stand open. */
  kind: "crosshair" | "avatar" | "user" | "stop";
  imageUrl?: string;
  /** Text shown over the marker; line breaks stay. */
  callout?: string;
  /** The callout is shown from the start and stays, instead of opening on a tap. */
  calloutOpen?: boolean;
  /** Degrees clockwise from north, for the own position's heading. */
  heading?: number;
}

export interface MapDescription {
  /** Styles to try in turn: addresses, and last the shipped style (see `OFFLINE_STYLE`). */
  styles: string[];
  images: ImageSetDescription;
  sources: Readonly<Record<string, GeoJSONSourceSpecification>>;
  layers: LayerDescription[];
  camera: CameraTarget;
  markers: MarkerDescription[];
  /** How long the view waits after a movement before it reports the region. */
  regionDebounceMs: number;
  /** The map vendor's logo. */
  logo: boolean;
  /** Whether a drag pans the map (true unless set). */
  panning?: boolean;
  /** Whether gestures, the wheel and the keys zoom the map (true unless set). */
  zooming?: boolean;
}

/** A friend's shared position as the sync slice holds it. */
export interface SharedPosition {
  lat?: number | string;
  lon?: number | string;
  friendName?: string;
  friendAvatar?: string;
}

/** Everything the map screen hands its view: store fields, screen state and fixed values of the device. */
export interface MapViewInput {
  activeStyle: string;
  colorPins: boolean;
  featureCollection: FeatureCollectionLike;
  filteredFeatureCollection: FeatureCollectionLike;
  cameraPosition: CameraPosition;
  region: MapRegion;
  selectedPlace: SelectedPlace;
  selectedCoords: SelectedCoords;
  /** The pin filter in force: "any" and one ["==", "icon", name] condition per drawn pin name. */
  activePinFilter: readonly unknown[];
  /** The route's box [west, south, east, north], as the places slice holds it: numbers, texts or JSON text. */
  routeBbox?: unknown;
  /** The route line: a GeoJSON line feature. */
  routeGeoPoints?: unknown;
  isSavedRoute?: boolean;
  results?: number;
  mapClusteringEnabled?: boolean;
  iconNonOverlap?: boolean;
  online: boolean;
  sharedUserPositions?: readonly SharedPosition[];
  mapReady: boolean;
  mapMoved?: boolean;
  fromDetail?: boolean;
  /** The long-press marker's geometry; no coordinates when there is none. */
  contextGeoMarker?: { coordinates?: readonly unknown[] } | null;
  userPosition?: { latitude: number; longitude: number; heading?: number } | null;
  os: "android" | "ios" | "web";
  /** [latitude, longitude] where the map starts for the interface language. */
  startPos: readonly [number, number];
  /** The content-image host, where friends' avatars live under "avatars/". */
  avatarBaseUrl?: string;
  /** Style addresses of this build; tests give their own. */
  styleUrls?: { default: string; failover: string; osm: string; satellite: string };
}

export const PIN_SOURCE = "symbolLayerSource";
export const FILTERED_PIN_SOURCE = "symbolLayerSource2";
export const PIN_LAYER = "symbolLocationSymbols";
export const FILTERED_PIN_LAYER = "filteredSymbolLocationSymbols";
export const CLUSTER_COUNT_LAYER = "pointCount";
export const CLUSTER_CIRCLE_LAYER = "clusteredPoints";

function hasFeatures(collection: FeatureCollectionLike | undefined): boolean {
  return Array.isArray(collection?.features) && (collection?.features?.length ?? 0) > 0;
}

function finite(value: unknown): number | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function configuredUrls(input: MapViewInput) {
  return (
    input.styleUrls ?? {
      default: VECTOR_SOURCE_URL,
      failover: VECTOR_SOURCE_URL_FAILOVER,
      osm: VECTOR_SOURCE_URL_OSM,
      satellite: SATELLITE_SOURCE_URL,
    }
  );
}

function isStyle(active: string, url: string): boolean {
  return url !== "" && active === url;
}

/**
 * The pin filter in the map's expression language. The store keeps the "any"/"==" form that the pin-layer
 * switches work on; one "match" over the distinct names is what the map evaluates fastest. A feature
 * without an icon (a cluster) never matches.
 */
export function pinFilterExpression(legacy: readonly unknown[]): FilterSpecification {
  const names = new Set<string>();
  for (const entry of legacy.slice(1)) {
    if (Array.isArray(entry) && entry[0] === "==" && entry[1] === "icon" && typeof entry[2] === "string") {
      names.add(entry[2]);
    }
  }
  if (names.size === 0) return ["boolean", false];
  return ["match", ["get", "icon"], [...names], true, false] as FilterSpecification;
}

/** The pin source: the places found, clustered when the user switched clustering on. */
export function pinSource(collection: FeatureCollectionLike, clustered: boolean): GeoJSONSourceSpecification {
  return {
    type: "geojson",
    data: collection as GeoJSONSourceSpecification["data"],
    cluster: clustered,
    clusterRadius: MAPS_CLUSTER_RADIUS,
  };
}

/** Cluster circles stepped by their point count: below 10, 10 to 19, 20 to 49, and 50 and more. */
export const CLUSTER_STEPS = Object.freeze([
  { from: 0, color: "#51bbd6", radius: 20 },
  { from: 10, color: "#f1f075", radius: 30 },
  { from: 20, color: "#f28cb1", radius: 30 },
  { from: 50, color: "#f28cb1", radius: 40 },
]);

function stepped(key: "color" | "radius"): ExpressionSpecification {
  const [first, ...rest] = CLUSTER_STEPS;
  const stops = rest.flatMap((s) => [s.from, s[key]]);
  return [
    "step",
    ["get", "point_count"],
    (first as (typeof CLUSTER_STEPS)[number])[key],
    ...stops,
  ] as ExpressionSpecification;
}

export function clusterCircleLayer(): CircleLayerSpecification {
  return {
    id: CLUSTER_CIRCLE_LAYER,
    type: "circle",
    source: PIN_SOURCE,
    minzoom: MAPS_MIN_ZOOM_LEVEL,
    filter: ["has", "point_count"],
    paint: {
      "circle-color": stepped("color"),
      "circle-radius": stepped("radius"),
      "circle-opacity": 0.8,
      "circle-stroke-width": 3,
      "circle-stroke-color": "#ffffff",
      "circle-pitch-alignment": "map",
    },
  };
}

/** The counts on the cluster circles; offline the circles carry no number. */
export function clusterCountLayer(online: boolean): SymbolLayerSpecification {
  return {
    id: CLUSTER_COUNT_LAYER,
    type: "symbol",
    source: PIN_SOURCE,
    minzoom: MAPS_MIN_ZOOM_LEVEL,
    filter: ["has", "point_count"],
    layout: {
      "text-field": online ? "{point_count}" : "",
      "text-font": [PIN_FONT],
      "text-size": 16,
      "text-pitch-alignment": "map",
      "text-allow-overlap": true,
      "text-ignore-placement": true,
    },
  };
}

export interface PinStyleInput {
  filter: FilterSpecification;
  results: number;
  iconNonOverlap: boolean;
}

/** The pins of one source: the feature's image at its opacity, and its mark (♥, ⊗, ★) above it. */
export function pinSymbolLayer(id: string, source: string, { filter, results, iconNonOverlap }: PinStyleInput) {
  const layer: SymbolLayerSpecification = {
    id,
    type: "symbol",
    source,
    minzoom: MAPS_MIN_ZOOM_LEVEL,
    filter,
    layout: {
      "icon-image": ["get", "icon"],
      "icon-size": results > 30 ? 0.34 : 0.4,
      "icon-allow-overlap": !iconNonOverlap,
      "icon-ignore-placement": true,
      "symbol-z-order": "viewport-y",
      "text-field": "{text}",
      "text-font": [PIN_FONT],
      "text-size": 21,
      "text-offset": [-0.5, -0.7],
      "text-allow-overlap": true,
      "text-ignore-placement": true,
    },
    paint: { "icon-opacity": ["get", "opacity"], "text-color": ["get", "textColor"] },
  };
  return layer;
}

function lineCollection(route: unknown): FeatureCollectionLike | undefined {
  if (typeof route !== "object" || route === null) return undefined;
  const r = route as { type?: unknown; geometry?: unknown; features?: unknown };
  if (r.type === "FeatureCollection") return r as FeatureCollectionLike;
  if (r.type === "Feature" && r.geometry) return { type: "FeatureCollection", features: [route] };
  return undefined;
}

export interface SourcesAndLayers {
  sources: Record<string, GeoJSONSourceSpecification>;
  layers: LayerDescription[];
}

/** The sources and layers of the view, in drawing order (later above earlier). */
export function mapLayers(input: MapViewInput): SourcesAndLayers {
  const sources: Record<string, GeoJSONSourceSpecification> = {};
  const layers: LayerDescription[] = [];
  const urls = configuredUrls(input);
  const osm = isStyle(input.activeStyle, urls.osm);
  const allowOverlap = !input.iconNonOverlap;

  if (input.mapReady && hasFeatures(input.featureCollection)) {
    const style: PinStyleInput = {
      filter: pinFilterExpression(input.activePinFilter),
      results: input.results ?? 0,
      iconNonOverlap: input.iconNonOverlap === true,
    };
    sources[PIN_SOURCE] = pinSource(input.featureCollection, input.mapClusteringEnabled === true);
    layers.push({ layer: clusterCountLayer(input.online), pressable: true });
    layers.push({ layer: clusterCircleLayer(), below: CLUSTER_COUNT_LAYER, pressable: true });
    layers.push({ layer: pinSymbolLayer(PIN_LAYER, PIN_SOURCE, style), index: osm ? 245 : 87, pressable: true });
    if (hasFeatures(input.filteredFeatureCollection)) {
      sources[FILTERED_PIN_SOURCE] = pinSource(input.filteredFeatureCollection, false);
      layers.push({ layer: pinSymbolLayer(FILTERED_PIN_LAYER, FILTERED_PIN_SOURCE, style), pressable: true });
    }
  }

  const route = lineCollection(input.routeGeoPoints);
  if (route) {
    sources.line = { type: "geojson", data: route as GeoJSONSourceSpecification["data"] };
    layers.push({
      layer: {
        id: "linelayer",
        type: "line",
        source: "line",
        layout: { "line-join": "round", "line-cap": "round" },
        paint: { "line-width": 5, "line-color": PRIMARY_HGL },
      },
    });
  }

  const place = input.selectedPlace;
  const placeLon = finite(place.longitude);
  const placeLat = finite(place.latitude);
  if (placeLon !== undefined && placeLat !== undefined) {
    sources.selectedPlace = {
      type: "geojson",
      data: {
        type: "Feature",
        id: "selectedPlace",
        properties: { icon: place.placeIcon ?? "", text: place.iconText ?? "" },
        geometry: { type: "Point", coordinates: [placeLon, placeLat] },
      },
    };
    layers.push({
      layer: {
        id: "selectedPlaceSymbol",
        type: "symbol",
        source: "selectedPlace",
        layout: {
          "icon-image": ["get", "icon"],
          "icon-size": 0.52,
          "icon-allow-overlap": allowOverlap,
          "text-field": "{text}",
          "text-font": [PIN_FONT],
          "text-size": 35,
          "text-offset": [-0.5, -0.7],
          "text-allow-overlap": true,
        },
        paint: { "text-color": place.iconTextColor || "#000" },
      },
    });
  }

  const coords = input.selectedCoords;
  if (finite(coords.latitude) !== undefined && coords.selectedCity !== "map" && coords.geojsonObject) {
    sources.selectedCoords = {
      type: "geojson",
      data: coords.geojsonObject as unknown as GeoJSONSourceSpecification["data"],
    };
    layers.push({
      layer: {
        id: "selectedCoordsSymbol",
        type: "symbol",
        source: "selectedCoords",
        layout: { "icon-image": ["get", "icon"], "icon-size": 0.5, "icon-allow-overlap": allowOverlap },
        paint: { "icon-opacity": place.place_id !== undefined ? 0 : 1 },
      },
      index: osm ? 246 : 88,
    });
  }
  return { sources, layers };
}

export type RouteBox = [west: number, south: number, east: number, north: number];

/**
 * A route box as the map frames it. The route service and saved routes hand it over as the gateway sends
 * numbers, as texts, and a stored route may hold the whole list as JSON text; anything else frames nothing.
 */
export function routeBoxOf(value: unknown): RouteBox | null {
  let list = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || list.length !== 4) return null;
  const box = list.map(finite);
  return box.every((v) => v !== undefined) ? (box as RouteBox) : null;
}

/** Where the camera goes: the route's box while a route is shown, else the camera command or the region. */
export function cameraTarget(input: MapViewInput): CameraTarget {
  const { region, cameraPosition, os } = input;
  const commandZoom = finite(cameraPosition.zoom);
  const zoom = commandZoom !== undefined && commandZoom !== 0 ? commandZoom : finite(region.zoom);
  const regionCenter = (): LngLat => [
    finite(region.longitude) ?? (input.startPos[1] as number),
    finite(region.latitude) ?? (input.startPos[0] as number),
  ];
  const box = routeBoxOf(input.routeBbox);
  if (box) {
    const [west, south, east, north] = box;
    return {
      ...(input.fromDetail ? {} : { bounds: [[west, south] as LngLat, [east, north] as LngLat], padding: 30 }),
      ...(input.fromDetail || input.isSavedRoute ? { center: regionCenter() } : {}),
      ...(zoom === undefined ? {} : { zoom }),
      duration: os === "android" ? 0 : 100,
    };
  }
  let center: LngLat | undefined;
  if (!input.mapMoved) {
    const [lon, lat] = cameraPosition.coords ?? [];
    center = finite(lon) !== undefined && finite(lat) !== undefined ? [Number(lon), Number(lat)] : regionCenter();
  }
  return {
    ...(center ? { center } : {}),
    ...(zoom === undefined ? {} : { zoom }),
    duration: os === "android" ? 0 : 220,
  };
}

/** The long-press crosshair, the own position and, online, friends' shared positions. */
export function mapMarkers(input: MapViewInput): MarkerDescription[] {
  const markers: MarkerDescription[] = [];
  const pressed = input.contextGeoMarker?.coordinates;
  const pressLon = finite(pressed?.[0]);
  const pressLat = finite(pressed?.[1]);
  if (pressLon !== undefined && pressLat !== undefined) {
    markers.push({ id: "selectedCityPin", kind: "crosshair", coordinates: [pressLon, pressLat] });
  }
  const me = input.userPosition;
  if (me && Number.isFinite(me.latitude) && Number.isFinite(me.longitude)) {
    markers.push({
      id: "userLocation",
      kind: "user",
      coordinates: [me.longitude, me.latitude],
      ...(me.heading === undefined ? {} : { heading: me.heading }),
    });
  }
  if (input.online) {
    (input.sharedUserPositions ?? []).forEach((friend, i) => {
      const lon = finite(friend.lon);
      const lat = finite(friend.lat);
      if (lon === undefined || lat === undefined) return;
      // The avatar's file name comes from the gateway: encoded, it stays one name inside "avatars/".
      const file = friend.friendAvatar ? encodeURIComponent(friend.friendAvatar) : "";
      markers.push({
        id: `pri-${i}`,
        kind: "avatar",
        coordinates: [lon, lat],
        ...(file && input.avatarBaseUrl ? { imageUrl: `${input.avatarBaseUrl}avatars/${file}` } : {}),
        ...(friend.friendName ? { callout: friend.friendName } : {}),
      });
    });
  }
  return markers;
}

/**
 * The final order of the style's layers: the style's own, with each described layer added in turn as the
 * view adds them (at its index, below its neighbour, or on top).
 */
export function layerOrder(baseLayerIds: readonly string[], layers: readonly LayerDescription[]): string[] {
  const stack = [...baseLayerIds];
  for (const { layer, index, below } of layers) {
    if (index !== undefined) {
      stack.splice(Math.min(Math.max(0, index), stack.length), 0, layer.id);
      continue;
    }
    const at = below === undefined ? -1 : stack.indexOf(below);
    if (at >= 0) stack.splice(at, 0, layer.id);
    else stack.push(layer.id);
  }
  return stack;
}

/**
 * The credit beside the map for the style it draws (none before one has loaded): the sources of the shipped
 * base map, or the hosted styles' provider.
 */
export function styleAttribution(drawnStyle: string | undefined): string {
  if (drawnStyle === undefined) return "";
  return drawnStyle === OFFLINE_STYLE ? BASEMAP_ATTRIBUTION : mapTilerAttribution;
}

/** The whole description the map view draws for the screen's inputs. */
export function describeMap(input: MapViewInput): MapDescription {
  const urls = configuredUrls(input);
  const { sources, layers } = mapLayers(input);
  const hasMarker = finite(input.contextGeoMarker?.coordinates?.[0]) !== undefined;
  return {
    styles: styleCandidates(input.activeStyle, { defaultUrl: urls.default, failoverUrl: urls.failover }),
    images: {
      key: input.colorPins ? "color" : "plain",
      images: pinImageSet(input.colorPins),
      pixelRatio: PIN_IMAGE_PIXEL_RATIO,
    },
    sources,
    layers,
    camera: cameraTarget(input),
    markers: mapMarkers(input),
    regionDebounceMs: hasMarker ? 1000 : 0,
    logo: isStyle(input.activeStyle, urls.satellite),
  };
}
