/*
 * Drives the lists screen by typing and clicking against an in-memory platform, then checks the
 * cards, the store, the tables and the sync queue. Data has two sources that the tests fill
 * separately: withTables writes rows into the test database, and show seeds the store slice. A
 * test can therefore tell a card that was already held from one that a read brought in. The
 * platform is created first, the tables are filled next and the screen is rendered last, so a read
 * started by a click finds its rows.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { placeRow } from "../../test/factories";
import { type MemoryPlatform, memoryPlatform, startTestDatabase } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { setLocale, localizedText as t } from "../app/i18n";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, init } from "../data/catalogue";
import { createMemoryHttp } from "../platform/memory/http";
import { STORAGE_KEYS } from "../store/storageKeys";
import { ListsScreen } from "./ListsScreen";
import { listRecord } from "./listsActions";
import type { ListRecord } from "./listsReducer";

// The locale is fixed because the tests find elements by translated text: t() and the rendered
// screen must resolve a key to the same words.
beforeEach(() => {
  setLocale("en-GB");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same number goes into the `user` column of the rows and into the signed-in user of the
 * store, which makes those rows the user's own. A list of somebody else gets another number, such
 * as 99.
 */
const USER = 7;

/**
 * `fields` is spread last, so a test overrides just the columns it cares about. Any key added here
 * must be a column of `lists`, because withTables turns the keys into column names.
 */
function row(i: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The day stays within 1 to 28 and the seconds within 0 to 59, so every index gives a valid
  // time: row 3 gets 2024-03-04 10:00:03 and row 28 starts again at day 01. The two cycles
  // coincide after 420 rows, so the 105 rows of the paging test all have different times.
  const day = String((i % 28) + 1).padStart(2, "0");
  return {
    id: `L${i}`,
    uuid: "device-1",
    username: "Ada",
    listname: `List ${i}`,
    listdesc: `about ${i}`,
    listitems: "[1, 2]",
    published: 0,
    public: 0,
    listtime: `2024-03-${day} 10:00:${String(i % 60).padStart(2, "0")}`,
    isdeleted: 0,
    user: USER,
    updated_at: "2024-03-01 10:00:00",
    ...fields,
  };
}

async function withTables(
  platform: MemoryPlatform,
  lists: Record<string, unknown>[],
  places: Record<string, unknown>[] = [],
) {
  // The database has to be started on this platform before init() is asked for a connection.
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  const db = await init();
  for (const r of lists) {
    // Column names are written into the SQL and values are bound, both from the same array, so
    // each placeholder lines up with its value.
    const columns = Object.keys(r);
    await db.execute(
      `INSERT INTO lists (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => r[c] as never),
    );
  }
  for (const p of places) {
    // Place rows come from a factory, so keys that are not columns of the table are dropped before
    // the insert.
    const columns = CATALOGUE_TABLES.places.filter((c) => c in p);
    await db.execute(
      `INSERT INTO places (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => p[c] as never),
    );
  }
}

/**
 * Seeds the slice with records built by the application's own conversion, so table rows and held
 * lists can start from one fixture.
 */
const records = (rows: Record<string, unknown>[]): ListRecord[] => rows.map((r) => listRecord(r as never));

function show(platform: MemoryPlatform, lists: ListRecord[], patch: Record<string, unknown> = {}) {
  return renderWithProviders(
    <Routes>
      <Route path="/lists" element={<ListsScreen />} />
      <Route path="/list" element={<p>result list</p>} />
      <Route path="/map" element={<p>map</p>} />
    </Routes>,
    {
      platform,
      route: "/lists",
      store: {
        lists: { lists, own: true, ...patch },
        auth: { user: USER, userId: "u-7", userName: "Ada", deviceID: "device-1", sessionId: "s1" },
      },
    },
  );
}

/**
 * Returns the card names in document order, or an empty array when there are none. `hidden: true`
 * also finds cards that an open dialog has taken out of the accessibility tree.
 */
const cards = () => screen.queryAllByRole("article", { hidden: true }).map((a) => a.getAttribute("aria-label"));

