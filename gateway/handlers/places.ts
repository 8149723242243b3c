/*
 * Answers the app's questions about places: circle searches, pictures, booking links, check-ins,
 * prices, rating summaries and videos. Apart from the circle searches, an action first resolves a
 * place key to a row and then queries or derives its data by place_id, with an empty answer when
 * no place is found. Check-ins and videos mix stored rows with values drawn from a Random built
 * from the generator's seed, a label and the place id, so the order of those draws matters.
 */
import { CATALOGUE_TABLES } from "../../src/data/catalogue/schema";
import { calculateDistance, calculateGeoBounds } from "../../src/domain/geo";
import { Random } from "../catalogue/random";
import {
  decimal,
  failed,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  json,
  type Reply,
  text,
  wireRow,
} from "../http";
import { MAX_DISTANCE_KM } from "../limits";

type PlaceRecord = Record<string, unknown>;

/**
 * A missing or empty key skips the query, and an unknown key gives undefined too, so callers test
 * one value for both cases.
 */
function placeByKey(ctx: HandlerContext, key: string | undefined): PlaceRecord | undefined {
  if (!key) return undefined;
  return ctx.db.sql.prepare("SELECT * FROM places WHERE prefer_brand = ?").get(key) as PlaceRecord | undefined;
}

/** A private place of that key, for its owner or an account it was shared with (known by the login token). */
function visiblePrivatePlace(
  ctx: HandlerContext,
  req: GatewayRequest,
  key: string | undefined,
): PlaceRecord | undefined {
  // Ownership is matched on the account's user_id but sharing on its id, so the two parameters are
  // not interchangeable. The row carries place_id alone, which is all the picture lookup reads.
  const me = ctx.auth.accountForToken(req.bearer);
  if (!key || !me) return undefined;
  return ctx.db.sql
    .prepare(
      `SELECT place_id FROM my_places WHERE prefer_brand = ? AND deleted = 0
         AND (user_id = ? OR place_id IN (SELECT place_id FROM shared_places WHERE recipient = ?))`,
    )
    .get(key, me.user_id, me.id) as PlaceRecord | undefined;
}

/**
 * Works in two steps: SQL narrows the table to a latitude and longitude box, then the exact
 * distance decides. The text in extra is spliced into the statement, so it must stay fixed SQL,
 * with its values in params in placeholder order after the four bounds.
 */
function inCircle(
  ctx: HandlerContext,
  req: GatewayRequest,
  table: "places" | "my_places",
  extra: string,
  params: readonly unknown[],
): Reply {
  const lat = decimal(req.query.lat);
  const lon = decimal(req.query.lon);
  const asked = decimal(req.query.distance);
  // Zero is refused along with negative and missing radii; a latitude or longitude of 0 is valid,
  // hence the checks against undefined.
  if (lat === undefined || lon === undefined || asked === undefined || asked <= 0) return failed();
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return failed();
  // A wider circle is cut to the widest radius served, so no request reads the whole catalogue.
  const distance = Math.min(asked, MAX_DISTANCE_KM);
  // The bounds arrive as north, south, east, west but are bound as south, north, west, east,
  // because BETWEEN matches nothing when the larger value comes first.
  const [north, south, east, west] = calculateGeoBounds(lat, lon, distance);
  const rows = ctx.db.sql
    .prepare(
      `SELECT * FROM ${table} WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?${extra} ORDER BY place_id`,
    )
    .all(south, north, west, east, ...params) as PlaceRecord[];
  const columns = CATALOGUE_TABLES[table];
  // The box's corners lie outside the circle: for a radius of 10 km a corner is about 14 km away,
  // so rows there are dropped here.
  return json(
    rows
      .filter((r) => calculateDistance(lat, lon, Number(r.latitude), Number(r.longitude)) <= distance)
      .map((r) => wireRow(r, columns)),
  );
}

// Check-ins reported by users win; otherwise some places carry a recent report of their own.
function checkin(ctx: HandlerContext, place: PlaceRecord): Record<string, string> | undefined {
  // Equal timestamps are settled by the higher id, so exactly one report wins.
  const stored = ctx.db.sql
    .prepare("SELECT capa, info, info_url, ts FROM checkins WHERE place_id = ? ORDER BY ts DESC, id DESC LIMIT 1")
    .get(place.place_id) as { capa: number; info: string | null; info_url: string | null; ts: string } | undefined;
  if (stored) {
    return {
      capa: String(stored.capa),
      ts: stored.ts,
      info: stored.info ?? "",
      info_updated: stored.ts,
      info_url: stored.info_url ?? "",
    };
  }
  // Each draw advances the generator, so adding or reordering calls below would change the values
  // that follow.
  const random = new Random(ctx.db.generator.options.seed, "checkin", Number(place.place_id));
  if (!random.chance(0.3)) return undefined;
  // The drawn number is hours before the context's clock: a draw of 5 at 12:00 gives 07:00.
  const ts = new Date(ctx.now().getTime() - random.int(1, 72) * 3600_000);
  // Cutting at 19 characters removes the milliseconds and the Z, leaving UTC time with a space in
  // place of the T.
  const stamp = ts.toISOString().slice(0, 19).replace("T", " ");
  return {
    capa: String(random.int(1, 4)),
    ts: stamp,
    info: random.chance(0.3) ? "Am Wochenende früh da sein." : "",
    info_updated: stamp,
    info_url: "",
  };
}

