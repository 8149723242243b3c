/*
 * Checks the search field's logic from the text typed to the rows listed: how suggestions are
 * ordered, how positions are parsed, and which look-ups a keystroke starts. The typing cases run
 * against a small host object whose state the handler reads and patches, while the look-ups write
 * their names into a shared call log, so both the order of the calls and the resulting state can
 * be compared. One case wraps the look-ups in real delays under fake timers to show that an
 * overtaken keystroke stops.
 */
import { latestOnly } from "./latestOnly";
import {
  composeSuggestions,
  type ListInputs,
  type Lookups,
  placeTable,
  type TypingContext,
  typedCoordinates,
  typeInField,
} from "./searchFieldLogic";

const PLACE = { place_id: 7, name: "Stellplatz am See 83233 Bernau DE", point: { lat: 47.8, lng: 12.3 } };
const TOWN = { formatted: "80331, München, Bayern, Deutschland", flag: "DE", geometry: { lat: 48.1, lng: 11.5 } };
const CITY = { name: "83233 Bernau", formatted: "83233 Bernau Deutschland", geometry: { lat: 47.8, lng: 12.3 } };

describe("the suggestion list", () => {
  // The place list was asked for by the same field that shows it; when the two keys differ, the
  // places are dropped.
  const base: ListInputs = {
    online: true,
    fallback: false,
    showPlaceList: true,
    placeList: [PLACE],
    placeListFor: "cities",
    resultListStr: "cities",
    offlineCityList: [CITY],
    geocoderList: [TOWN],
  };
  it.each<[string, Partial<ListInputs>, string[]]>([
    ["online: the geocoder's towns, then the places", {}, ["town", "place"]],
    ["online after a fall-back: the places, then the catalogue's towns", { fallback: true }, ["place", "city"]],
    ["offline: the places, then the catalogue's towns", { online: false }, ["place", "city"]],
    ["offline without place suggestions wanted: the towns alone", { online: false, showPlaceList: false }, ["city"]],
    ["places asked for by another field do not show", { placeListFor: "routeEndCities" }, ["town"]],
    ["nothing held is an empty list", { geocoderList: undefined, placeList: undefined }, []],
  ])("%s", (_case, change, kinds) => {
    expect(composeSuggestions({ ...base, ...change }).map((row) => row.kind)).toEqual(kinds);
  });
});

describe("typed coordinates", () => {
  // Degrees, minutes and seconds add up as 48 + 8/60 + 13/3600 = 48.13694. The letter O depends on
  // the language: east in German, west and so negative in French.
  it.each([
    ["a decimal pair", "48.137, 11.575", "en", [48.137, 11.575]],
    ["a German position with O for east", `48°8'13"N 11°34'31"O`, "de", [48.13694, 11.57528]],
    ["O means west in French", `48°8'13"N 1°34'31"O`, "fr", [48.13694, -1.57528]],
    ["south and west are negative", `33°52'4"s 70°40'1"w`, "en", [-33.86778, -70.66694]],
    ["minutes of 60 are refused", `48°60'13"N 11°34'31"E`, "en", undefined],
    ["a town is no position", "Bad Tölz", "de", undefined],
  ])("%s", (_case, text, language, expected) => {
    const typed = typedCoordinates(text, language);
    if (expected === undefined) {
      expect(typed).toBeUndefined();
      return;
    }
    const [lat, lon] = String(typed).split(",").map(Number);
    // Four digits allow a difference below 0.00005 degrees, which covers the rounding of the
    // expected values.
    expect(lat).toBeCloseTo(expected[0] as number, 4);
    expect(lon).toBeCloseTo(expected[1] as number, 4);
  });
});

interface Host {
  state: Record<string, unknown>;
  calls: string[];
}

/**
 * These look-ups settle at once and never with SUPERSEDED, so a handler using them runs to its
 * end. A function given as towns receives the list key, any other value is the answer itself.
 */
function lookupsFor(host: Host, towns: unknown): Lookups {
  return {
    places: async (text) => {
      host.calls.push(`places ${text}`);
    },
    towns: async (listKey, text) => {
      host.calls.push(`geocoder ${text}`);
      return typeof towns === "function" ? towns(listKey) : towns;
    },
    catalogueTowns: async (text) => {
      host.calls.push(`catalogue ${text}`);
    },
  };
}

function context(host: Host, change: Partial<TypingContext> & { towns?: unknown } = {}): TypingContext {
  const { towns: given, ...rest } = change;
  // Testing for the key keeps an explicit undefined, which means an unreachable geocoder, apart
  // from towns left out, which gives the usual hit.
  const towns = "towns" in change ? given : (key: string) => ({ [key]: [TOWN], isLoading: false });
  return {
    keys: { query: "cityQuery", list: "cities", hide: "hideCityResults" },
    read: () => host.state,
    // Patches change the same object that read returns, so the handler sees its own earlier
    // patches.
    patch: (p) => Object.assign(host.state, p),
    online: true,
    showPlaceList: true,
    partnersDisabled: false,
    sessionId: "s1",
    geocoder: "gh",
    language: "de",
    lookups: lookupsFor(host, towns),
    resetAcList: () => host.calls.push("reset places"),
    ...rest,
  };
}

