import { countryOfIso } from "../../src/domain/countries";
import { searchKey, type Town } from "../catalogue/towns";
import { type HandlerContext, type HandlerModule, json, type Reply } from "../http";
import type { LimitRule } from "../rateLimit";

/** Look-ups one client may make of the proxy, as the real service's quota per caller allows. */
export const PLACE_LOOKUPS_PER_CLIENT: LimitRule = { max: 600, windowMs: 60 * 1000 };

const MAX_QUERY = 200;
const MAX_SUGGESTIONS = 5;
const ID_PREFIX = "hvtown-";

const refused = (status: string, httpStatus: number): Reply => json({ status, predictions: [] }, httpStatus);

function limited(ctx: HandlerContext, client: string): Reply | undefined {
  const check = ctx.limiter.check("places-proxy", client, PLACE_LOOKUPS_PER_CLIENT);
  if (!check.allowed) return refused("OVER_QUERY_LIMIT", 429);
  ctx.limiter.hit("places-proxy", client, PLACE_LOOKUPS_PER_CLIENT);
  return undefined;
}

function description(town: Town, name: string, language: string): string {
  const country = countryOfIso(town.iso);
  const countryName = language === "de" ? country?.name_de : country?.name;
  return `${name}, ${countryName ?? town.iso}`;
}

// Whole name first, then name start, then word start; bigger towns first within each. A name that matches as
// well in its local or German form is shown in that form outside English.
function suggestions(towns: readonly Town[], text: string, language: string): Record<string, unknown>[] {
  const key = searchKey(text).trim();
  const scored: { town: Town; name: string; score: number }[] = [];
  for (const town of towns) {
    let best = -1;
    let name = town.name;
    town.keys.forEach((k, i) => {
      const score = k === key ? 0 : k.startsWith(key) ? 1 : k.includes(` ${key}`) || k.includes(`-${key}`) ? 2 : -1;
      const localForm = score === best && i > 0 && language !== "en" && name === town.name;
      if (score >= 0 && (best < 0 || score < best || localForm)) {
        best = score;
        name = i === 0 ? town.name : (town.aliases[i - 1] ?? town.name);
      }
    });
    if (best >= 0) scored.push({ town, name, score: best });
  }
  scored.sort((a, b) => a.score - b.score || b.town.population - a.town.population || a.town.id - b.town.id);
  return scored.slice(0, MAX_SUGGESTIONS).map(({ town, name }) => ({
    description: description(town, name, language),
    place_id: `${ID_PREFIX}${town.id}`,
    types: ["locality", "political"],
  }));
}

function townOfId(towns: readonly Town[], id: string): Town | undefined {
  if (!id.startsWith(ID_PREFIX)) return undefined;
  const digits = id.slice(ID_PREFIX.length);
  if (!/^\d{1,12}$/.test(digits)) return undefined;
  const wanted = Number(digits);
  return towns.find((t) => t.id === wanted);
}

export const paths: HandlerModule["paths"] = {
  // The places proxy's suggestions for a typed text, over the towns of the catalogue, named in the asked language.
  "/places-proxy/autocomplete/": {
    label: "places-autocomplete",
    handle: (req, ctx, rest) => {
      const text = rest.trim();
      if (text.length === 0 || text.length > MAX_QUERY) return refused("INVALID_REQUEST", 400);
      const over = limited(ctx, req.client);
      if (over) return over;
      const language = (req.query.language ?? "en").slice(0, 2).toLowerCase();
      const predictions = suggestions(ctx.towns(), text, language);
      return json({ status: predictions.length ? "OK" : "ZERO_RESULTS", predictions });
    },
  },
  // A suggested place's details, reduced to its geometry as the app asks for them.
  "/places-proxy/details/": {
    label: "places-details",
    handle: (req, ctx, rest) => {
      if (rest.length === 0 || rest.length > MAX_QUERY) return json({ status: "INVALID_REQUEST" }, 400);
      const over = limited(ctx, req.client);
      if (over) return over;
      const town = townOfId(ctx.towns(), rest);
      if (!town) return json({ status: "NOT_FOUND" });
      return json({ status: "OK", result: { geometry: { location: { lat: town.lat, lng: town.lng } } } });
    },
  },
};
