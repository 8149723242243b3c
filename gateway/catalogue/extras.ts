/*
 * Builds the content that surrounds the generated places: curated routes and lists, users' lists,
 * private places and hikes. CuratedCollector receives place rows one at a time through observe and
 * keeps only the ids that match; rows turns those ids into database rows, so it has to run after
 * the last place has been observed. The remaining functions need no collector and return finished
 * rows or bundles. Each producer seeds its own Random with a separate label and takes values from
 * it in a fixed order, so inserting a draw changes what follows in that producer.
 */
import { calculateDistance } from "../../src/domain/geo";
import {
  type CatalogueUser,
  type Generator,
  OWN_PLACE_BASE,
  type PlaceBundle,
  type Row,
  stampOf,
  toSeconds,
} from "./generate";
import { Random } from "./random";
import { europeanTowns } from "./towns";

interface Waypoint {
  name: string;
  lat: number;
  lon: number;
}

/**
 * Needs at least one waypoint, because rows reads points[0] as the start. The order of points is
 * the driving order: it shapes the line, the letters of the stops and the order in which sites are
 * listed.
 */
interface CuratedRoute {
  name: string;
  description: string;
  tags: string;
  season: number;
  zoom: number;
  points: readonly Waypoint[];
}

/**
 * The position in this array carries meaning: the routeId is the index plus one, and the last
 * entry is the one written as unpublished. Appending a route therefore publishes the Dolomites
 * round and moves the ids of the curated lists up by one.
 */
const CURATED_ROUTES: readonly CuratedRoute[] = [
  {
    name: "Romantische Straße",
    description:
      "Von Würzburg bis Füssen durch Franken und Schwaben. Mehr unter https://www.romantischestrasse.example/",
    tags: "Kultur,Altstadt,Schlösser",
    season: 1,
    zoom: 7,
    points: [
      { name: "Würzburg", lat: 49.7913, lon: 9.9534 },
      { name: "Rothenburg ob der Tauber", lat: 49.3772, lon: 10.1867 },
      { name: "Dinkelsbühl", lat: 49.0708, lon: 10.3194 },
      { name: "Augsburg", lat: 48.3705, lon: 10.8978 },
      { name: "Füssen", lat: 47.5696, lon: 10.7004 },
    ],
  },
  {
    name: "Norwegische Landschaftsroute",
    description: "Die Atlantikstraße zwischen Molde und Kristiansund, über Brücken von Insel zu Insel.",
    tags: "Natur,Küste,Brücken",
    season: 1,
    zoom: 8,
    points: [
      { name: "Molde", lat: 62.7375, lon: 7.1591 },
      { name: "Bud", lat: 62.9063, lon: 6.9124 },
      { name: "Kristiansund", lat: 63.1105, lon: 7.7279 },
    ],
  },
  {
    name: "Côte d'Azur",
    description: "Von Marseille die Küste entlang bis Nizza.",
    tags: "Küste,Strand,Genuss",
    season: 0,
    zoom: 7,
    points: [
      { name: "Marseille", lat: 43.2965, lon: 5.3698 },
      { name: "Toulon", lat: 43.1242, lon: 5.928 },
      { name: "Saint-Tropez", lat: 43.2727, lon: 6.6406 },
      { name: "Cannes", lat: 43.5528, lon: 7.0174 },
      { name: "Nizza", lat: 43.7102, lon: 7.262 },
    ],
  },
  {
    name: "Deutsche Weinstraße",
    description: "Durch die Pfalz von Bockenheim bis Schweigen, mit Weingütern am Weg.",
    tags: "Wein,Genuss",
    season: 1,
    zoom: 8,
    points: [
      { name: "Bockenheim", lat: 49.6033, lon: 8.1797 },
      { name: "Neustadt an der Weinstraße", lat: 49.3501, lon: 8.1389 },
      { name: "Schweigen-Rechtenbach", lat: 49.0506, lon: 7.9567 },
    ],
  },
  {
    name: "Algarve-Küste",
    description: "Von Sagres nach Tavira an der Südküste Portugals, ideal im Winter.",
    tags: "Küste,Winter,Strand",
    season: 2,
    zoom: 8,
    points: [
      { name: "Sagres", lat: 37.0088, lon: -8.9405 },
      { name: "Lagos", lat: 37.1028, lon: -8.6742 },
      { name: "Albufeira", lat: 37.0891, lon: -8.2479 },
      { name: "Tavira", lat: 37.1274, lon: -7.6506 },
    ],
  },
  {
    name: "Dolomiten-Runde",
    description: "Pässe und Bergseen zwischen Bozen, Cortina und Brixen.",
    tags: "Berge,Pässe",
    season: 1,
    zoom: 8,
    points: [
      { name: "Bozen", lat: 46.4983, lon: 11.3548 },
      { name: "Cortina d'Ampezzo", lat: 46.5405, lon: 12.1357 },
      { name: "Brixen", lat: 46.7153, lon: 11.6575 },
      { name: "Bozen", lat: 46.4983, lon: 11.3548 },
    ],
  },
];