describe("typing into the field", () => {
  // Each row holds the state before, the changes to the context, the typed text, the calls in
  // order and the state expected after. An empty hit list is still an answer, so it does not reach
  // the catalogue; only a missing list does.
  it.each<[string, Record<string, unknown>, Partial<TypingContext> & { towns?: unknown }, string, string[], object]>([
    [
      "online: places, then the geocoder's towns",
      {},
      {},
      "Mün",
      ["reset places", "places Mün", "geocoder Mün"],
      { cities: [TOWN], noCityResults: false, isLoading: false, cityListFallback: false, hideCityResults: false },
    ],
    [
      "online, the geocoder unreachable: the catalogue's towns, marked as a fall-back",
      {},
      { towns: undefined },
      "Mün",
      ["reset places", "places Mün", "geocoder Mün", "catalogue Mün"],
      { cityListFallback: true, noCityResults: true, isLoading: false },
    ],
    [
      "online, an empty hit list: no fall-back",
      {},
      { towns: { cities: [], isLoading: false } },
      "Xyz",
      ["reset places", "places Xyz", "geocoder Xyz"],
      { cities: [], cityListFallback: false, noCityResults: false },
    ],
    [
      "online after a fall-back: the catalogue's towns only, and the fall-back stays",
      { cityListFallback: true },
      {},
      "Müne",
      ["catalogue Müne"],
      { cityListFallback: true, isLoading: false },
    ],
    [
      "offline: places, then the catalogue's towns",
      {},
      { online: false },
      "Bern",
      ["reset places", "places Bern", "catalogue Bern"],
      { isLoading: false },
    ],
    [
      "offline, coordinates are looked up as a name",
      {},
      { online: false, showPlaceList: false },
      "48.1, 11.5",
      ["catalogue 48.1, 11.5"],
      { isLoading: false },
    ],
    [
      "online, coordinates are taken without a look-up",
      { cities: [TOWN] },
      {},
      "48.137, 11.575",
      [],
      { cityQuery_coords: "48.137,11.575", hideCityResults: true, cities: [], isLoading: false },
    ],
    ["one character changes nothing but the text", { cities: [TOWN] }, {}, "M", [], { cityQuery: "M", cities: [TOWN] }],
    ["an emptied field hides the list", { hideCityResults: false }, {}, "", [], { hideCityResults: true }],
  ])("%s", async (_case, before, change, text, calls, after) => {
    // The row's state is copied because the handler's patches write into it.
    const host: Host = { state: { ...before }, calls: [] };
    await typeInField(text, context(host, change));
    expect(host.calls).toEqual(calls);
    // Only the listed keys are compared; other keys the handler sets may differ unnoticed.
    expect(host.state).toMatchObject({ cityQuery: text, ...after });
  });

  it("lands only the newest keystroke's results, and an overtaken keystroke's handler ends", async () => {
    vi.useFakeTimers();
    try {
      // The clock has to be built after the fake timers are on, because it captures setTimeout at
      // this point.
      const clock = { setTimeout, clearTimeout: (h: unknown) => clearTimeout(h as number) };
      const host: Host = { state: {}, calls: [] };
      const ctx = context(host);
      const slow: Lookups = {
        places: latestOnly(ctx.lookups.places, 200, clock),
        towns: latestOnly(
          async (key: string, text: string) => ({ [key]: [{ ...TOWN, formatted: text }], isLoading: false }),
          200,
          clock,
        ),
        catalogueTowns: latestOnly(ctx.lookups.catalogueTowns, 450, clock),
      };
      const first = typeInField("Mü", { ...ctx, lookups: slow });
      await vi.advanceTimersByTimeAsync(100);
      const second = typeInField("Mün", { ...ctx, lookups: slow });
      // The second keystroke comes at 100 ms, so its places run at 300 ms and its towns at 500 ms,
      // both inside this advance. The async form also lets promise callbacks run between timers,
      // which is needed as the towns wait only starts once the places have settled.
      await vi.advanceTimersByTimeAsync(1000);
      // If the overtaken look-up never settled, this would hang until the test timed out.
      await Promise.all([first, second]);
      // The reset happens before the delayed look-up and so appears for both keystrokes, while the
      // places run for the newest text only. The towns look-up used here does not write to the
      // log.
      expect(host.calls).toEqual(["reset places", "reset places", "places Mün"]);
      expect(host.state).toMatchObject({ cityQuery: "Mün", cities: [{ formatted: "Mün" }], isLoading: false });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the table a picked place is read from", () => {
  // The limit itself still belongs to the shared catalogue: 500000 is not above 500000. Ids given
  // as text are compared as numbers.
  it.each([
    [500001, "my_places"],
    ["500001", "my_places"],
    [500000, "places"],
    [12, "places"],
  ])("%s → %s", (id, table) => {
    expect(placeTable(id)).toBe(table);
  });
});
