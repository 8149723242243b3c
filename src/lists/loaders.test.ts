/*
 * Runs the loaders for favourites, blacklist, notes and lists against an in-memory platform and
 * checks the dispatched actions and the state they leave. The first two groups seed raw JSON text
 * under keys made of a fixed prefix and the user id; the last one seeds rows in a test database. A
 * fresh platform per case keeps stored data from leaking between cases. The loaders differ on bad
 * input: favourites, blacklist and lists fall back to an empty list, while notes end in an error
 * action.
 */
import { BROKEN_CATALOGUE, memoryPlatform, startTestDatabase } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { CATALOGUE_SCHEMA } from "../data/catalogue";
import { FETCH_NOTES_SUCCESS, T } from "../store/actionTypes";
import { fetchBlackList, fetchFavs } from "./favoritesActions";
import { favoritesReducer, initialFavoritesState } from "./favoritesReducer";
import { fetchLists } from "./listsActions";
import { fetchNotes } from "./notesActions";

describe("favourites and blacklist", () => {
  // The key is the prefix with the user id appended, so an empty id leaves the bare prefix, which
  // is the logged-out user's own key.
  it.each([
    ["an account", "u-9", "@ruvo_favs" + "u-9", "@ruvo_blacklist" + "u-9"],
    ["the logged-out user", "", "@ruvo_favs", "@ruvo_blacklist"],
  ])("load the lists of %s", async (_, userId, favsKey, blKey) => {
    const platform = memoryPlatform();
    await platform.keyValue.setItem(favsKey, '[{"id":"12"},{"id":"7"}]');
    await platform.keyValue.setItem(blKey, '[{"id":"3"}]');
    // This neighbour shares the prefix. Its entry 99 would turn up if a loader matched keys by
    // their beginning instead of reading exactly one.
    await platform.keyValue.setItem("@ruvo_favsother", '[{"id":"99"}]');

    const favs = await runThunk(platform, fetchFavs(userId));
    const blacklist = await runThunk(platform, fetchBlackList(userId));

    expect(favs.state.favorites).toMatchObject({ favs: [{ id: "12" }, { id: "7" }], isFetching: false });
    expect(blacklist.state.favorites.blacklist).toEqual([{ id: "3" }]);
    // Loading the blacklist dispatches its success action alone, with no start action before it.
    expect(blacklist.actions.map((a) => a.type)).toEqual([T.FETCH_BLACKLIST_SUCCESS]);
  });

  it.each([
    ["nothing stored", null],
    ["a text that is no JSON", "[{id:"],
    ["JSON that is no list", '{"id":"1"}'],
  ])("give empty lists for %s, and the busy flag comes down", async (_, stored) => {
    const platform = memoryPlatform();
    // With null the keys stay unset, so the first case covers a missing key and not a stored text.
    if (stored !== null) {
      await platform.keyValue.setItem("@ruvo_favs", stored);
      await platform.keyValue.setItem("@ruvo_blacklist", stored);
    }
    const favs = await runThunk(platform, fetchFavs(undefined));
    const blacklist = await runThunk(platform, fetchBlackList(undefined));
    expect(favs.state.favorites).toMatchObject({ favs: [], isFetching: false });
    expect(payloadsOf(blacklist.actions, T.FETCH_BLACKLIST_SUCCESS)).toEqual([[]]);
    // A failed parse must leave the stored text as it was; replacing it with an empty list would
    // lose what is there.
    if (stored !== null) expect(platform.keyValue.snapshot()["@ruvo_favs"]).toBe(stored);
  });

  it("puts a saved list in place of the favourites or of the blacklist", () => {
    // isBl sends the payload's favs to the blacklist, so entry 5 lands there and the favourites
    // stay empty. The favsSaved mark is set for either target.
    const saved = favoritesReducer(initialFavoritesState, {
      type: T.SAVE_FAV_SUCCESS,
      payload: { favs: [{ id: "5" }], isBl: true },
    });
    expect(saved).toMatchObject({ favs: [], blacklist: [{ id: "5" }], favsSaved: true, isFetching: false });
  });
});

describe("fetchNotes", () => {
  it("loads the account's notes, the empty list when none are stored", async () => {
    const platform = memoryPlatform();
    await platform.keyValue.setItem("@ruvo_notesu-1", '[{"id":"4","note":"quiet"}]');
    expect(payloadsOf((await runThunk(platform, fetchNotes("u-1"))).actions, FETCH_NOTES_SUCCESS)).toEqual([
      [{ id: "4", note: "quiet" }],
    ]);
    // Nothing is stored for u-2, and a missing text counts as an empty list, so this is a success
    // and not an error.
    expect(payloadsOf((await runThunk(platform, fetchNotes("u-2"))).actions, FETCH_NOTES_SUCCESS)).toEqual([[]]);
  });

  it("ends with an error action, not a success, when the stored notes cannot be read", async () => {
    const platform = memoryPlatform();
    await platform.keyValue.setItem("@ruvo_notesu-1", "not json");
    const { actions } = await runThunk(platform, fetchNotes("u-1"));
    // A success with an empty list would make the notes look loaded. The next save would then pass
    // its check, start from an empty list and overwrite the unreadable text.
    expect(actions.map((a) => a.type)).toEqual(["FETCH_NOTES", T.FETCH_ERROR]);
  });
});