interface CuratedList {
  name: string;
  description: string;
  tags: string;
  /**
   * Row values may be numbers, texts or null, so the predicates convert with Number first. A null
   * becomes 0, which matches none of the ids tested here.
   */
  accepts: (place: Row) => boolean;
}

/**
 * These share the routes table with the curated routes and are numbered after them: with six
 * routes, the three lists get routeId 7, 8 and 9.
 */
const CURATED_LISTS: readonly CuratedList[] = [
  {
    name: "Die schönsten Plätze am Wasser",
    description: "Stellplätze direkt am See, am Fluss oder am Meer.",
    tags: "Wasser",
    accepts: (p) => Number(p.location_id) === 8,
  },
  {
    name: "Übernachten beim Winzer",
    description: "Weingüter, die Wohnmobile willkommen heißen.",
    tags: "Wein,Genuss",
    accepts: (p) => Number(p.place_type_id) === 24,
  },
  {
    name: "Thermen mit Stellplatz",
    description: "Baden und übernachten: Stellplätze an Thermen.",
    tags: "Wellness",
    accepts: (p) => Number(p.spa) === 1,
  },
];

const ROUTE_CORRIDOR_KM = 12;
/**
 * Both caps work first come, first served in the order of observe calls, so a different generation
 * order can select different sites.
 */
const MAX_ROUTE_PLACES = 40;
const MAX_LIST_PLACES = 25;

/** A line through the waypoints with a point every few kilometres, as [longitude, latitude]. */
export function densify(points: readonly { lat: number; lon: number }[], stepKm = 3): [number, number][] {
  const line: [number, number][] = [];
  // Each leg contributes its start and the points between, but not its end, which the next leg
  // adds as its own start. The last waypoint has no successor and is pushed alone, so no joint
  // appears twice. An empty input gives an empty line.
  points.forEach((p, i) => {
    const next = points[i + 1];
    if (!next) {
      line.push([p.lon, p.lat]);
      return;
    }
    // Rounding up keeps the gaps at or below stepKm: a leg of 14 km with a step of 6 gives 3 steps
    // of about 4.7 km. The minimum of 1 keeps a waypoint whose successor lies at the same spot;
    // with 0 steps it would vanish from the line.
    const steps = Math.max(1, Math.ceil(calculateDistance(p.lat, p.lon, next.lat, next.lon) / stepKm));
    for (let s = 0; s < steps; s++) {
      // Plain linear interpolation in degrees; t stays below 1, so the leg's end is not reached
      // here.
      const t = s / steps;
      line.push([
        Number((p.lon + (next.lon - p.lon) * t).toFixed(5)),
        Number((p.lat + (next.lat - p.lat) * t).toFixed(5)),
      ]);
    }
  });
  return line;
}

/** Collects, while the places are generated, the ids that the curated routes and lists name. */
export class CuratedCollector {
  /**
   * One line per route, at the same index as in CURATED_ROUTES. Points at most 6 km apart suit the
   * 12 km corridor: a site level with the middle of a gap is 3 km along from either point and is
   * still found up to about 11.6 km off the line.
   */
  private readonly lines = CURATED_ROUTES.map((r) => densify(r.points, 6));
  // Each id with the position along the line where the site lies, so a route lists its sites in driving order.
  private readonly routeIds: [number, number][][] = CURATED_ROUTES.map(() => []);
  private readonly listIds: number[][] = CURATED_LISTS.map(() => []);

