/*
 * Runs the route, trip and history thunks against a test gateway and an in-memory platform, and
 * the curated routes also against real database tables. A test sets up replies or rows, runs a
 * thunk, then looks at the dispatched actions, the state, the sent requests or the stored keys.
 * Platforms are made anew for each test, while the gateway is shared and therefore cleared after
 * each one. Curated routes need a sync before a fetch, because the fetch reads what the sync has
 * written to the tables.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { setLocale } from "../app/i18n";
import {
  CATALOGUE_SCHEMA,
  configureDatabase,
  init,
  markCatalogueCurrent,
  resetDatabaseForTests,
  syncCuratedRoutes,
} from "../data/catalogue";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { fetchCuratedRoutes, getWypointData, openCuratedDetails } from "./curatedRoutes";
import { getPlaceHistory } from "./historyActions";
import { fetchRoutes, getFavoriteRoutes } from "./routesActions";
import { getTrips } from "./tripsActions";

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// Forced replies would otherwise answer the next test's requests. The locale goes back to German
// because one test switches to English and another expects l=de in the address.
afterEach(() => {
  gateway.control.clear();
  setLocale("de");
});

/**
 * Requests are handed to the gateway's handler, and tests can read what was sent from
 * platform.http.requests.
 */
function platformOnGateway() {
  return memoryPlatform({ http: createMemoryHttp(gateway.handler) });
}

/**
 * The token has to be in the secure store before a thunk asks for the user's own data. The refused
 * request case further down uses a platform without this step.
 */
async function signedIn() {
  const user = gateway.createUser();
  const platform = platformOnGateway();
  await platform.secureStore.set("login_token", user.token);
  return { user, platform };
}

/**
 * Lists and geometry arrive as JSON text inside the row, and the coordinates as text too. The
 * malformed case below overrides just the route field of this row.
 */
const routeRow = {
  created_at: "2025-01-02 03:04:05",
  routeId: "r1",
  route: "[12,13]",
  routeName: "Coast",
  routeGeoPoints: '{"type":"Feature","geometry":{"type":"LineString","coordinates":[[6,50],[7,51]]}}',
  bbox: "[6,50,7,51]",
  wayPoints: '["A","B"]',
  startLat: "50.5",
  startLon: "6.25",
  zoom: "7",
  distance: "120",
};

describe("fetchRoutes", () => {
  it("reads the gateway's rows into saved routes and keeps a copy", async () => {
    const { user, platform } = await signedIn();
    gateway.control.force({ action: "getUserRoutes", text: JSON.stringify([routeRow]) });

    const { actions } = await runThunk(platform, fetchRoutes("s1", user.userId));

    const [routes] = payloadsOf(actions, T.FETCH_ROUTES_SUCCESS);
    // Not all text is converted: startLat "50.5" becomes a number and route a list, but zoom,
    // distance and bbox stay text. A reader of saved routes has to expect both forms.
    expect(routes).toEqual([
      {
        created_at: "2025-01-02 03:04:05",
        id: "r1",
        route: [12, 13],
        name: "Coast",
        routeGeoPoints: {
          type: "Feature",
          geometry: {
            type: "LineString",
            coordinates: [
              [6, 50],
              [7, 51],
            ],
          },
        },
        bbox: "[6,50,7,51]",
        wayPoints: ["A", "B"],
        start: { latitude: 50.5, longitude: 6.25, zoom: "7", routeDistance: "120" },
      },
    ]);
    // A missing key parses to null here and fails the comparison, instead of throwing inside
    // JSON.parse.
    expect(JSON.parse(platform.keyValue.snapshot()["@ruvo_routes"] ?? "null")).toEqual(routes);
    expect(platform.keyValue.snapshot()["@ruvo_last_routes_update"]).toBe("2024-11-09 12:00:00");
  });

  // Without a rule the gateway itself answers for a user who has no routes. Both rows count as
  // success, so the list is replaced by an empty one, unlike the failures in the next test.
  it.each([
    ["the user has none", undefined],
    ["the reply is empty", { action: "getUserRoutes", text: "" }],
  ])("gives the empty list and stores nothing when %s", async (_, rule) => {
    const { user, platform } = await signedIn();
    if (rule) gateway.control.force(rule);
    const { actions } = await runThunk(platform, fetchRoutes("s1", user.userId));
    // The outer list has one element per dispatched action, the inner one is the payload: one
    // success carrying no routes.
    expect(payloadsOf(actions, T.FETCH_ROUTES_SUCCESS)).toEqual([[]]);
    expect(platform.keyValue.snapshot()).not.toHaveProperty("@ruvo_routes");
  });

  // One row that does not parse rejects the whole reply. No success action goes out, so neither
  // the list in the state nor the stored copy is overwritten by a partial result.
  it.each([
    ["the reply is the failure marker", { action: "getUserRoutes", text: "O_o" }],
    ["a route line does not parse", { action: "getUserRoutes", text: JSON.stringify([{ ...routeRow, route: "[1," }]) }],
  ])("keeps the list held and stores nothing when %s", async (_, rule) => {
    const { user, platform } = await signedIn();
    gateway.control.force(rule);
    const { actions } = await runThunk(platform, fetchRoutes("s1", user.userId));
    expect(payloadsOf(actions, T.FETCH_ROUTES_SUCCESS)).toEqual([]);
    expect(actions.map((a) => a.type)).toEqual([T.FETCH_ERROR]);
    expect(platform.keyValue.snapshot()).not.toHaveProperty("@ruvo_routes");
  });

  it("changes no list without network (the offline start's session off)", async () => {
    // This platform is not connected to the test gateway, and "off" is passed as the session id.
    const platform = memoryPlatform();
    const { actions, state } = await runThunk(platform, fetchRoutes("off", "u-1"));
    expect(payloadsOf(actions, T.FETCH_ROUTES_SUCCESS)).toEqual([]);
    expect(state.places.routes ?? []).toEqual([]);
  });
});

