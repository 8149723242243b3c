/*
 * Runs the translateRating thunk against in-memory fakes of the outside services and checks both
 * the requests sent and the resulting rating entry. The helper seeds the store with one rating,
 * dispatches the given thunks in turn and returns the final state, the actions and the fake
 * services. The action creators are imported only after the environment is stubbed, so they can be
 * used inside tests but not while the tests are being declared.
 */
import { createOutsideServices, OUTSIDE_SERVICE_SETTINGS } from "../../test/outsideServices";
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { createMemoryHttp } from "../platform/memory/http";
import type { HttpResponse } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import type { RatingEntry } from "./ratingsReducer";

type Creators = typeof import("./ratingsActions");
/**
 * Filled in beforeAll. The helper takes functions that return thunks, so each creator is called
 * only when its turn comes.
 */
let translateRating: Creators["translateRating"];
const notFound: HttpResponse = { status: 404, data: "", headers: {} };

// The service addresses are read when the configuration loads, so the creators are loaded afresh under them.
beforeAll(async () => {
  // The order matters: stub the variables, drop the cached modules, then import. A module cached
  // earlier would keep the addresses it read before.
  for (const [name, value] of Object.entries(OUTSIDE_SERVICE_SETTINGS)) vi.stubEnv(name, value);
  vi.resetModules();
  ({ translateRating } = await import("./ratingsActions"));
});
afterAll(() => {
  // Removes the stubs and the modules loaded under them, so later imports read the ordinary
  // environment.
  vi.unstubAllEnvs();
  vi.resetModules();
});
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * The characters &, # and % have a meaning in URLs and form bodies, so a text sent without
 * encoding would arrive cut or altered.
 */
const TEXT = "Strom & Wasser #3, 100% ruhig";

/** A list showing one rating, then the operations run one after the other on it. */
async function translated(language: string, ...thunks: (() => AppThunk<Promise<void>>)[]) {
  const services = createOutsideServices();
  // Fixes the language the detection service reports, so a test chooses the source language
  // without depending on the text.
  services.detection = [{ language, confidence: 95 }];
  // A request the fakes have no answer for becomes a 404 response instead of undefined.
  const platform = memoryPlatform({ http: createMemoryHttp(async (req) => services.handler(req) ?? notFound) });
  const shown: RatingEntry = { id: 7, ratingtext: TEXT, ratingtime: "2026-05-01 10:00:00" };
  const seed: AppThunk<Promise<void>> = async (dispatch) => {
    // The list has to be there first, because the outcome of a translation is written onto the
    // entry with id 7.
    dispatch({
      type: T.FETCH_RATINGS_SUCCESS,
      payload: { ratings: [shown], all: false, ratingsTotal: 1, isPoi: false, responses: false },
    });
    // Awaited one by one, so a second press works on the state the first one left.
    for (const thunk of thunks) await dispatch(thunk());
  };
  const run = await runThunk(platform, seed);
  return { ...run, services, entry: run.state.ratings.ratings[0] };
}

describe("translating a rating", () => {
  // The prefix shows the target language that reached the service: cz-CZ must be sent as cs.
  // Turkish goes to the cloud service, which also turns gtrans on.
  it.each([
    ["between two languages of the machine service", "en-GB", "de", "[en] ", false, "translate.test"],
    ["Czech, named cz by the app", "cz-CZ", "de", "[cs] ", false, "translate.test"],
    ["into a language the machine service lacks", "tr-TR", "de", "[tr] ", true, "cloud-translate.test"],
  ])("goes %s to the service that handles it", async (_name, locale, source, prefix, gtrans, host) => {
    const { entry, state, services } = await translated(source, () => translateRating(locale, TEXT, 7, false));
    expect(entry).toMatchObject({ ratingtext: `${prefix}${TEXT}`, originalRatingtext: TEXT, rating_lang: source });
    expect(state.ratings.gtrans).toBe(gtrans);
    // Detection requests are filtered out; the remaining list must hold exactly one host, so a try
    // at the other service would fail the case.
    expect(services.requests.filter((r) => !r.url.endsWith("/detect")).map((r) => new URL(r.url).hostname)).toEqual([
      host,
    ]);
  });

  it("hands a text with & and # to the cloud service whole", async () => {
    const { services } = await translated("de", () => translateRating("tr-TR", TEXT, 7, false));
    const sent = services.requests.find((r) => r.url.includes("cloud-translate.test"));
    // Parsing the body as a form gives back the full text only if it was encoded; a bare & would
    // end q early.
    expect(new URLSearchParams(String(sent?.body)).get("q")).toBe(TEXT);
  });

  it("sends no translation for a text in the interface language and keeps it", async () => {
    const { entry, actions, services } = await translated("de", () => translateRating("de-AT", TEXT, 7, false));
    // The whole sequence is checked: the loading flag is set and then ended by a translation
    // action, even though nothing was translated.
    expect(actions.map((a) => a.type)).toEqual([
      T.FETCH_RATINGS_SUCCESS,
      T.LOADING_RATING_TRANSLATION,
      T.RESET_TRANS_ERROR,
      T.TRANSLATE_RATING,
    ]);
    expect(services.requests.filter((r) => !r.url.endsWith("/detect"))).toEqual([]);
    expect(entry).toMatchObject({ ratingtext: TEXT, ratingTranslationIsLoading: false });
    expect(entry).not.toHaveProperty("rating_lang");
  });

  it("shows the own text again on the second press, without a request", async () => {
    // The second call passes the text then on screen and true for the reverse, as a press on a
    // translated rating would.
    const { entry, services } = await translated(
      "de",
      () => translateRating("en-GB", TEXT, 7, false),
      () => translateRating("en-GB", `[en] ${TEXT}`, 7, true),
    );
    expect(entry?.ratingtext).toBe(TEXT);
    expect(entry).not.toHaveProperty("rating_lang");
    // One request for two presses shows that the own text came from the state.
    expect(services.requests.filter((r) => r.url.endsWith("/translate"))).toHaveLength(1);
  });

  it("keeps the text and sets the status as the error when the service fails", async () => {
    const services = createOutsideServices();
    // Must be set before the thunk runs. The locale tr-TR is used below because it leads to this
    // service.
    services.fail(OUTSIDE_SERVICE_SETTINGS.HV_GGL_TRANSLATE_URL, 503);
    const platform = memoryPlatform({ http: createMemoryHttp(async (req) => services.handler(req) ?? notFound) });
    const seed: AppThunk<Promise<void>> = async (dispatch) => {
      dispatch({
        type: T.FETCH_RATINGS_SUCCESS,
        payload: {
          ratings: [{ id: 7, ratingtext: TEXT }],
          all: false,
          ratingsTotal: 1,
          isPoi: false,
          responses: false,
        },
      });
      await dispatch(translateRating("tr-TR", TEXT, 7, false));
    };
    const { state } = await runThunk(platform, seed);
    expect(state.ratings.translateError).toBe(503);
    expect(state.ratings.ratings[0]).toMatchObject({ ratingtext: TEXT, ratingTranslationIsLoading: false });
  });
});
