import { createHash } from "node:crypto";
import {
  bytes,
  field,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  integer,
  json,
  notFound,
  text,
} from "../http";
import { placePicture } from "../images";
import type { LimitRule } from "../rateLimit";
import { PLACE_LOOKUPS_PER_CLIENT } from "./placesSearch";

// The stand-in's outside places service: a third of the public places have an id the gateway's cache already
// holds, a third one only the proxy's find gives, and the rest are unknown to it.
type Known = "cached" | "found" | "unknown";

interface PlaceRow {
  place_id: number;
  prefer_brand: string;
}

const MAX_QUERY = 500;
const MAX_ID = 100;
const MAX_KEY = 64;
const STORES_PER_CLIENT: LimitRule = { max: 120, windowMs: 60 * 60_000 };

/** The places key the app is built with (its `HV_GGL_PLACES_API_KEY`); photos are served only with it. */
export const placesKey = () => process.env.HV_GGL_PLACES_API_KEY?.trim() || "stand-in-places-key";

function knownAs(placeId: number): Known {
  const rest = placeId % 3;
  return rest === 0 ? "cached" : rest === 1 ? "found" : "unknown";
}

function digest(value: string, length: number): string {
  return createHash("sha256").update(value).digest("base64url").slice(0, length);
}

/** The outside id of a public place, in the form of the real service's ids, or "" when it has none. */
export function externalIdOf(placeId: number): string {
  if (knownAs(placeId) === "unknown") return "";
  return `ChIJ${digest(`halvora-ext:${placeId}`, 20)}-${placeId.toString(36)}`;
}

/** The public place an outside id stands for; a made-up id stands for none. */
function placeOfId(id: string): number | undefined {
  const match = /^ChIJ[\w-]{20}-([0-9a-z]{1,10})$/.exec(id);
  if (!match?.[1]) return undefined;
  const placeId = Number.parseInt(match[1], 36);
  return externalIdOf(placeId) === id ? placeId : undefined;
}

function placeByKey(ctx: HandlerContext, key: string): PlaceRow | undefined {
  if (key === "" || key.length > MAX_KEY) return undefined;
  return ctx.db.sql.prepare("SELECT place_id, prefer_brand FROM places WHERE prefer_brand = ?").get(key) as
    | PlaceRow
    | undefined;
}

const words = (value: string) =>
  new Set(
    value
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length > 1),
  );

