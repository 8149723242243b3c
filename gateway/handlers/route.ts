/*
 * Finds the stored places within a given distance of a line and returns them in the order a
 * traveller along it would pass them. The handler checks the stops, cuts the line into short
 * segments that carry their route position, and files these in a grid by the area they can reach.
 * A bounding-box query narrows the places, and each is then measured only against its own cell's
 * segments. Database access is read-only, and the grid lives for one request.
 */
import { calculateDistance } from "../../src/domain/geo";
import { densify } from "../catalogue/extras";
import { decimal, failed, type HandlerModule, json } from "../http";
import { MAX_ROUTE_KM, MAX_ROUTE_POINTS } from "../limits";

const KM_PER_DEGREE = 111.195;
/**
 * Side of a grid cell in degrees. Filing and lookup must both divide by it, or places would look
 * in the wrong cells.
 */
const CELL = 0.25;

interface Point {
  lat: number;
  lon: number;
}

function point(lat: unknown, lon: unknown): Point | undefined {
  const la = decimal(lat);
  const lo = decimal(lon);
  if (la === undefined || lo === undefined || Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return { lat: la, lon: lo };
}

/**
 * An absent text gives an empty list, which the handler accepts, while undefined means refusal.
 * One bad entry rejects the whole list, so a stop is never silently skipped.
 */
function viaPoints(text: string | undefined): Point[] | undefined {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_ROUTE_POINTS) return undefined;
  const points: Point[] = [];
  for (const entry of parsed) {
    const p =
      entry !== null && typeof entry === "object" ? point((entry as Point).lat, (entry as Point).lon) : undefined;
    if (!p) return undefined;
    points.push(p);
  }
  return points;
}

interface Segment {
  a: Point;
  b: Point;
  /** Route kilometres before the segment starts. */
  start: number;
  length: number;
}

/** Distance in km from the point to the segment and the route position of the nearest point on it. */
function nearest(p: Point, s: Segment): { away: number; at: number } {
  // Treats the surroundings as flat, with a degree of longitude shrunk by the cosine of the
  // latitude at `a`; this suits short segments.
  const scale = Math.cos((s.a.lat * Math.PI) / 180) * KM_PER_DEGREE;
  const bx = (s.b.lon - s.a.lon) * scale;
  const by = (s.b.lat - s.a.lat) * KM_PER_DEGREE;
  const px = (p.lon - s.a.lon) * scale;
  const py = (p.lat - s.a.lat) * KM_PER_DEGREE;
  const len2 = bx * bx + by * by;
  // The clamp keeps the nearest point between the ends, and a zero-length segment avoids dividing
  // by zero. For a 2 km segment due east and a point 1 km along and 3 km north, t is 0.5, `away`
  // is 3 and `at` is start + 1.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / len2));
  return { away: Math.hypot(px - t * bx, py - t * by), at: s.start + t * s.length };
}

export const paths: HandlerModule["paths"] = {
  // The route service: the sites within the corridor along a line from the start through the via points to the end.
  "/mob/route_v9.php": {
    label: "route",
    handle: (req, ctx) => {
      const q = req.query;
      const from = point(q.flat, q.flon);
      const to = point(q.tlat, q.tlon);
      const via = viaPoints(q.points);
      const radius = Math.min(100, Math.max(1, decimal(q.r) ?? 20));
      if (!from || !to || !via) return failed();
      const stops = [from, ...via, to];
      // The line is cut into 2 km steps, so its length bounds the work: an overlong line is refused.
      let straight = 0;
      for (let i = 1; i < stops.length; i++)
        straight += calculateDistance(stops[i - 1]!.lat, stops[i - 1]!.lon, stops[i]!.lat, stops[i]!.lon);
      if (straight > MAX_ROUTE_KM) return failed();
      const line = densify(stops, 2);
      const segments: Segment[] = [];
      let total = 0;
      for (let i = 1; i < line.length; i++) {
        const [alon, alat] = line[i - 1]!;
        const [blon, blat] = line[i]!;
        const length = calculateDistance(alat, alon, blat, blon);
        segments.push({ a: { lat: alat, lon: alon }, b: { lat: blat, lon: blon }, start: total, length });
        total += length;
      }
      const lons = line.map((c) => c[0]);
      const lats = line.map((c) => c[1]);
      const [west, south, east, north] = [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
      const dLat = radius / KM_PER_DEGREE;
      // A degree of longitude is shortest at the latitude farthest from the equator, so using that
      // one makes the margin wide enough for the whole line. With radius 20 at 60°, dLon is about
      // 0.36 against a dLat of 0.18.
      const dLon = radius / (KM_PER_DEGREE * Math.cos((Math.max(Math.abs(south), Math.abs(north)) * Math.PI) / 180));

      // Segments by grid cell, each entered in every cell its corridor touches.
      const grid = new Map<string, Segment[]>();
      for (const s of segments) {
        const la0 = Math.floor((Math.min(s.a.lat, s.b.lat) - dLat) / CELL);
        const la1 = Math.floor((Math.max(s.a.lat, s.b.lat) + dLat) / CELL);
        const lo0 = Math.floor((Math.min(s.a.lon, s.b.lon) - dLon) / CELL);
        const lo1 = Math.floor((Math.max(s.a.lon, s.b.lon) + dLon) / CELL);
        for (let a = la0; a <= la1; a++)
          for (let o = lo0; o <= lo1; o++) {
            const key = `${a},${o}`;
            const list = grid.get(key);
            if (list) list.push(s);
            else grid.set(key, [s]);
          }
      }
      const candidates = ctx.db.sql
        .prepare(
          "SELECT place_id, latitude, longitude FROM places WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?",
        )
        .all(south - dLat, north + dLat, west - dLon, east + dLon) as {
        place_id: number;
        latitude: number;
        longitude: number;
      }[];
      const found: { id: number; at: number }[] = [];
      for (const c of candidates) {
        const p = { lat: c.latitude, lon: c.longitude };
        let best: { away: number; at: number } | undefined;
        // One cell is enough because segments were entered with the radius margin added.
        for (const s of grid.get(`${Math.floor(p.lat / CELL)},${Math.floor(p.lon / CELL)}`) ?? []) {
          const n = nearest(p, s);
          // On equal distances the earlier segment stays, so a place beside a line that returns is
          // listed at its first passing.
          if (n.away <= radius && (!best || n.away < best.away)) best = n;
        }
        if (best) found.push({ id: c.place_id, at: best.at });
      }
      // Ties in route position fall back to the id, keeping the order repeatable.
      found.sort((x, y) => x.at - y.at || x.id - y.id);
      return json({
        ids: found.map((f) => ({ id: String(f.id) })),
        route: line,
        distance: Math.round(total * 10) / 10,
        bbox: [west, south, east, north],
      });
    },
  },
};