  /**
   * Tests one place against every route and list; the same place may end up in several of them.
   * Call it once per place, since ids are not checked for duplicates.
   */
  observe(place: Row): void {
    const id = Number(place.place_id);
    const lat = Number(place.latitude);
    const lon = Number(place.longitude);
    this.lines.forEach((line, i) => {
      const ids = this.routeIds[i]!;
      if (ids.length >= MAX_ROUTE_PLACES) return;
      // Takes the first point in range, not the nearest, so on a round trip a site near the shared
      // start and end is sorted to the start. The latitude test is a cheap filter before the
      // distance calculation: 0.2 degrees is roughly 22 km, more than the corridor, so it rejects
      // no site that would match.
      const at = line.findIndex(
        ([plon, plat]) => Math.abs(plat - lat) < 0.2 && calculateDistance(lat, lon, plat, plon) <= ROUTE_CORRIDOR_KM,
      );
      if (at >= 0) ids.push([id, at]);
    });
    CURATED_LISTS.forEach((list, i) => {
      const ids = this.listIds[i]!;
      if (ids.length < MAX_LIST_PLACES && list.accepts(place)) ids.push(id);
    });
  }

  /**
   * Reads the collected ids without changing them. Routes come first and lists second, both in the
   * same routes array, while pois holds the waypoints of the routes only.
   */
  rows(seed: number): { routes: Row[]; pois: Row[] } {
    const random = new Random(seed, "curated");
    const routes: Row[] = [];
    const pois: Row[] = [];
    // Counts on across all routes, so poi ids stay unique: the first route's five stops take 1 to
    // 5 and the next route starts at 6.
    let poiId = 1;
    CURATED_ROUTES.forEach((route, i) => {
      const line = this.lines[i]!;
      const lons = line.map((c) => c[0]);
      const lats = line.map((c) => c[1]);
      // Does two things per waypoint: it pushes the poi row and returns the short entry for the
      // route's JSON. The two are tied by the text `poi` plus id, which must stay equal to ext_id.
      // Labels run from A by character code.
      const described = route.points.map((p, k) => {
        const id = poiId++;
        pois.push({
          id,
          ext_id: `poi${id}`,
          published: 1,
          poi_name: p.name,
          poi_short_title: `Halt ${k + 1} der Route ${route.name}`,
          poi_latlong: `${p.lat},${p.lon}`,
          poi_cat: k === 0 ? 1 : 2,
          poi_cat_sub: 6,
          poi_price: 0,
          poi_mail: "",
          poi_phone: "",
          poi_website: "",
          open_from: 1,
          open_to: 12,
          images: `poi${id}_1.jpg,poi${id}_2.jpg`,
        });
        return { poiref: `poi${id}`, name: p.name, label: String.fromCharCode(65 + k), description: `Etappe ${k + 1}` };
      });
      // Sums the straight legs between waypoints; the row stores this times 1.2, so 300 km of
      // straight legs is written as 360.
      let length = 0;
      for (let k = 1; k < route.points.length; k++) {
        const a = route.points[k - 1]!;
        const b = route.points[k]!;
        length += calculateDistance(a.lat, a.lon, b.lat, b.lon);
      }
      const first = route.points[0]!;
      // The ids are copied before sorting so that the collector's own array keeps its order; equal
      // positions along the line fall back to the smaller id. The bbox is written as west, south,
      // east, north, and coordinates are longitude first, as GeoJSON requires.
      routes.push({
        routeId: i + 1,
        routeName: route.name,
        startLat: String(first.lat),
        startLon: String(first.lon),
        distance: Math.round(length * 1.2),
        zoom: route.zoom,
        route: JSON.stringify([...this.routeIds[i]!].sort((a, b) => a[1] - b[1] || a[0] - b[0]).map(([id]) => id)),
        created_at: stampOf(toSeconds("2023-02-01 10:00:00") + i * 86400 * 11 + random.int(0, 86400)),
        routeGeoPoints: JSON.stringify({
          type: "Feature",
          properties: {},
          geometry: { type: "LineString", coordinates: line },
        }),
        wayPoints: JSON.stringify(route.points.map((p) => p.name)),
        bbox: JSON.stringify([Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)]),
        routeDescription: route.description,
        partner: "",
        tags: route.tags,
        season: route.season,
        photo_attr: "Foto: Halvora Redaktion",
        routePointsDescription: JSON.stringify(described),
        published: i === CURATED_ROUTES.length - 1 ? 0 : 1,
      });
    });
    // Lists fill the same columns as routes but leave the geometry empty: no start, no line, no
    // bounding box and a distance of 0. Their ids stay in the order observed, as they have no line
    // to be sorted along.
    CURATED_LISTS.forEach((list, i) => {
      routes.push({
        routeId: CURATED_ROUTES.length + i + 1,
        routeName: list.name,
        startLat: "",
        startLon: "",
        distance: 0,
        zoom: 5,
        route: JSON.stringify(this.listIds[i]),
        created_at: stampOf(toSeconds("2023-06-01 09:00:00") + i * 86400 * 7),
        routeGeoPoints: "",
        wayPoints: "[]",
        bbox: "",
        routeDescription: list.description,
        partner: "",
        tags: list.tags,
        season: 0,
        photo_attr: "",
        routePointsDescription: "[]",
        published: 1,
      });
    });
    return { routes, pois };
  }
}

