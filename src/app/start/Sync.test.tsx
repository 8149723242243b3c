/*
 * Drives the start screen on in-memory platforms, from stored values and an opening link to the
 * route, splash or navigation call that follows. Platform state is laid down before rendering,
 * because the screen begins its run on mount. The redirect tests go offline and let the start
 * finish, while the splash tests hold it with requests that never answer. The store tests swap the
 * router's navigation for a spy, so repeated redirects can be counted, and the closing tables call
 * the two store predicates without a screen.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { useCallback } from "react";
import { useStore } from "react-redux";
import { Route, Routes, useLocation } from "react-router";
import { placeRow } from "../../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import {
  CATALOGUE_SCHEMA,
  CATALOGUE_TABLES,
  catalogueState,
  configureDatabase,
  openAssetsDb,
  reportCatalogueDownload,
  resetDatabaseForTests,
} from "../../data/catalogue";
import { hideOnboarding, ignoresStoreChanges, initialSyncState, mayRedirect } from "../../data/startup";
import { OFFLINE } from "../../platform/memory/device";
import { createMemoryHttp } from "../../platform/memory/http";
import { createNodeDatabasePort } from "../../platform/sqlite/node";
import { T } from "../../store/actionTypes";
import { useActions } from "../../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui";
import { localizedText, setLocale } from "../i18n";
import { Sync, SyncComponent } from "./Sync";

// A start can apply a stored language, and the locale outlives the rendered tree, so it is put
// back before the next test.
afterEach(() => setLocale("en"));

/**
 * Prints the path and the navigation state as text, so one assertion covers both what the address
 * says and what was handed over beside it.
 */
function Detail() {
  const location = useLocation();
  const state = location.state as { place?: { place_id?: unknown }; from?: string; listIndex?: number } | null;
  return (
    <div data-testid="detail">
      {location.pathname} {state?.from} {String(state?.place?.place_id)} {state?.listIndex}
    </div>
  );
}

const app = (
  <Routes>
    <Route path="/" element={<Sync />} />
    <Route path="/map" element={<div data-testid="map" />} />
    <Route path="/trips" element={<div data-testid="trips" />} />
    <Route path="/detail/:id/:hash" element={<Detail />} />
  </Routes>
);

/** A platform without network: the start-up takes its offline branch and asks nothing of a gateway. */
async function offlinePlatform(link: string | null = null) {
  const platform = memoryPlatform();
  platform.network.setState(OFFLINE);
  // Has to be set before rendering: the screen asks for the opening link once, when it mounts.
  platform.links.setInitialUrl(link);
  const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
  return { platform, db };
}

