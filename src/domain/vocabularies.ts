export interface RatingCategory {
  /** Text key. */
  readonly title: string;
  /** The criterion's field in a rating. */
  readonly id: "r1" | "r2" | "r3" | "r4" | "r5" | "r6";
  readonly excludeWhenParking: boolean;
  readonly excludeWhenFree: boolean;
}

export const ratingCategories: readonly RatingCategory[] = Object.freeze([
  { title: "Allgemein", id: "r1", excludeWhenParking: false, excludeWhenFree: false },
  { title: "Ausstattung", id: "r2", excludeWhenParking: true, excludeWhenFree: false },
  { title: "Lage", id: "r3", excludeWhenParking: false, excludeWhenFree: false },
  { title: "PreisLeistung", id: "r4", excludeWhenParking: false, excludeWhenFree: true },
  { title: "Sauberkeit", id: "r5", excludeWhenParking: false, excludeWhenFree: false },
  { title: "Freundlichkeit", id: "r6", excludeWhenParking: true, excludeWhenFree: false },
]);

/** The one criterion a point of interest is rated on. */
export const ratingCategoriesPoi: readonly RatingCategory[] = Object.freeze([ratingCategories[0]!]);

/** Place type 3, the public car park, is rated without facilities and friendliness. */
const PUBLIC_CAR_PARK = 3;

/** The criteria the rating form offers for a place of the given type, free or not. */
export function offeredRatingCategories(placeTypeId: number, free: boolean): RatingCategory[] {
  return ratingCategories.filter(
    (c) => !(placeTypeId === PUBLIC_CAR_PARK && c.excludeWhenParking) && !(free && c.excludeWhenFree),
  );
}

/** Season code of a curated route → text key. */
export const seasons: Readonly<Record<number, string>> = Object.freeze({ 0: "gnzjhr", 1: "smmr", 2: "wntr" });

/** Trip-stop weather; each is drawn as the Material Community Icons glyph "weather-<weather>". */
export const weatherItems: readonly { readonly id: number; readonly weather: string }[] = Object.freeze([
  { id: 1, weather: "sunny" },
  { id: 2, weather: "partly-cloudy" },
  { id: 3, weather: "cloudy" },
  { id: 4, weather: "pouring" },
  { id: 5, weather: "snowy-heavy" },
  { id: 6, weather: "windy" },
  { id: 7, weather: "night" },
  { id: 8, weather: "sunset" },
  { id: 9, weather: "lightning-rainy" },
  { id: 10, weather: "fog" },
]);

/** Trip-stop moods; each is drawn as the glyph "emoticon-<mood>-outline". */
export const moodItems: readonly { readonly id: number; readonly mood: string }[] = Object.freeze([
  { id: 1, mood: "excited" },
  { id: 2, mood: "happy" },
  { id: 3, mood: "neutral" },
  { id: 4, mood: "confused" },
  { id: 5, mood: "sad" },
  { id: 6, mood: "angry" },
]);

/** Vehicle kinds of a user's self-description, as text keys. */
export const ruvoTypes: readonly string[] = Object.freeze([
  "alkoven",
  "bus",
  "dachzelt",
  "kastenwagen",
  "liner",
  "pickup",
  "teilintegriert",
  "vollintegriert",
  "wohnwagen",
  "zelt",
  "sonstiges",
]);

/** Pet kinds, as text keys. */
export const pets: readonly string[] = Object.freeze([
  "einhund",
  "meherehunde",
  "einekatze",
  "mehrerekatzen",
  "sonstiges",
]);

/** Pet kind → the emoji shown before its text. */
export const petsIcons: Readonly<Record<string, string>> = Object.freeze({
  einhund: "\u{1F415}",
  meherehunde: "\u{1F415}\u{1F415}",
  einekatze: "\u{1F408}",
  mehrerekatzen: "\u{1F408}\u200D\u{1F408}",
  sonstiges: "\u{1F984}",
});

export interface PoiCategory {
  readonly id: number;
  readonly title: string;
  readonly title_de: string;
}

function cat(id: number, title: string, title_de: string): PoiCategory {
  return { id, title, title_de };
}

/** Point-of-interest categories used when the gateway's list cannot be fetched. */
export const poiCats: { readonly cats: readonly PoiCategory[]; readonly subcats: readonly PoiCategory[] } =
  Object.freeze({
    cats: Object.freeze([
      cat(1, "City", "Stadt"),
      cat(2, "Sights", "Sightseeing"),
      cat(3, "Nature", "Natur"),
      cat(4, "FoodDrink", "Gastronomie"),
      cat(5, "Wandertour", "Wandertour"),
      cat(6, "Kids", "Kids"),
      cat(7, "Activites", "Aktivitäten"),
      cat(8, "Shopping", "Shopping"),
    ]),
    subcats: Object.freeze([
      cat(1, "Region", "Region"),
      cat(2, "Fjord", "Fjord"),
      cat(3, "Road", "Weg / Strasse"),
      cat(4, "Glacier", "Gletscher"),
      cat(5, "Museum", "Museum"),
      cat(6, "Village", "Ortschaft"),
      cat(7, "Church", "Kirche"),
      cat(8, "HikeView", "Aussicht"),
      cat(9, "Culture", "Kultur"),
      cat(10, "Park", "Park"),
      cat(11, "Brewery", "Brauerei"),
      cat(14, "Stabkirche", "Stabkirche"),
      cat(16, "Bath", "Bad"),
      cat(17, "Waterfall", "Wasserfall"),
      cat(18, "Geysir", "Geysir"),
      cat(19, "Café", "Café"),
      cat(20, "Restaurant", "Restaurant"),
      cat(21, "Lake", "See"),
      cat(22, "River", "Fluß"),
      cat(23, "Beach", "Strand"),
      cat(24, "Mountain", "Berg"),
      cat(25, "Volcano", "Vulkan"),
      cat(26, "Kids", "Für Kinder"),
      cat(27, "Castle", "Schloss / Burg"),
      cat(28, "Sauna", "Sauna"),
      cat(29, "Nature reserve", "Naturpark"),
      cat(30, "Winery", "Weingut"),
    ]),
  });
