import type { MapRegion } from "../mapsReducer";
import type { RoutePointEntry } from "../screen/mapScreenState";
import {
  type FieldKeys,
  pickedRegion,
  rowLabel,
  rowPosition,
  type SuggestionRow,
  withWayPoint,
} from "./searchFieldLogic";

/** A search field's part in its host: the place search, the route start, a way point or the destination. */
export interface FieldRole {
  isRoutePoint: boolean;
  routePointIndex?: number;
  isRouteDestination: boolean;
  /** The field belongs to the route sheet (or the host is in route mode). */
  showRouteDestination: boolean;
  /** Picks are kept in the search history. */
  saveSearch: boolean;
}

export interface PickContext {
  keys: FieldKeys;
  role: FieldRole;
  read(): Readonly<Record<string, unknown>>;
  patch(patch: Record<string, unknown>): void;
  /** The store's map region as it stands. */
  region(): MapRegion;
  dismissKeyboard(): void;
  resetAcList(): unknown;
  setRegion(region: MapRegion): unknown;
  resetCamera(coords: [longitude: number, latitude: number], zoom: number): unknown;
  deselectPlace(): unknown;
  setSelectedCoords(label: string, region: MapRegion): unknown;
  saveSearchFn(term: string, region: MapRegion, placeId?: unknown): unknown;
  clearCityInput(query: string, list: string, hide: string): void;
  onSrchBtnPress(savedRoute: false, loadFavs: false, auto: true, keepCity: true): unknown;
  /**
   * Opens a catalogue place on the detail page; false when the catalogue does not hold it (the caller's alert has
   * been shown). `beforeOpen` runs once the place is found, just before the page opens.
   */
  openPlace(placeId: unknown, beforeOpen: () => Promise<void>): Promise<boolean>;
}

/**
 * A pick from the suggestions. A place in the place search opens its detail page; in the route sheet a place is
 * taken like a town at its position: a way point gets its position, the destination its region, the route start
 * moves the map. A town in the place search moves the map there and searches around it.
 */
export async function pickSuggestion(row: SuggestionRow, ctx: PickContext): Promise<void> {
  const position = rowPosition(row);
  if (!position) return;
  const { keys, role } = ctx;
  const region = pickedRegion(ctx.region(), position);
  const label = rowLabel(row);
  ctx.dismissKeyboard();
  await ctx.resetAcList();
  ctx.patch({ mapMoved: false });

  const placeSearch = !role.isRoutePoint && !role.isRouteDestination && !role.showRouteDestination;
  if (row.kind === "place" && placeSearch) {
    await ctx.setRegion(region);
    await ctx.openPlace(row.hit.place_id, async () => {
      if (role.saveSearch) await ctx.saveSearchFn(label.trim(), region, row.hit.place_id);
    });
    return;
  }

  if (role.isRoutePoint && role.routePointIndex !== undefined) {
    const state = ctx.read();
    const points = (state.routePoints ?? []) as readonly RoutePointEntry[];
    const names = (state.routePointNames ?? []) as readonly string[];
    ctx.patch({
      ...withWayPoint(points, role.routePointIndex, region),
      routePointNames: [String(row.hit.name ?? label.trim()), ...names],
    });
  }

  ctx.patch({ [keys.hide]: true, [keys.list]: [], [keys.query]: label });
  await ctx.setSelectedCoords(label, region);

  if (role.isRouteDestination) ctx.patch({ routeEndRegion: region });

  if (!role.isRoutePoint && !role.isRouteDestination) {
    await ctx.resetCamera([region.longitude as number, region.latitude as number], 10);
    await ctx.deselectPlace();
    await ctx.setRegion(region);
    ctx.patch({ citySelected: true, showCityEntry: false, mapMoved: false });
    if (role.saveSearch) await ctx.saveSearchFn(label.trim(), region);
    if (ctx.read().showRouteDestination !== true) {
      ctx.clearCityInput(keys.query, keys.list, keys.hide);
      await ctx.onSrchBtnPress(false, false, true, true);
    }
  }
}