describe("getFavoriteRoutes", () => {
  // Splitting empty text at commas gives one empty piece, so the last row yields a list of length
  // 1, not 0. Code that counts favourites has to allow for that.
  it.each([
    ["nothing stored", null, []],
    ["ids joined by commas", "4,11", ["4", "11"]],
    ["the empty text left by removing the last one", "", [""]],
  ])("%s", async (_, stored, ids) => {
    const platform = memoryPlatform();
    // Null means that the key was never written, which is a different case from a key holding
    // empty text.
    if (stored !== null) await platform.keyValue.setItem("@ruvo_favRoutes6", stored);
    const { actions } = await runThunk(platform, getFavoriteRoutes());
    expect(payloadsOf(actions, T.GET_FAVORITE_ROUTES)).toEqual([ids]);
  });
});

describe("getTrips and getPlaceHistory", () => {
  // The user id "public" selects another gateway action, publictrips, while a real id reads that
  // user's logbook, which is empty for a user just created.
  it("reads the public sample trips for the user public, the own logbook for a user", async () => {
    const { user, platform } = await signedIn();
    const pub = await runThunk(platform, getTrips("s1", "public"));
    const own = await runThunk(platform, getTrips("s1", user.userId));
    const [publicTrips] = payloadsOf(pub.actions, T.GET_TRIPS) as { userTrips: unknown[] }[];
    expect(publicTrips?.userTrips.length).toBeGreaterThan(0);
    expect(payloadsOf(own.actions, T.GET_TRIPS)).toEqual([{ userTrips: [] }]);
    // The public call ran first, so it is request 0. The pattern fixes the order of the named
    // parameters and leaves those between them open.
    expect(platform.http.requests[0]?.url).toMatch(/action=publictrips&.*&b=public&.*&s=s1&l=de/);
  });

  // Both rows run without a login token; in the second the forced marker is the answer. Comparing
  // the complete action list proves that no GET_TRIPS with an empty logbook is dispatched along
  // the way.
  it.each([
    ["a refused request", undefined],
    ["the failure marker", { action: "usrtrips", text: "O_o" }],
  ])("end with the error action after %s", async (_, rule) => {
    const platform = platformOnGateway();
    if (rule) gateway.control.force(rule);
    const { actions } = await runThunk(platform, getTrips("s1", "u-someone"));
    expect(actions).toEqual([{ type: T.FETCH_ERROR, payload: {} }]);
  });

  // History treats failure differently from trips: the normal action is dispatched with an empty
  // list. The marker is forced after the first run so that it reaches just the second.
  it("loads the history, the empty list when it cannot", async () => {
    const { user, platform } = await signedIn();
    const ok = await runThunk(platform, getPlaceHistory("s1", user.userId));
    expect(ok.state.sync.placeHistory).toEqual([]);
    gateway.control.force({ action: "getPlaceHistory", text: "O_o" });
    const failed = await runThunk(platform, getPlaceHistory("s1", user.userId));
    expect(payloadsOf(failed.actions, T.GET_PLACE_HISTORY)).toEqual([[]]);
  });
});

