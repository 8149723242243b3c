/*
 * Answers geocoding queries from the towns list, with one shared routine behind two entry points
 * that differ in language parameter and hit limit. A reverse query looks for the nearest town to a
 * point; a forward query scores town names against a normalised search key. Both build their reply
 * entries with the same function, whose overrides turn a town into a street address or a station.
 */
import { countryOfIso } from "../../src/domain/countries";
import { calculateDistance } from "../../src/domain/geo";
import { EUROPE_BOUNDS, searchKey, type Town } from "../catalogue/towns";
import { decimal, type HandlerModule, integer, json, type Reply } from "../http";

const MAX_HITS = 10;
const STATION_WORDS = ["bahnhof", "station", "gare", "stazione"];

/**
 * The order is west, south, east, north. A missing or malformed value, such as only three numbers,
 * widens the search to EUROPE_BOUNDS.
 */
function bounds(text: string | undefined): readonly [number, number, number, number] {
  const parts = (text ?? "").split(",").map(Number);
  return parts.length === 4 && parts.every(Number.isFinite)
    ? (parts as [number, number, number, number])
    : EUROPE_BOUNDS;
}

/**
 * Overrides are spread last, so they replace the town's defaults. The population limits are
 * exclusive: exactly 100,000 is still a "town".
 */
function hit(town: Town, lang: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const country = countryOfIso(town.iso);
  return {
    point: { lat: town.lat, lng: town.lng },
    countrycode: town.iso,
    osm_key: "place",
    osm_value: town.population > 100_000 ? "city" : town.population > 10_000 ? "town" : "village",
    name: town.name,
    city: town.name,
    state: "",
    country: lang === "de" ? (country?.name_de ?? town.iso) : (country?.name ?? town.iso),
    postcode: town.postcode,
    ...overrides,
  };
}

// The main street's name in the country's language, for the nearest address of a point.
const MAIN_STREET: Readonly<Record<string, string>> = {
  DE: "Hauptstraße",
  AT: "Hauptstraße",
  CH: "Hauptstrasse",
  FR: "Rue Principale",
  BE: "Rue Principale",
  LU: "Rue Principale",
  IT: "Via Roma",
  ES: "Calle Mayor",
  PT: "Rua Direita",
  NL: "Dorpsstraat",
  DK: "Hovedgaden",
  SE: "Storgatan",
  NO: "Storgata",
  PL: "ulica Główna",
  CZ: "Hlavní",
};

// A house number that stays the same for the same point.
function houseNumber(lat: number, lon: number): string {
  // The point 48.1, 11.5 gives 481000 * 31 + 115000 = 15026000, whose remainder by 120 is 80,
  // hence number 81; the range is 1 to 120.
  return String((Math.abs(Math.round(lat * 1e4) * 31 + Math.round(lon * 1e4)) % 120) + 1);
}

function geocode(query: Readonly<Record<string, string>>, towns: readonly Town[], lang: string, limit: number): Reply {
  if (query.reverse === "true") {
    const [lat, lon] = (query.point ?? "").split(",").map((v) => decimal(v));
    if (lat === undefined || lon === undefined) return json({ hits: [] });
    let best: Town | undefined;
    let bestKm = 50;
    for (const t of towns) {
      // Half a degree of latitude is about 55 km, more than the 50 km limit, so this cheap test
      // saves distance calculations without losing a candidate.
      if (Math.abs(t.lat - lat) > 0.5) continue;
      const km = calculateDistance(lat, lon, t.lat, t.lng);
      if (km < bestKm) {
        best = t;
        bestKm = km;
      }
    }
    if (!best) return json({ hits: [] });
    const street = MAIN_STREET[best.iso] ?? "Main Street";
    return json({ hits: [hit(best, lang, { osm_key: "building", street, house_number: houseNumber(lat, lon) })] });
  }
  const words = searchKey(query.q ?? "").trim();
  if (words.length === 0) return json({ hits: [] });
  const station = STATION_WORDS.find((w) => words.includes(w));
  const key = station ? words.replace(station, "").trim() : words;
  const [west, south, east, north] = bounds(query.bounds);
  const scored: { town: Town; score: number; name: string }[] = [];
  for (const t of towns) {
    if (t.lng < west || t.lng > east || t.lat < south || t.lat > north) continue;
    let best = -1;
    let name = t.name;
    t.keys.forEach((k, i) => {
      // For the key "berg", the name "berg" scores 0, "bergen" 1, "bad berg" 2 and "heidelberg"
      // -1, since a match inside a word does not count.
      const score = k === key ? 0 : k.startsWith(key) ? 1 : k.includes(` ${key}`) || k.includes(`-${key}`) ? 2 : -1;
      if (score >= 0 && (best < 0 || score < best)) {
        best = score;
        // The first key belongs to the name and key i to alias i - 1, so the hit carries the
        // spelling that matched.
        name = i === 0 ? t.name : t.aliases[i - 1]!;
      }
    });
    if (best >= 0) scored.push({ town: t, score: best, name });
  }
  // Equal scores put the larger town first, and the id settles what is still equal.
  scored.sort((a, b) => a.score - b.score || b.town.population - a.town.population || a.town.id - b.town.id);
  const hits = scored.slice(0, limit).map((s) => hit(s.town, lang, { name: s.name, city: s.name }));
  const first = scored[0]?.town;
  if (station && first) {
    hits.unshift(hit(first, lang, { osm_key: "railway", osm_value: "station", name: `${first.name} Bahnhof` }));
  }
  // The station hit may have pushed a full list over the limit, so it is cut again: 10 towns
  // become the station and 9 towns.
  return json({ hits: hits.slice(0, limit) });
}

export const actions: HandlerModule["actions"] = {
  // The maker's city geocoder over the towns data: forward by name (whole name, then name start, then word start),
  // or the nearest town to a point.
  agc: {
    handle: (req, ctx) => geocode(req.query, ctx.towns(), (req.query.lang ?? "en").slice(0, 2), MAX_HITS),
  },
};

export const paths: HandlerModule["paths"] = {
  // The public geocoding service's API (forward and reverse), over the same towns.
  "/gh/api/1/geocode": {
    label: "geocode",
    handle: (req, ctx) => {
      const limit = Math.min(MAX_HITS, Math.max(1, integer(req.query.limit) ?? MAX_HITS));
      return geocode(req.query, ctx.towns(), (req.query.locale ?? "en").slice(0, 2), limit);
    },
  },
};