// Seeded videos on some places, then those users added, oldest first.
function videos(ctx: HandlerContext, place: PlaceRecord): Record<string, string>[] {
  // The left join keeps a video whose account row is gone; its user and userName then become empty
  // strings.
  const added = ctx.db.sql
    .prepare(
      "SELECT y.account_id, y.link, y.descr, y.published, a.username, a.user_id FROM yt_links AS y " +
        "LEFT JOIN accounts AS a ON a.id = y.account_id WHERE y.place_id = ? ORDER BY y.id",
    )
    .all(place.place_id) as {
    account_id: number;
    link: string;
    descr: string;
    published: string;
    username: string;
    user_id: string | null;
  }[];
  // `user` is the author's account key, the one the profile statistics are asked for.
  const stored = added.map((row) => ({
    user: row.user_id ?? "",
    userName: row.username ?? "",
    userPhoto: `${row.account_id}.jpg`,
    published: row.published,
    link: row.link,
    desc: row.descr,
  }));
  return [...seededVideos(ctx, place), ...stored];
}

function seededVideos(ctx: HandlerContext, place: PlaceRecord): Record<string, string>[] {
  const random = new Random(ctx.db.generator.options.seed, "videos", Number(place.place_id));
  if (!random.chance(0.15)) return [];
  const users = ctx.db.generator.users;
  // The length is drawn first, then each entry draws its user, publication date and link token in
  // that order. Month and day take one drawn digit after a fixed 0 or 1, so draws of 4 and 7 give
  // "-04-17".
  return Array.from({ length: random.int(1, 2) }, () => {
    const user = random.pick(users);
    return {
      user: user.userId,
      userName: user.username,
      userPhoto: `${user.id}.jpg`,
      published: `20${random.int(21, 24)}-0${random.int(1, 9)}-1${random.int(0, 9)}`,
      link: `https://www.youtube.com/watch?v=${random.token(11)}`,
      desc: `Unser Besuch: ${String(place.name)}`,
    };
  });
}

function summary(ctx: HandlerContext, place: PlaceRecord, lang: string): { summary: string; gtrans: boolean } {
  // Counts published ratings that are not responses and have a value above zero. Without such rows
  // AVG is null and the summary stays empty.
  const row = ctx.db.sql
    .prepare(
      "SELECT COUNT(*) AS n, AVG(rm) AS mean, SUM(comeBack) AS back FROM place_ratings WHERE place_id = ? AND published = 1 AND response_to = 0 AND rm > 0",
    )
    .get(place.place_id) as { n: number; mean: number | null; back: number | null };
  if (row.n === 0 || row.mean === null) return { summary: "", gtrans: false };
  // Ratings of 4, 5 and 4 average 4.333, shown as "4.3" and in German as "4,3".
  const mean = row.mean.toFixed(1);
  const back = row.back ?? 0;
  if (lang === "de") {
    return {
      summary: `${row.n} Bewertungen mit durchschnittlich ${mean.replace(".", ",")} von 5 Sternen; ${back} würden wiederkommen.`,
      gtrans: false,
    };
  }
  // Languages other than German and English get the English sentence with gtrans set to true.
  return { summary: `${row.n} ratings averaging ${mean} of 5 stars; ${back} would come back.`, gtrans: lang !== "en" };
}

export const actions: HandlerModule["actions"] = {
  getPlaces: { handle: (req, ctx) => inCircle(ctx, req, "places", "", []) },
  getMyPlaces: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => inCircle(ctx, req, "my_places", " AND user_id = ? AND deleted = 0", [req.account?.user_id]),
  },
  getPics: {
    handle: (req, ctx) => {
      // The public table is tried first; the private lookup, which needs a login token, runs only
      // when that finds nothing.
      const place = placeByKey(ctx, req.query.p) ?? visiblePrivatePlace(ctx, req, req.query.p);
      if (!place) return json([]);
      const files = ctx.db.sql
        .prepare("SELECT file_name FROM pics WHERE place_id = ? ORDER BY created_at, id")
        .pluck()
        .all(place.place_id) as string[];
      return json(files.map((f) => ({ f })));
    },
  },
  getBookingLinks: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, req.query.p);
      if (!place) return json([]);
      // The logo address reuses the host the client asked for, with the loopback address as
      // fallback.
      const host = `http://${req.headers.host ?? "127.0.0.1"}`;
      const links: Record<string, string>[] = [];
      const remote = typeof place.remote_id === "string" ? place.remote_id : "";
      // A remote_id of "CPN-123" becomes a booking address ending in "/123".
      if (remote.startsWith("CPN-")) {
        links.push({
          booking_url: `https://www.camperpark-netz.example/buchen/${remote.slice(4)}`,
          logo: `${host}/skvimg/logos/cpn.png`,
          partner_id: "11",
        });
      }
      // Independent of the link above, so one place can return both, this one second.
      if (Number(place.b_reservation) === 1 && typeof place.homepage === "string") {
        links.push({ booking_url: place.homepage, logo: "", partner_id: "9999" });
      }
      return json(links);
    },
  },
  // Asked without the common headers and without a session, by the place key.
  getCheckins: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, req.query.place);
      const record = place ? checkin(ctx, place) : undefined;
      return record ? json(record) : text("");
    },
  },
  getRmPrice: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, req.query.place);
      return place ? json(wireRow(place, ["rm", "price"])) : text("");
    },
  },
  rt_summary: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, req.query.e);
      // Only the first two letters count, so "de-AT" is treated as "de"; a missing language means
      // English.
      return json(place ? summary(ctx, place, (req.query.l ?? "en").slice(0, 2)) : { summary: "", gtrans: false });
    },
  },
  getPlaceYt: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, req.query.p);
      return json(place ? videos(ctx, place) : []);
    },
  },
  getVideos: {
    handle: (req, ctx) => {
      // The place parameter wins over p, and p is read only when place is absent, not when it is
      // empty.
      const place = placeByKey(ctx, req.query.place ?? req.query.p);
      return json(place ? videos(ctx, place) : []);
    },
  },
};