async function withPlace(platform: MemoryPlatform, db: Awaited<ReturnType<typeof startTestDatabase>>, id: number) {
  const row = placeRow({ place_id: id, prefer_brand: "abc", latitude: 47.9, longitude: 11.2 });
  // Keeps the table's columns that the row has a value for. Names, placeholders and values are all
  // built from this one list, which keeps them in the same order.
  const columns = CATALOGUE_TABLES.places.filter((c) => c in row);
  await db.execute(
    `INSERT INTO places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    columns.map((c) => (row as Record<string, unknown>)[c] as never),
  );
  return platform;
}

describe("the redirect", () => {
  it("leaves for the map in place of the start route", async () => {
    const { platform } = await offlinePlatform();
    const { router } = renderWithProviders(app, { platform });
    expect(await screen.findByTestId("map")).toBeInTheDocument();
    expect(router.state.historyAction).toBe("REPLACE");
  });

  // The screen's target starts as "/map" and changes only when a link parses to a route or a
  // place, so the two links that lead nowhere end on the map.
  it.each([
    ["a link naming a route", "halvora://trips", "trips"],
    ["a link naming no route", "halvora://nowhere/else", "map"],
    ["a link of another scheme", "https://example.com/trips", "map"],
  ])("follows %s", async (_, link, testId) => {
    const { platform } = await offlinePlatform(link);
    renderWithProviders(app, { platform });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it("opens the detail page of a linked place found in the local catalogue", async () => {
    const { platform, db } = await offlinePlatform("halvora://detail/123/abc");
    await withPlace(platform, db, 123);
    const { router } = renderWithProviders(app, { platform });
    // The text is the path, then the state's origin, the place's id and the list index 0. The id
    // 123 comes from the inserted row, which shows that the place itself travelled with the
    // navigation.
    expect(await screen.findByTestId("detail")).toHaveTextContent("/detail/123/abc deeplink 123 0");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("tells that a linked place is missing and stays on the start screen", async () => {
    const { platform } = await offlinePlatform("halvora://detail/999/zzz");
    const { router } = renderWithProviders(app, { platform });
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(localizedText("Fehler"));
    expect(alert).toHaveTextContent(localizedText("PlcNtFnd"));
    // With a place as its target the screen navigates only after finding the row, so a miss leaves
    // the start route in place.
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("the splash", () => {
  // Requests that never answer hold the start-up at the account's session request, with the splash on.
  async function heldPlatform(stored: Record<string, string>) {
    const platform = memoryPlatform({ http: createMemoryHttp(() => new Promise(() => {})) });
    for (const [key, value] of Object.entries(stored)) await platform.keyValue.setItem(key, value);
    await startTestDatabase(platform, CATALOGUE_SCHEMA);
    return platform;
  }

  it.each([
    ["the slogan for German", { "@ruvo_userLang": "de-DE" }, true],
    ["no slogan for English", { "@ruvo_userLang": "en-EN" }, false],
  ])("shows the app's splash with %s", async (_, stored, slogan) => {
    renderWithProviders(app, { platform: await heldPlatform(stored) });
    expect(await screen.findByTestId("sync-splash")).toBeInTheDocument();
    // The slogan depends on the locale in the screen's state, which is refreshed when the sequence
    // reports the language applied; that can be after the splash first appears.
    await waitFor(() => expect(!!screen.queryByText("Suchst Du noch oder campst Du schon?")).toBe(slogan));
  });

  it.each([
    ["asks for the first slide's picture ahead while the slides are due", false, 1],
    ["asks for no picture once the slides are shown", true, 0],
  ])("%s", async (_label, shown, preloads) => {
    const { store } = renderWithProviders(app, { platform: await heldPlatform({}) });
    await screen.findByTestId("sync-splash");
    // Dispatched before the pages arrive, so that no render sees pages while the slides still
    // count as due.
    if (shown) act(() => void store.dispatch(hideOnboarding()));
    const pages = [{ image: "https://pics.test/slide-1.jpg" }, { image: "https://pics.test/slide-2.jpg" }];
    act(() => void store.dispatch({ type: T.GET_ONBOARDING, payload: { pages } }));
    // The preload hint is put into the document's head, outside the rendered container, so the
    // query goes there.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => [l.href, l.getAttribute("fetchpriority")])).toEqual(
      preloads ? [["https://pics.test/slide-1.jpg", "high"]] : [],
    );
    // Unmounting does not take these links away; one left behind would show up in the next row,
    // which expects none.
    for (const link of links) link.remove();
  });

  it("shows how far a first start's catalogue download has come", async () => {
    const platform = await heldPlatform({});
    // Replaces the database the platform helper has just started with an unopened one. The import
    // given to it never resolves, which keeps the catalogue in its importing phase.
    resetDatabaseForTests();
    configureDatabase(createNodeDatabasePort());
    void openAssetsDb(() => new Promise(() => {}));
    renderWithProviders(app, { platform });
    await screen.findByTestId("sync-splash");
    await waitFor(() => expect(catalogueState().phase).toBe("importing"));
    // Importing alone shows no figure: a percentage is drawn only once the fraction is a number.
    // Then 0.426 becomes 42.6 and is rounded to 43.
    expect(screen.queryByTestId("catalogue-progress")).toBeNull();
    act(() => reportCatalogueDownload(0.426));
    expect(await screen.findByTestId("catalogue-progress")).toHaveTextContent("43 %");
  });

  it.each([
    ["with a splash picture", { splash_image: "https://x/s.jpg" }, "sync-splash-partner-image"],
    ["with only a logo", { splash_logo: "https://x/logo.png" }, "sync-splash-partner-logo"],
  ])("shows a stored partner's splash %s, on the partner's background", async (_, fields, testId) => {
    // No bg_color is given, so the background falls through to color_primary.
    const partner = { partner_name: "Camp AG", color_primary: "#102030", ...fields };
    renderWithProviders(app, { platform: await heldPlatform({ "@ruvo_partner": JSON.stringify(partner) }) });
    const splash = await screen.findByTestId(testId);
    expect(splash).toHaveStyle({ backgroundColor: "#102030" });
    // Only the picture variant draws the sync text over the splash; the logo variant uses the
    // plain splash page, which has none.
    if ("splash_image" in fields) expect(splash).toHaveTextContent(localizedText("Sync"));
  });
});

/** The start screen with a navigation that only records where it was sent. */
function Spied({ navigate }: { navigate: (...args: unknown[]) => void }) {
  const dispatch = useAppDispatch();
  const actions = useActions();
  const auth = useAppSelector((s) => s.auth);
  const sync = useAppSelector((s) => s.sync);
  const store = useStore<RootState>();
  // Reads the store at the moment of the call, since the auth value from the last render can lag
  // behind the running sequence.
  const currentAuth = useCallback(() => store.getState().auth, [store]);
  return (
    <SyncComponent
      navigate={navigate as never}
      location={{ pathname: "/", search: "", hash: "", state: null, key: "k" }}
      params={{}}
      dispatch={dispatch}
      actions={actions}
      auth={auth}
      sync={sync}
      currentAuth={currentAuth}
      showAlert={useAlert()}
    />
  );
}

describe("store changes", () => {
  async function lightStart(setup: (platform: MemoryPlatform) => void = () => {}) {
    const platform = memoryPlatform();
    await platform.keyValue.setItem("@ruvo_offlineMode", "true");
    await startTestDatabase(platform, CATALOGUE_SCHEMA);
    // Runs after the database is up and before the screen mounts, so calls replaced here affect
    // the start alone.
    setup(platform);
    const navigate = vi.fn();
    const { store } = renderWithProviders(<Spied navigate={navigate} />, { platform });
    await waitFor(() => expect(store.getState().sync.syncingDone).toBe(true));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // The wait above ends at the first navigation. This pause gives the second one time to arrive,
    // and would also expose a third.
    await new Promise((r) => setTimeout(r, 50));
    return navigate;
  }

  // The first call comes from the update that sees the phase ended, the second from the end of the
  // start-up method. Both get through because the spy never leaves the route: the screen stays
  // mounted, whereas a real navigation would unmount it and turn the second redirect into a no-op.
  it("redirects on the end of the phase and again at the end of the sequence, both replacing", async () => {
    const navigate = await lightStart();
    expect(navigate.mock.calls).toEqual([
      ["/map", { replace: true }],
      ["/map", { replace: true }],
    ]);
  });

  it.each([
    [
      "the secure store fails",
      (platform: MemoryPlatform) => {
        platform.secureStore.get = () => Promise.reject(new Error("keychain locked"));
      },
    ],
    [
      "the key-value store fails",
      (platform: MemoryPlatform) => {
        const multiGet = platform.keyValue.multiGet;
        // Fails only the read that includes the user id. Other reads go to the original method, so
        // the rest of the start works as usual.
        platform.keyValue.multiGet = (keys) =>
          keys.includes("userId") ? Promise.reject(new Error("disk")) : multiGet(keys);
      },
    ],
  ])("goes on logged out when the account cannot be restored: %s", async (_, setup) => {
    // The account is stored before the failing read is put in place, so there is a login to
    // restore and the failure is what prevents it.
    const navigate = await lightStart((platform) => {
      void platform.keyValue.setItem("userId", "u-1");
      void platform.secureStore.set("login_token", "tok");
      setup(platform);
    });
    expect(navigate.mock.calls).toEqual([
      ["/map", { replace: true }],
      ["/map", { replace: true }],
    ]);
  });

  it.each([
    ["an account screen's error", { error: "loginerror" }, true],
    ["a registration's message", { message: "userCreateSuccess" }, true],
    ["the failed restore", { error: "notfound" }, false],
    ["nothing", {}, false],
  ])("ignores store changes while the store holds %s: %s", (_, auth, ignored) => {
    // True means the screen skips the re-render for a changed auth or sync slice, and with it the
    // redirect check that follows an update. A failed restore must not do that, because the start
    // goes on logged out.
    expect(ignoresStoreChanges({ loading: false, ...auth })).toBe(ignored);
  });

  it.each([
    ["the phase ended", {}, {}, true],
    ["the phase still running", { syncing: true }, {}, false],
    ["the phase not ended", { syncingDone: false }, {}, false],
    ["an account request running", {}, { loading: true }, false],
    ["a registration message", {}, { regMessage: "userCreateSuccess" }, false],
    ["an account screen's error", {}, { error: "loginerror" }, false],
    ["the failed restore, which goes on logged out", {}, { error: "notfound" }, true],
  ])("may leave with %s: %s", (_, sync, auth, expected) => {
    // The base is a state that may leave: nothing loading and the phase done. Each row's fields
    // are spread last, so a row with syncingDone false overrides the true before it.
    expect(mayRedirect({ loading: false, ...auth }, { ...initialSyncState, syncingDone: true, ...sync })).toBe(
      expected,
    );
  });
});