/** Public and private lists of the catalogue's users, with entries as numbers and as quoted texts. */
export function catalogueLists(seed: number, size: number, users: readonly CatalogueUser[]): Row[] {
  const random = new Random(seed, "lists");
  const names = ["Sommer 2024", "Lieblingsplätze", "Nordkap-Tour", "Mit Hund", "Wochenende", "Winter im Süden"];
  const rows: Row[] = [];
  // Eight users with two lists each give 16 rows, and the copy at the end makes 17. The users
  // array needs at least ten entries because that copy belongs to users[9].
  for (let u = 0; u < 8; u++) {
    const user = users[u]!;
    for (let k = 0; k < 2; k++) {
      const items: (number | string)[] = [];
      const count = random.int(0, 8);
      for (let n = 0; n < count; n++) {
        // Ids are drawn independently, so one list can name a place twice. They stay within the
        // catalogue's range of 1 to size.
        const id = random.int(1, size);
        items.push(random.chance(0.3) ? String(id) : id);
      }
      // Accounts from catalogueUsers are created at least 30 days before the catalogue date, so
      // adding up to 20 days keeps the list's time before it.
      const time = stampOf(toSeconds(user.createdAt) + random.int(86400, 86400 * 20));
      // A user's first list is public and published, the second neither. The only row marked
      // deleted is the second list of the eighth user.
      rows.push({
        id: random.token(5),
        uuid: random.token(16),
        username: user.username,
        listname: random.pick(names),
        listdesc: random.chance(0.5) ? "Unsere Auswahl für die nächste Reise." : "",
        listitems: JSON.stringify(items),
        published: k === 0 ? 1 : 0,
        public: k === 0 ? 1 : 0,
        listtime: time,
        isdeleted: u === 7 && k === 1 ? 1 : 0,
        user: user.id,
        updated_at: time,
      });
    }
  }
  // Repeats the first list's name, entries and times under another user. Its id starts with C_ and
  // its uuid holds that user's text id instead of a fresh token.
  const source = rows[0]!;
  rows.push({
    ...source,
    id: `C_${random.token(5)}`,
    uuid: users[9]!.userId,
    username: users[9]!.username,
    user: users[9]!.id,
  });
  return rows;
}

export const OWN_PLACE_OWNERS = 12;