describe("curated routes", () => {
  // Fields given by a test come last and override the defaults. The blanks around routeName are
  // deliberate: the table keeps them, and reading trims them.
  const entry = (routeId: number, fields: Record<string, unknown> = {}) => ({
    routeId,
    routeName: `  Route ${routeId} `,
    startLat: "47.1",
    startLon: "11.2",
    distance: 300,
    zoom: 7,
    route: "[1,2,3]",
    created_at: "2025-01-05 10:00:00",
    routeGeoPoints: '{"type":"Feature","geometry":{"type":"LineString","coordinates":[[11,47],[12,48]]}}',
    wayPoints: '["Start","Ziel"]',
    bbox: "[11,47,12,48]",
    routeDescription: "Durch die Berge",
    partner: "",
    tags: "Berge,Seen",
    season: 1,
    photo_attr: "Foto",
    routePointsDescription: '[{"poiref":"","name":"Start","label":"A","description":""}]',
    published: 1,
    ...fields,
  });

  // The db handle lets a test read or fill the tables directly, past the thunks. getWypointData
  // takes no platform, so it depends on this setup having run.
  async function freshDatabase() {
    const platform = platformOnGateway();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    return { platform, db };
  }

  // The three entries differ in one respect each: 901 is a full route, 902 has no geometry and so
  // reads as a list, and 903 is unpublished.
  it("inserts new entries, updates known ones, and reads routes and lists apart", async () => {
    const { platform, db } = await freshDatabase();
    gateway.control.upsert("skv_routes", entry(901));
    gateway.control.upsert("skv_routes", entry(902, { routeGeoPoints: "", wayPoints: "[]", tags: null }));
    gateway.control.upsert("skv_routes", entry(903, { published: 0 }));

    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    await runThunk(platform, syncCuratedRoutes("s1", true, "lists", true));
    // Season goes from 1 to 0, which shows that a falsy value also overwrites the stored one. The
    // second sync must leave a single row for 901.
    gateway.control.upsert("skv_routes", entry(901, { season: 0, routeName: "Neu" }));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));

    const { rows } = await db.execute("SELECT routeId, season, routeName FROM skv_routes ORDER BY routeId");
    // The unpublished 903 is stored like the others; it is left out when routes and lists are
    // read, as the ids below show.
    expect(rows.filter((r) => Number(r.routeId) > 900)).toEqual([
      { routeId: 901, season: 0, routeName: "Neu" },
      { routeId: 902, season: 1, routeName: "  Route 902 " },
      { routeId: 903, season: 1, routeName: "  Route 903 " },
    ]);

    const routes = await runThunk(platform, fetchCuratedRoutes("s1", true, "skv_routes"));
    const lists = await runThunk(platform, fetchCuratedRoutes("s1", true, "lists"));
    const ids = (records: { id: unknown }[]) => records.map((r) => r.id).filter((id) => Number(id) > 900);
    expect(ids(routes.result)).toEqual([901]);
    expect(ids(lists.result)).toEqual([902]);
    expect(routes.result.find((r) => r.id === 901)).toMatchObject({
      name: "Neu",
      isRoute: true,
      route: [1, 2, 3],
      start: { latitude: 47.1, longitude: 11.2, zoom: 7, routeDistance: 300 },
      wayPoints: ["Start", "Ziel"],
    });
    // For a list the waypoint texts read as null even though this row carries some, and tags sent
    // as null become empty text.
    expect(lists.result.find((l) => l.id === 902)).toEqual(
      expect.objectContaining({
        name: "Route 902",
        isRoute: false,
        routeGeoPoints: null,
        wayPoints: null,
        routePointsDescription: null,
        tags: "",
      }),
    );
    expect(lists.state.sync.skvLists).toEqual(lists.result);
  });

  // Reversing the entry puts published first. Values bound by position would land in the wrong
  // columns, for instance the published flag in routeId.
  it("binds values by column name whatever order the reply gives them in", async () => {
    const { platform, db } = await freshDatabase();
    const reordered = Object.fromEntries(Object.entries(entry(905)).reverse());
    gateway.control.force({ action: "getSkvRoutesxx", text: JSON.stringify([reordered]) });
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    const { rows } = await db.execute("SELECT routeId, routeName, published FROM skv_routes");
    expect(rows).toEqual([{ routeId: 905, routeName: "  Route 905 ", published: 1 }]);
  });

  // The kind "lists" keeps its stamp under skv_lists; the key ending in "-lists" belongs to the
  // user's own lists and must stay untouched. The first sync stores 12:00:00, so the third request
  // would send that time if it were not forced; it sends the fixed 11:12:02 instead.
  it("asks from the stored stamp unless forced, stores the request time, and keeps the own lists' stamp", async () => {
    const { platform } = await freshDatabase();
    await platform.keyValue.setItem("@ruvo_last_update-skv_lists", "2025-02-01 00:00:00");
    await platform.keyValue.setItem("@ruvo_last_update-lists", "2025-01-15 00:00:00");
    await runThunk(platform, syncCuratedRoutes("s1", true, "lists"));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    await runThunk(platform, syncCuratedRoutes("s1", true, "lists", true));
    const [lists, routes, forcedLists] = platform.http.requests.map((r) => r.url);
    expect(lists).toContain("action=getCuratedLists&newapi=on&lastUpdated=2025-02-01%2000%3A00%3A00");
    expect(routes).toContain("action=getSkvRoutesxx&newapi=on&lastUpdated=2024-11-09%2011%3A12%3A02");
    expect(routes).toMatch(/&f=true$/);
    expect(forcedLists).toContain("lastUpdated=2024-11-09%2011%3A12%3A02");
    const stored = platform.keyValue.snapshot();
    expect(stored["@ruvo_last_update-skv_lists"]).toBe("2024-11-09 12:00:00");
    expect(stored["@ruvo_last_update-lists"]).toBe("2025-01-15 00:00:00");
  });

  // The stamp decides from when changes are asked for. Moving it after a failed sync would make
  // the next one skip the changes that never arrived.
  it.each([
    ["the failure marker", { action: "getSkvRoutesxx", text: "O_o" }],
    ["a server error", { action: "getSkvRoutesxx", status: 500 }],
  ])("keeps the stamp after %s", async (_, rule) => {
    const { platform } = await freshDatabase();
    await platform.keyValue.setItem("@ruvo_last_update-skv_routes", "2025-02-01 00:00:00");
    gateway.control.force(rule);
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes"));
    expect(platform.keyValue.snapshot()["@ruvo_last_update-skv_routes"]).toBe("2025-02-01 00:00:00");
  });

  it("does nothing when not enabled, and reads an empty list from a broken table", async () => {
    const { platform, db } = await freshDatabase();
    await runThunk(platform, syncCuratedRoutes("s1", false));
    expect(platform.http.requests).toEqual([]);

    // Written directly because the row has to hold JSON that does not parse. It is published, so
    // the read does meet it, and the answer is an empty list that is still dispatched, not an
    // exception.
    await db.execute("INSERT INTO skv_routes (routeId, route, routeGeoPoints, published) VALUES (9, '[1,', 'x', 1)");
    const { result, actions } = await runThunk(platform, fetchCuratedRoutes("s1", false, "skv_routes"));
    expect(result).toEqual([]);
    expect(payloadsOf(actions, T.FETCH_SKV_ROUTES_SUCCESS)).toEqual([{ pl: [], what: "skv_routes" }]);
  });

  it("keeps the German texts when the translation gives nothing", async () => {
    const { platform } = await freshDatabase();
    gateway.control.upsert("skv_routes", entry(906));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    // Switched after the sync, so just the read runs in English. With no translation to use, the
    // German description and tags are kept and the name is still trimmed.
    setLocale("en-US");
    const { result } = await runThunk(platform, fetchCuratedRoutes("s1", true, "skv_routes"));
    expect(result.find((r) => r.id === 906)).toMatchObject({
      name: "Route 906",
      routeDescription: "Durch die Berge",
      tags: "Berge,Seen",
    });
  });

  // The flag decides whether a row is added before the catalogue is marked current. With it a
  // second payload follows that includes 911; without it the first payload must stay the only one.
  it.each([
    ["the shipped entries join once the catalogue is in place", true],
    ["an unchanged table is not read into the slice twice", false],
  ])("before a first start's catalogue is in place: %s", async (_name, shippedArrive) => {
    // A first start: the database opens on a new file, and the catalogue is still on its way.
    const platform = platformOnGateway();
    // The database is set up step by step here so that the test itself decides when the catalogue
    // counts as current, by calling markCatalogueCurrent further down.
    resetDatabaseForTests();
    configureDatabase(platform.database);
    const db = await init();
    gateway.control.upsert("skv_routes", entry(910));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    // The thunk resolves after the first read, but the same actions array goes on filling; it is
    // read again after the wait below.
    const { actions } = await runThunk(platform, fetchCuratedRoutes("s1", false, "skv_routes"));
    // Sorted by number so that the comparison does not depend on the order in which the table
    // returns its rows.
    const idsOf = (payload: unknown) => (payload as { pl: { id: number }[] }).pl.map((r) => r.id).sort((a, b) => a - b);
    const [first] = payloadsOf(actions, T.FETCH_SKV_ROUTES_SUCCESS).map(idsOf);
    expect(first).toContain(910);
    if (shippedArrive) {
      await db.execute(
        "INSERT INTO skv_routes (routeId, routeName, route, routeGeoPoints, published) VALUES (911, 'Shipped', '[1,2]', '{}', 1)",
      );
    }
    markCatalogueCurrent();
    // Nothing returned to the test resolves when the second read is done, so it waits a short
    // time. In the unchanged case this wait is also what gives an unwanted second dispatch the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const shown = payloadsOf(actions, T.FETCH_SKV_ROUTES_SUCCESS).map(idsOf);
    expect(shown).toEqual(shippedArrive ? [first, [...(first ?? []), 911]] : [first]);
  });

  // Number("") and Number(null) are both 0, which is a valid coordinate, so a plain conversion
  // would place the start at 0, 0. The zoom is kept even when both coordinates are missing.
  it("reads an empty start coordinate as none, not 0", async () => {
    const { platform } = await freshDatabase();
    gateway.control.upsert("skv_routes", entry(907, { startLat: "", startLon: null }));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    const { result } = await runThunk(platform, fetchCuratedRoutes("s1", false, "skv_routes"));
    expect(result.find((r) => r.id === 907)?.start).toMatchObject({ latitude: null, longitude: null, zoom: 7 });
  });

  it("finds a waypoint's point of interest by its key, bound as a value", async () => {
    const { db } = await freshDatabase();
    // Two rows share the key w1, and the lookup is expected to return the first.
    await db.execute(
      "INSERT INTO pois (id, ext_id, poi_short_title, images) VALUES (1, 'w1', 'Burg', 'a.jpg,b.jpg'), (2, 'w1', 'Zweite', '')",
    );
    expect(await getWypointData("w1")).toMatchObject({ id: 1, poi_short_title: "Burg" });
    expect(await getWypointData("nope")).toEqual({});
    // Joined into the statement as text, this key would match every row. Bound as a value it is
    // just a key that no row has, so the result is the same empty object as for "nope".
    expect(await getWypointData("' OR 1=1 --")).toEqual({});
  });

  it("opens a route's details with cards of its waypoints on the real tables", async () => {
    const { platform, db } = await freshDatabase();
    await db.execute(
      "INSERT INTO pois (id, ext_id, poi_short_title, images) VALUES (1, 'w1', 'Burg', 'a.jpg,b.jpg'), (2, 'w2', 'See', NULL)",
    );
    // One point for each case: w1 has a record with photos, the second has no key and gets no
    // card, w2 has a record without photos, and w9 has a key but no record.
    const points = [
      { poiref: "w1", name: "Start", label: "A", description: "eigen" },
      { poiref: "", name: "Rast", label: "", description: "" },
      { poiref: "w2", name: "See", label: "B", description: "eigen" },
      { poiref: "w9", name: "Ziel", label: "C", description: "bleibt" },
    ];
    gateway.control.upsert("skv_routes", entry(908, { routePointsDescription: JSON.stringify(points) }));
    await runThunk(platform, syncCuratedRoutes("s1", true, "skv_routes", true));
    const routes = await runThunk(platform, fetchCuratedRoutes("s1", false, "skv_routes"));
    const route = routes.result.find((r) => r.id === 908);
    // Stops with a clear message if the read did not deliver the route, and narrows the type for
    // the call below.
    if (!route) throw new Error("route 908 not read");
    const { state } = await runThunk(platform, openCuratedDetails(route, "noimg"));
    expect(state.sync.selectedRoute).toBe(908);
    expect((state.sync.skvRoutes[0] as { id: unknown }).id).toBe(908);
    // A found record replaces the point's own description with its short title, so "eigen" becomes
    // "Burg". The photo is the first name of "a.jpg,b.jpg" under the point's key, or the given
    // "noimg" when there is none. Compared exactly, w9 keeps its own text and has no photo field.
    expect(state.sync.waypointData).toEqual([
      expect.objectContaining({ poiref: "w1", description: "Burg", photo: expect.stringMatching(/w1\/a\.jpg$/) }),
      expect.objectContaining({ poiref: "w2", description: "See", photo: "noimg" }),
      { poiref: "w9", name: "Ziel", label: "C", description: "bleibt", isRouteItem: true },
    ]);
  });
});