describe("fetchLists", () => {
  // The defaults describe a live, private, unpublished list of user 7. The overrides are spread
  // last, so each case names just the columns it is about.
  const row = (id: string, fields: Record<string, string | number>) => ({
    id,
    uuid: "dev",
    username: "Ada",
    listname: `List ${id}`,
    listdesc: "",
    listitems: "[1,2,3,4,5]",
    published: 0,
    public: 0,
    listtime: "2024-01-01 00:00:00",
    isdeleted: 0,
    user: 7,
    updated_at: "2024-01-01 00:00:00",
    ...fields,
  });

  async function withLists(rows: ReturnType<typeof row>[]) {
    const platform = memoryPlatform();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    for (const r of rows) {
      const columns = Object.keys(r);
      // Object.keys and Object.values run in the same order, so each placeholder gets the value of
      // its column.
      await db.execute(
        `INSERT INTO lists (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        Object.values(r),
      );
    }
    return platform;
  }

  it("reads the user's own lists, newest first, without deleted ones, texts as stored", async () => {
    const platform = await withLists([
      row("a", { listtime: "2024-03-01 10:00:00", listname: "Ada's 'best'", listitems: "['12',3]" }),
      row("b", { listtime: "2024-05-01 10:00:00" }),
      row("c", { isdeleted: 1 }),
      row("d", { user: 8 }),
    ]);
    // The user id is passed as text here, while the column holds the number 7; both forms have to
    // find the rows.
    const { state } = await runThunk(platform, fetchLists(true, "7", 1, true));
    expect(state.lists.lists.map((l) => l.id)).toEqual(["b", "a"]);
    // Single quotes become double quotes in listitems, which makes the text valid JSON. The
    // apostrophes in listname must survive, so the replacement may not touch the other columns.
    expect(state.lists.lists[1]).toMatchObject({ listname: "Ada's 'best'", listitems: '["12",3]' });
    expect(state.lists).toMatchObject({ own: true, listsPage: 1, isFetching: false });
    // Twelve columns are inserted but a loaded record carries ten keys, so the query must not hand
    // through the whole row.
    expect(Object.keys(state.lists.lists[0] ?? {})).toHaveLength(10);
  });

  it("offers public lists only when published and holding more than a couple of entries", async () => {
    // Both p1 and p2 hold two entries; what differs is the text length, 11 characters against 10,
    // so the limit lies between these two. The default listitems of p3 also has 11 characters,
    // which leaves published 0 as its one reason to be dropped.
    const platform = await withLists([
      row("p1", { public: 1, published: 1, listitems: "[12345,678]" }),
      row("p2", { public: 1, published: 1, listitems: "[12345,67]" }),
      row("p3", { public: 1, published: 0 }),
    ]);
    const { state } = await runThunk(platform, fetchLists(false, null, 1));
    expect(state.lists.lists.map((l) => l.id)).toEqual(["p1"]);
    expect(state.lists.own).toBe(false);
  });

  it("reads page × 10 rows from the first one, or up to 100 for all", async () => {
    // 120 rows exceed the cap of 100. The minutes repeat after 60 rows, so l0 and l60 share a
    // time; that does no harm because only counts are compared.
    const platform = await withLists(
      Array.from({ length: 120 }, (_, i) =>
        row(`l${i}`, { listtime: `2024-01-01 00:${String(i % 60).padStart(2, "0")}:00` }),
      ),
    );
    const count = async (page: number, all: boolean) =>
      (await runThunk(platform, fetchLists(true, 7, page, all))).state.lists.lists.length;
    expect(await count(3, false)).toBe(30);
    expect(await count(1, true)).toBe(100);
  });

  it("gives no own lists without a user, and the empty list on a database failure", async () => {
    const platform = memoryPlatform();
    // No database is started yet, and the single success action shows that no start action goes
    // out without a user.
    const noUser = await runThunk(platform, fetchLists(true, "", 1, true));
    expect(noUser.actions.map((a) => a.type)).toEqual([T.FETCH_LISTS_SUCCESS]);

    await startTestDatabase(platform, BROKEN_CATALOGUE);
    const failed = await runThunk(platform, fetchLists(true, 7, 2, false));
    // Page 2 was asked for, but a failure reports page 1 along with the empty list.
    expect(payloadsOf(failed.actions, T.FETCH_LISTS_SUCCESS)).toEqual([{ own: true, lists: [], listsPage: 1 }]);
    expect(failed.state.lists.isFetching).toBe(false);
  });
});
