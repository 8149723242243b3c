import type { FilterSpecification, GeoJSONSourceSpecification, LayerSpecification } from "maplibre-gl";
import { type LayerDescription, layerOrder } from "./mapDescription";

/** The part of the map library's map that the view's changes go through; tests stand in for it. */
export interface MapSurface {
  getLayersOrder(): string[];
  addSource(id: string, source: GeoJSONSourceSpecification): unknown;
  removeSource(id: string): unknown;
  /** A GeoJSON source has `setData`. */
  getSource(id: string): unknown;
  addLayer(layer: LayerSpecification, beforeId?: string): unknown;
  removeLayer(id: string): unknown;
  getLayer(id: string): unknown;
  moveLayer(id: string, beforeId?: string): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  setPaintProperty(layerId: string, name: string, value: unknown): unknown;
  setFilter(layerId: string, filter?: FilterSpecification | null): unknown;
  setLayerZoomRange(layerId: string, minzoom?: number, maxzoom?: number): unknown;
}

/** What was last put on the map: the description's sources and layers. */
export interface AppliedLayers {
  sources: Readonly<Record<string, GeoJSONSourceSpecification>>;
  layers: readonly LayerDescription[];
}

// Past this many features a collection is compared by identity only: the store replaces it on every change.
const DEEP_COMPARE_LIMIT = 200;

function json(value: unknown): string {
  return JSON.stringify(value) ?? "";
}

/** Whether two source data values draw the same; large collections count as equal only when identical. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const size = (v: object) => ((v as { features?: unknown[] }).features?.length ?? 0) as number;
  if (size(a) > DEEP_COMPARE_LIMIT || size(b) > DEEP_COMPARE_LIMIT) return false;
  return json(a) === json(b);
}

function sourceOptions(source: GeoJSONSourceSpecification): string {
  const { data: _data, ...options } = source;
  return json(options);
}

function layerKey(layer: LayerSpecification): string {
  return json([
    layer.type,
    "source" in layer ? layer.source : undefined,
    "source-layer" in layer ? layer["source-layer"] : undefined,
  ]);
}

function properties(layer: LayerSpecification, group: "layout" | "paint"): Record<string, unknown> {
  return ((layer as { layout?: object; paint?: object })[group] ?? {}) as Record<string, unknown>;
}

function updateProperties(map: MapSurface, before: LayerSpecification, after: LayerSpecification): void {
  for (const group of ["layout", "paint"] as const) {
    const was = properties(before, group);
    const now = properties(after, group);
    const set = group === "layout" ? map.setLayoutProperty.bind(map) : map.setPaintProperty.bind(map);
    for (const name of new Set([...Object.keys(was), ...Object.keys(now)])) {
      if (json(was[name]) !== json(now[name])) set(after.id, name, now[name]);
    }
  }
  const filterBefore = (before as { filter?: FilterSpecification }).filter;
  const filterAfter = (after as { filter?: FilterSpecification }).filter;
  if (json(filterBefore) !== json(filterAfter)) map.setFilter(after.id, filterAfter ?? null);
  if (before.minzoom !== after.minzoom || before.maxzoom !== after.maxzoom) {
    map.setLayerZoomRange(after.id, after.minzoom ?? 0, after.maxzoom ?? 24);
  }
}

/**
 * Brings the map from what `previous` put on it to `next`: new collections go in by `setData`, changed
 * styles by property setters, and only sources whose options changed (clustering switched) are rebuilt.
 * `baseLayerIds` are the style's own layers, among which indexed layers are placed.
 */
export function applyLayers(
  map: MapSurface,
  previous: AppliedLayers | undefined,
  next: AppliedLayers,
  baseLayerIds: readonly string[],
): AppliedLayers {
  const before = previous ?? { sources: {}, layers: [] };
  const rebuilt = new Set<string>();
  for (const [id, source] of Object.entries(next.sources)) {
    const old = before.sources[id];
    if (old && sourceOptions(old) !== sourceOptions(source)) rebuilt.add(id);
  }
  const nextLayers = new Map(next.layers.map((l) => [l.layer.id, l.layer]));
  const sourceOf = (layer: LayerSpecification) => ("source" in layer ? (layer.source as string) : undefined);

  for (const { layer } of before.layers) {
    const wanted = nextLayers.get(layer.id);
    const source = sourceOf(layer);
    const gone = !wanted || layerKey(wanted) !== layerKey(layer) || (source !== undefined && rebuilt.has(source));
    if (gone && map.getLayer(layer.id)) map.removeLayer(layer.id);
  }
  for (const id of Object.keys(before.sources)) {
    if ((!(id in next.sources) || rebuilt.has(id)) && map.getSource(id)) map.removeSource(id);
  }
  for (const [id, source] of Object.entries(next.sources)) {
    const old = before.sources[id];
    if (!map.getSource(id)) map.addSource(id, source);
    else if (old && !sameData(old.data, source.data)) {
      (map.getSource(id) as { setData?: (data: unknown) => unknown } | undefined)?.setData?.(source.data);
    }
  }

  const order = layerOrder(baseLayerIds, next.layers);
  const oldLayers = new Map(before.layers.map((l) => [l.layer.id, l.layer]));
  let added = false;
  for (const { layer } of next.layers) {
    const old = oldLayers.get(layer.id);
    if (!map.getLayer(layer.id)) {
      map.addLayer(layer, nextPresent(map, order, layer.id));
      added = true;
    } else if (old) {
      updateProperties(map, old, layer);
    }
  }
  if (added) {
    // Layers added one by one may sit where a later neighbour's index belongs; lay the whole list out again.
    for (let i = order.length - 1; i >= 0; i--) {
      const id = order[i] as string;
      if (!nextLayers.has(id)) continue;
      const current = map.getLayersOrder();
      const want = nextPresentIn(current, order, id);
      const at = current.indexOf(id);
      if (current[at + 1] !== want) map.moveLayer(id, want);
    }
  }
  return { sources: { ...next.sources }, layers: [...next.layers] };
}

function nextPresentIn(present: readonly string[], order: readonly string[], id: string): string | undefined {
  const set = new Set(present);
  for (let i = order.indexOf(id) + 1; i < order.length; i++) {
    const candidate = order[i] as string;
    if (set.has(candidate)) return candidate;
  }
  return undefined;
}

function nextPresent(map: MapSurface, order: readonly string[], id: string): string | undefined {
  return nextPresentIn(map.getLayersOrder(), order, id);
}
