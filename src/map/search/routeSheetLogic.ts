import type { MapRegion } from "../mapsReducer";
import type { MapScreenPatch, MapScreenState, RoutePointEntry } from "../screen/mapScreenState";
import { splitCoordinates } from "./searchFieldLogic";

export const VEHICLES = ["small_truck", "car", "truck", "bike", "hike"] as const;

/** The vehicle after `vehicle` in the cycle of the vehicle button. */
export function nextVehicle(vehicle: string): string {
  const at = VEHICLES.indexOf(vehicle as (typeof VEHICLES)[number]);
  return VEHICLES[(at + 1) % VEHICLES.length] ?? VEHICLES[0];
}

/** The corridor radius after `radius`: 10 → 20 → 30 → 10 km. */
export function nextRadius(radius: number): number {
  return radius >= 30 ? 10 : radius + 10;
}

/** The avoid toggles show for the road vehicles only; flags set before stay in force while hidden. */
export const avoidTogglesShown = (vehicle: string): boolean => vehicle === "car" || vehicle === "small_truck";

export type AvoidFlag = "avoid_highways" | "avoid_ferries" | "avoid_tolls";

/** The notice a toggle shows when it turns avoiding on. */
export const AVOID_NOTICE: Readonly<Record<AvoidFlag, string>> = {
  avoid_highways: "avdHghws",
  avoid_ferries: "avdFrrs",
  avoid_tolls: "avdTlls",
};

/**
 * The count line under the way points: how many have a position, with the word for one or more; nothing while no
 * way point has a position.
 */
export function countLine(
  valid: readonly RoutePointEntry[],
  points: readonly RoutePointEntry[],
  localize: (key: string) => string,
): string | undefined {
  const counted = valid.filter((p) => p.region && points.some((q) => q.id === p.id));
  if (counted.length === 0 || points.length === 0) return undefined;
  return `${counted.length} ${localize(counted.length > 1 ? "wpntsAdd" : "WayPoint")}`;
}

const hasLatitude = (region: Partial<MapRegion> | undefined): boolean =>
  region?.latitude !== undefined && region.latitude !== null && Number.isFinite(Number(region.latitude));

/** The route search needs a start (the map's region) and a destination. */
export function routeSearchEnabled(region: Partial<MapRegion>, destination: Partial<MapRegion>): boolean {
  return hasLatitude(region) && hasLatitude(destination);
}

export function routeSearchTitleKey(destination: Partial<MapRegion>): string {
  return hasLatitude(destination) ? "ShowRoute" : "Map_routeEndEmpty";
}

/** What taking over the destination's typed coordinates sets; the map does not move. */
export function destinationFromCoords(state: MapScreenState, region: MapRegion): MapScreenPatch | undefined {
  const at = splitCoordinates(state.searchFields.routeEndQuery_coords);
  if (!at) return undefined;
  return {
    routeEndRegion: { ...region, ...at, zoom: 10 },
    routeEndQuery_coords: "",
    showRouteDestination: true,
  };
}

/** What taking over a way point's typed coordinates sets, and the region the map moves to. */
export function wayPointFromCoords(
  state: MapScreenState,
  id: number,
  region: MapRegion,
): { patch: MapScreenPatch; region: MapRegion } | undefined {
  const typed = state.searchFields[`routePoint_${id}_coords`];
  const at = splitCoordinates(typed);
  if (!at || typed === undefined) return undefined;
  const target: MapRegion = { ...region, ...at, zoom: 10 };
  const routePoints = state.routePoints.map((p) => (p.id === id ? { id, region: target } : p));
  return {
    patch: {
      routePoints,
      routePointNames: [typed, ...state.routePointNames],
      validRoutePoints: routePoints.filter((p) => p.region),
    },
    region: target,
  };
}

/** The route start from typed coordinates: the map's region moves there at zoom 10, as the start is that region. */
export function startFromCoords(state: MapScreenState, region: MapRegion): MapRegion | undefined {
  const at = splitCoordinates(state.searchFields.cityQuery_coords);
  return at ? { ...region, ...at, zoom: 10 } : undefined;
}