describe("ListsScreen", () => {
  it("shows the lists for short queries and the search result from three characters, with the count line", async () => {
    const rows = [row(1, { listname: "Coast" }), row(2, { listname: "Alps" }), row(3, { listname: "Coastline" })];
    const platform = memoryPlatform();
    await withTables(platform, rows);
    show(platform, records(rows));
    const search = screen.getByRole("textbox", { name: t("Suche") });

    // Below three characters the count line says 0 while all three cards stay: the line counts
    // search results, the cards are still the held lists.
    for (const word of ["C", "Co"]) {
      fireEvent.change(search, { target: { value: word } });
      await waitFor(() => expect(screen.getByText(`'${word}': 0 ${t("Listen")}`)).toBeInTheDocument());
      expect(cards()).toHaveLength(3);
    }
    // "Coa" is the first query long enough to search. It matches Coast and Coastline but not Alps,
    // and sorting the names keeps the check independent of the card order.
    fireEvent.change(search, { target: { value: "Coa" } });
    await waitFor(() => expect(screen.getByText(`'Coa': 2 ${t("Listen")}`)).toBeInTheDocument());
    expect(cards().sort()).toEqual(["Coast", "Coastline"]);
  });

  it("disables publish, load and edit of an empty list and offers no publish for a public one", async () => {
    const rows = [
      row(1, { listname: "Empty", listitems: "[]" }),
      row(2, { listname: "Shared", public: 1, published: 1 }),
    ];
    const platform = memoryPlatform();
    await withTables(platform, rows);
    show(platform, records(rows));

    const empty = within(screen.getByRole("article", { name: "Empty" }));
    for (const key of ["lstPblsh", "Lists_Load", "Lists_Edit"]) {
      expect(empty.getByRole("button", { name: t(key) })).toBeDisabled();
    }
    const shared = within(screen.getByRole("article", { name: "Shared" }));
    // The query form is needed here because getByRole would throw for a button that is meant to be
    // absent.
    expect(shared.queryByRole("button", { name: t("lstPblsh") })).toBeNull();
    expect(shared.getByRole("button", { name: t("Lists_Load") })).toBeEnabled();
  });

  it("reads lists only when the tab changes", async () => {
    const own = [row(1, { listname: "Mine" })];
    const pub = row(2, { listname: "Theirs", user: 99, public: 1, published: 1, listitems: "[11, 12, 13]" });
    const platform = memoryPlatform();
    await withTables(platform, [...own, pub]);
    // What the slice holds is not in the table: a read would replace it.
    show(platform, records([row(5, { listname: "Held" })]));

    // The own tab is already active, so this press must leave the held card alone; a read would
    // show "Mine" instead.
    fireEvent.click(screen.getByRole("button", { name: t("MyLists") }));
    expect(cards()).toEqual(["Held"]);
    fireEvent.click(screen.getByRole("button", { name: t("PublicLists") }));
    await waitFor(() => expect(cards()).toEqual(["Theirs"]));
    // The same rule holds for the public tab: a second press on the active tab keeps what the
    // first one read.
    fireEvent.click(screen.getByRole("button", { name: t("PublicLists") }));
    expect(cards()).toEqual(["Theirs"]);
    fireEvent.click(screen.getByRole("button", { name: t("MyLists") }));
    await waitFor(() => expect(cards()).toEqual(["Mine"]));
  });

  it("reads the own lists when the slice still shows the public lists from an earlier visit", async () => {
    const platform = memoryPlatform();
    await withTables(platform, [row(1, { listname: "Mine" })]);
    // With `own: false` the screen opens on the public tab, so pressing the own tab counts as a
    // change and must read the table.
    show(platform, records([row(2, { listname: "Theirs", user: 99, public: 1, published: 1 })]), { own: false });

    expect(screen.getByRole("button", { name: t("PublicLists") })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByRole("button", { name: t("MyLists") }));
    await waitFor(() => expect(cards()).toEqual(["Mine"]));
  });

  it("offers more lists after 100 and reads the page after them", async () => {
    const rows = Array.from({ length: 105 }, (_, i) => row(i));
    const platform = memoryPlatform();
    await withTables(platform, rows);
    // The slice holds 100 of the 105 stored rows, so the last five cards can come from nowhere but
    // the table.
    show(platform, records(rows.slice(0, 100)), { listsPage: 1 });

    expect(cards()).toHaveLength(100);
    fireEvent.click(screen.getByRole("button", { name: t("mreLsts") }));
    await waitFor(() => expect(cards()).toHaveLength(105));
  });

  it("asks where to show a list only when a new list was loaded", async () => {
    // The ids match the default `listitems` of a row, [1, 2], so loading the list finds both
    // places.
    const places = [placeRow({ place_id: 1, latitude: 47.6, longitude: 9.4 }), placeRow({ place_id: 2 })];
    const rows = [row(1, { listname: "Coast" })];
    const platform = memoryPlatform();
    await withTables(platform, rows, places);
    const { router } = show(platform, records(rows));

    fireEvent.click(screen.getByRole("button", { name: t("Lists_Load") }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText(t("Userlist_ListLoadedTxt"))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: t("Liste") }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/list"));

    // Coming back mounts the screen again while the list is still loaded in the store; that older
    // load must not raise the question a second time.
    await act(() => router.navigate("/lists"));
    await screen.findByRole("article", { name: "Coast" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows the error after a deletion the gateway refuses, and keeps the list", async () => {
    // Refuses just the deletion and answers other requests with 200, so the error shown belongs to
    // the deletion.
    const refusing = async (req: { url: string }) => ({
      status: req.url.includes("deleteList") ? 403 : 200,
      data: "",
      headers: {},
    });
    const platform = memoryPlatform({ http: createMemoryHttp(refusing) });
    const rows = [row(1, { listname: "Coast" })];
    await withTables(platform, rows);
    show(platform, records(rows));

    fireEvent.click(screen.getByRole("button", { name: t("Delete") }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.getByText(t("AllgFehler"))).toBeInTheDocument());
    expect(cards()).toEqual(["Coast"]);
    // The stored row is checked as well as the card, since a refused deletion must not leave the
    // list marked as deleted locally.
    const db = await init();
    expect((await db.execute("SELECT isdeleted FROM lists WHERE id = 'L1'")).rows[0]?.isdeleted).toBe(0);
  });

  it("a new list needs its fields; one made without a connection shows as saved and waits in the queue", async () => {
    const platform = memoryPlatform();
    await withTables(platform, []);
    const { store } = show(platform, []);

    fireEvent.click(screen.getByRole("button", { name: t("Lists_NewList") }));
    const sheet = within(await screen.findByTestId("new-list"));
    fireEvent.click(sheet.getByRole("button", { name: t("Speichern") }));
    expect(await screen.findByText(t("Lists_NewListRequired"))).toBeInTheDocument();
    // String names match exactly, including case: this alert's button is "OK", while the deletion
    // dialog above uses "Ok".
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "OK" }));

    // The queries bound to the sheet still work after the alert because the sheet stays mounted
    // beneath it.
    fireEvent.change(sheet.getByRole("textbox", { name: t("ListName") }), { target: { value: "Offline lakes" } });
    fireEvent.change(sheet.getByRole("textbox", { name: t("Lists_NewListDesc") }), { target: { value: "quiet" } });
    fireEvent.click(sheet.getByRole("button", { name: t("Speichern") }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("new-list")).toBeNull());
    expect(cards()).toEqual(["Offline lakes"]);
    expect(store.getState().lists.lists[0]).toMatchObject({ listname: "Offline lakes", username: "Ada" });
    // A queue that was never written reads as an empty array, which fails the comparison below
    // with a readable difference.
    const queued = await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_LISTS_TO_SYNC);
    expect(JSON.parse(queued ?? "[]")).toEqual([expect.objectContaining({ listname: "Offline lakes" })]);
  });

  it("filters the entries sheet by name or city in the same case, and shows all when none matches", async () => {
    const platform = memoryPlatform();
    await withTables(platform, []);
    const placeListResults = [
      { place_id: 1, name: "Camping Seeblick", city: "Konstanz", isPoi: false },
      { place_id: 2, name: "Hafen", city: "Seedorf", isPoi: false },
      { place_id: 3, name: "Wiese", city: "Lindau", isPoi: false },
    ];
    // No list is pressed here: a loaded list and its places in the store are enough to open the
    // entries sheet.
    renderWithProviders(<ListsScreen />, {
      platform,
      route: "/lists",
      store: { places: { placeListResults, listLoaded: "L1" } as never },
    });
    const sheet = within(await screen.findByTestId("list-entries"));
    const filter = sheet.getByRole("searchbox", { name: "Filter" });
    const shown = () => sheet.getAllByTestId("list-entry").length;

    expect(shown()).toBe(3);
    // "See" finds Seeblick by name and Seedorf by city, hence 2. Lower-case "see" occurs in no
    // name or city, so the filter falls back to all 3. "Lin" finds just Lindau.
    fireEvent.change(filter, { target: { value: "See" } });
    expect(shown()).toBe(2);
    fireEvent.change(filter, { target: { value: "see" } });
    expect(shown()).toBe(3);
    fireEvent.change(filter, { target: { value: "Lin" } });
    expect(shown()).toBe(1);
  });
});
