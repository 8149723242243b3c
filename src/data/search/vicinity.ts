import { calculateDistance } from "../../domain/geo";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Places within `radius` metres of the point, nearest first, with `spa_distance` in whole metres; never closed places or points of interest. */
export function getPlacesInVicinity<
  P extends { latitude: unknown; longitude: unknown; isPoi?: unknown; closed?: unknown },
>(places: readonly P[], point: GeoPoint, radius = 3000): (P & { spa_distance: number })[] {
  const near: (P & { spa_distance: number })[] = [];
  for (const place of places) {
    if (place.isPoi || place.closed) continue;
    const latitude = Number(place.latitude);
    const longitude = Number(place.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const metres = calculateDistance(point.latitude, point.longitude, latitude, longitude) * 1000;
    if (metres < radius) near.push({ ...place, spa_distance: Math.floor(metres) });
  }
  return near.sort((a, b) => a.spa_distance - b.spa_distance);
}

/** Hikes starting within `radius` metres of the point, nearest first, with `hike_distance` in whole km. */
export function getHikesInVicinity<H extends { start?: unknown }>(
  hikes: readonly H[] | null | undefined,
  point: GeoPoint,
  radius = 25000,
): (H & { hike_distance: number })[] {
  if (!Array.isArray(hikes) || hikes.length === 0) return [];
  const near: (H & { hike_distance: number })[] = [];
  for (const hike of hikes) {
    const [lat, lon] = String(hike?.start ?? "").split(",");
    const latitude = Number.parseFloat(lat ?? "");
    const longitude = Number.parseFloat(lon ?? "");
    // A start that is no position would count as distance 0 and show the hike as the nearest.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const km = calculateDistance(point.latitude, point.longitude, latitude, longitude);
    if (km * 1000 < radius) near.push({ ...hike, hike_distance: Math.floor(km) });
  }
  return near.sort((a, b) => a.hike_distance - b.hike_distance);
}