/** The own places of the first users: ids above 500000, owned by the user's text id, some marked deleted. */
export function ownPlaces(generator: Generator): PlaceBundle[] {
  const bundles: PlaceBundle[] = [];
  const random = new Random(generator.options.seed, "own");
  // Counts up over all owners, so the first own place is 500001 and no number is used twice.
  let next = OWN_PLACE_BASE + 1;
  for (let u = 0; u < OWN_PLACE_OWNERS; u++) {
    const user = generator.users[u]!;
    const count = random.int(1, 3);
    for (let k = 0; k < count; k++) {
      // Positions from 10,000,000 lie far beyond the catalogue sizes defined in generate.ts, so no
      // catalogue place is repeated, and no special case or cycle position is hit. The factor 10
      // keeps owners apart as long as each has at most ten places.
      const source = generator.place(10_000_000 + u * 10 + k);
      const placeId = next++;
      // Takes these two columns out of the row; the underscore names only receive the values to be
      // dropped.
      const { overwrite_place: _o, remote_id: _r, ...rest } = source.place;
      // The deleted ones are the first places of the fifth and tenth owner (u = 4 and 9).
      const place: Row = {
        ...rest,
        place_id: placeId,
        name: `Mein Platz ${k + 1} bei ${source.place.city}`,
        deleted: u % 5 === 4 && k === 0 ? 1 : 0,
        user_id: user.userId,
      };
      // Every own place has a photo of its owner, so the owner's picture download always has work.
      const pics =
        source.pics.length > 0
          ? source.pics
          : [
              {
                file_name: `${placeId}_0_own.jpg`,
                region_id: place.region_id ?? null,
                created_at: place.created_at ?? null,
                is_gallery: 1,
                tags: "",
              },
            ];
      // Must be rebuilt from the final pics, as the generated row holds null here when the added
      // photo is the only one.
      place.images = pics.map((p) => p.file_name).join(",");
      // Child rows are renumbered from the new place id: place 500001 gets 5000010, 5000011 and so
      // on. This needs fewer than ten rows per kind, or the ids would run into those of the next
      // place.
      bundles.push({
        place,
        pics: pics.map((p, i) => ({ ...p, id: placeId * 10 + i, place_id: placeId, user_id: user.userId })),
        prices: source.prices.map((p, i) => ({ ...p, id: placeId * 10 + i, place_id: placeId })),
        ratings: [],
      });
    }
  }
  return bundles;
}

/**
 * Apart from id, every value is a text, including the numbers and the "1"/"0" flags.
 */
export interface Hike {
  id: number;
  ext_id: string;
  title: string;
  length: string;
  rundtour: string;
  difficulty: string;
  kids: string;
  dogs: string;
  start: string;
  duration: string;
  elevation: string;
  description: string;
  symbols: string;
}

/** Hikes near towns, with the start as "lat,lon" and lengths as texts. */
export function catalogueHikes(seed: number): Hike[] {
  const random = new Random(seed, "hikes");
  const towns = europeanTowns().filter(
    (t) => ["DE", "AT", "CH", "IT", "NO", "FR"].includes(t.iso) && t.population > 5000,
  );
  const kinds = ["Rundweg", "Höhenweg", "Seeweg", "Waldpfad", "Panoramaweg", "Klammweg"];
  const hikes: Hike[] = [];
  for (let id = 1; id <= 30; id++) {
    const town = random.pick(towns);
    // Drawn in tenths of a kilometre, so lengths run from 3.0 to 22.0.
    const km = random.int(30, 220) / 10;
    // The fields draw from the one stream shared by all hikes, in the order written; moving or
    // adding a draw changes this hike and those after it. The start lies up to 0.03 degrees from
    // the town, about 3 km north or south. Duration assumes 4 km per hour: 10 km gives 2.5 and is
    // written as "3 h".
    hikes.push({
      id,
      ext_id: `hk${1000 + id}`,
      title: `${random.pick(kinds)} ${town.name}`,
      length: km.toFixed(1),
      rundtour: random.chance(0.6) ? "1" : "0",
      difficulty: String(random.int(1, 3)),
      kids: random.chance(0.5) ? "1" : "0",
      dogs: random.chance(0.7) ? "1" : "0",
      start: `${(town.lat + random.int(-30, 30) / 1000).toFixed(5)},${(town.lng + random.int(-30, 30) / 1000).toFixed(5)}`,
      duration: `${Math.max(1, Math.round(km / 4))} h`,
      elevation: String(random.int(50, 900)),
      description: "Abwechslungsreiche Wanderung mit Einkehrmöglichkeit.",
      symbols: random.pick(["parking,restaurant", "viewpoint,water", "parking,viewpoint,toilet", ""]),
    });
  }
  return hikes;
}