// The app asks with the place's name, post code and town joined by commas, the name as its page shows it (with
// the type word in the user's language): like the real service, the find takes the place of that post code and
// town whose name shares the most words with it.
function placeByQuery(ctx: HandlerContext, query: string): PlaceRow | undefined {
  const parts = query.split(",");
  if (parts.length < 3) return undefined;
  const city = (parts.pop() ?? "").trim();
  const postCode = (parts.pop() ?? "").trim();
  const name = parts.join(",").trim();
  if (city === "" || name === "") return undefined;
  const candidates = ctx.db.sql
    .prepare(
      "SELECT place_id, prefer_brand, name FROM places WHERE IFNULL(post_code, '') = ? AND city = ? ORDER BY place_id LIMIT 50",
    )
    .all(postCode, city) as (PlaceRow & { name: string })[];
  const asked = words(name);
  let best: PlaceRow | undefined;
  let bestScore = 0;
  for (const candidate of candidates) {
    const own = words(candidate.name ?? "");
    const score = candidate.name === name ? Number.MAX_SAFE_INTEGER : [...asked].filter((w) => own.has(w)).length;
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

const REVIEWERS = ["Anna Berger", "Jan de Vries", "Claire Martin", "Tom Fischer", "Sofia Rossi"];

const REVIEW_TEXTS: Readonly<Record<"de" | "en", readonly string[]>> = {
  de: [
    "Ruhiger Platz, saubere Sanitäranlagen und ein freundlicher Empfang. Gerne wieder!",
    "Gut erreichbar, Brötchenservice am Morgen. Strom kostet extra.",
    "<b>Sehr</b> schön gelegen <script>alert('bewertung')</script><img src=x onerror=alert(1)> direkt am Wasser.",
  ],
  en: [
    "Quiet spot, clean facilities and a friendly welcome. Would stay again!",
    "Easy to reach, fresh bread in the morning. Electricity costs extra.",
    "<b>Very</b> nice location <script>alert('review')</script><img src=x onerror=alert(1)> right by the water.",
  ],
};

const AGES: Readonly<Record<"de" | "en", readonly string[]>> = {
  de: ["vor 2 Wochen", "vor 3 Monaten", "vor einem Jahr", "vor 2 Jahren"],
  en: ["2 weeks ago", "3 months ago", "a year ago", "2 years ago"],
};

// Four reviews per place: three with text (one holding markup), one with stars only.
function reviews(placeId: number, language: "de" | "en"): object[] {
  const base = 1_700_000_000 + placeId * 3600;
  const entry = (n: number, textValue: string) => ({
    author_name: REVIEWERS[(placeId + n) % REVIEWERS.length],
    author_url: `https://maps.example/contrib/${placeId * 10 + n}/reviews`,
    language,
    profile_photo_url: "",
    rating: n === 1 ? "3" : 5 - (n % 2),
    relative_time_description: AGES[language][n],
    text: textValue,
    time: base - n * 86_400 * 40,
  });
  const texts = REVIEW_TEXTS[language];
  return [entry(0, texts[0]!), entry(1, texts[1]!), entry(2, texts[2]!), entry(3, "")];
}

// Three photos per place; the last one's credit is a hostile snippet that must neither run nor open.
function photos(placeId: number): object[] {
  const credit = (n: number) =>
    n === 2
      ? `<a href="javascript:alert(document.cookie)" onclick="alert(1)">Max <img src=x onerror=alert(2)>Muster</a>`
      : `<a href="https://maps.example/contrib/${placeId * 10 + n}">${REVIEWERS[(placeId + n) % REVIEWERS.length]}</a>`;
  return [0, 1, 2].map((n) => ({
    height: 2000,
    width: 3000,
    photo_reference: `hvref-${placeId}-${n}-${digest(`halvora-photo:${placeId}:${n}`, 12)}`,
    html_attributions: [credit(n)],
  }));
}

function validReference(reference: string): string | undefined {
  const match = /^hvref-(\d{1,10})-([0-2])-[\w-]{12}$/.exec(reference);
  if (!match?.[1] || !match[2]) return undefined;
  const placeId = Number(match[1]);
  const expected = `hvref-${placeId}-${match[2]}-${digest(`halvora-photo:${placeId}:${match[2]}`, 12)}`;
  return expected === reference && externalIdOf(placeId) !== "" ? reference : undefined;
}

function storedId(ctx: HandlerContext, key: string): string {
  const row = ctx.db.sql.prepare("SELECT google_id FROM external_ids WHERE prefer_brand = ?").get(key) as
    | { google_id: string }
    | undefined;
  return row?.google_id ?? "";
}

function value(req: GatewayRequest, key: string): string {
  return (req.query[key] ?? field(req.body, key)).trim();
}

// The path below a prefix as it came: the proxy takes each part as one encoded segment.
function rawRest(req: GatewayRequest, prefix: string): string {
  return req.rawPath.startsWith(prefix) ? req.rawPath.slice(prefix.length) : "";
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

// One quota per caller for every look-up of the proxy, as the real service counts them.
function overQuota(req: GatewayRequest, ctx: HandlerContext): boolean {
  if (!ctx.limiter.check("places-proxy", req.client, PLACE_LOOKUPS_PER_CLIENT).allowed) return true;
  ctx.limiter.hit("places-proxy", req.client, PLACE_LOOKUPS_PER_CLIENT);
  return false;
}

const OVER_QUOTA = () => json({ status: "OVER_QUERY_LIMIT" }, 429);

const noResult = () => json({ status: "NOT_FOUND", html_attributions: [] });

export const actions: HandlerModule["actions"] = {
  // The outside id the gateway holds for a place: a record, or an empty answer when it holds none.
  get_gid: {
    handle: (req, ctx) => {
      const place = placeByKey(ctx, (req.query.e ?? "").trim());
      if (!place) return text("");
      const id =
        storedId(ctx, place.prefer_brand) || (knownAs(place.place_id) === "cached" ? externalIdOf(place.place_id) : "");
      return id ? json({ google_id: id }) : text("");
    },
  },
  // Keeps only the id the proxy itself gives for that place, so nobody can hand another place's reviews to all.
  store_gid: {
    body: "form",
    handle: (req, ctx) => {
      const id = value(req, "g");
      const place = placeByKey(ctx, value(req, "e"));
      if (!place || id === "" || id.length > MAX_ID || externalIdOf(place.place_id) !== id) return text("O_o");
      const byClient = ctx.limiter.check("store-gid-client", req.client, STORES_PER_CLIENT);
      if (!byClient.allowed) return text("O_o", 429);
      ctx.limiter.hit("store-gid-client", req.client, STORES_PER_CLIENT);
      ctx.db.sql
        .prepare("INSERT OR REPLACE INTO external_ids (prefer_brand, google_id, stored_at) VALUES (?, ?, ?)")
        .run(place.prefer_brand, id, ctx.stamp());
      return text("OK");
    },
  },
};

export const paths: HandlerModule["paths"] = {
  // The query is one path segment: an unencoded "/" in it makes an address the proxy does not know.
  "/places-proxy/findplace/": {
    label: "places-findplace",
    handle: (req, ctx) => {
      if (overQuota(req, ctx)) return OVER_QUOTA();
      const segment = rawRest(req, "/places-proxy/findplace/");
      if (segment === "" || segment.includes("/")) return notFound();
      const query = decoded(segment);
      if (query === undefined || query.length > MAX_QUERY) return text("", 400);
      const place = placeByQuery(ctx, query);
      return text(place ? externalIdOf(place.place_id) : "");
    },
  },
  // <id>/reviews/<language> or <id>/photos; an id the service does not know has no result.
  "/places-proxy/placedetails/": {
    label: (rest) => (rest.endsWith("/photos") ? "places-photos" : "places-reviews"),
    handle: (req, ctx) => {
      if (overQuota(req, ctx)) return OVER_QUOTA();
      const parts = rawRest(req, "/places-proxy/placedetails/").split("/").map(decoded);
      const [id, kind, language] = parts;
      if (id === undefined || kind === undefined) return notFound();
      const placeId = id.length <= MAX_ID ? placeOfId(id) : undefined;
      if (kind === "photos" && parts.length === 2) {
        return placeId === undefined ? noResult() : json({ status: "OK", result: { photos: photos(placeId) } });
      }
      if (kind === "reviews" && parts.length === 3 && language !== undefined && /^[a-z]{2}$/.test(language)) {
        const shown = language === "de" ? "de" : "en";
        return placeId === undefined
          ? noResult()
          : json({ status: "OK", result: { reviews: reviews(placeId, shown) } });
      }
      return notFound();
    },
  },
  // The place-photo endpoint: an image for a known reference, only with the places key.
  "/place-photo": {
    label: "place-photo",
    handle: (req) => {
      if (req.query.key !== placesKey()) return text("The provided API key is invalid.", 403);
      const reference = validReference(req.query.photo_reference ?? "");
      const maxWidth = integer(req.query.maxwidth);
      if (!reference || maxWidth === undefined || maxWidth < 1 || maxWidth > 1600) return text("invalid request", 400);
      const width = Math.min(maxWidth, 800);
      return bytes(placePicture(reference, width, Math.round((width * 2) / 3)), "image/png");
    },
  },
};
