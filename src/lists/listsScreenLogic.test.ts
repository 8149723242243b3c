/*
 * Exercises the pure helpers behind the lists screen without rendering anything: choosing the
 * collection and next page, reading entries, filtering places, reducing screen events and spotting
 * a fresh load. Most cases are tables placed around a threshold or a fallback. The reducer tests
 * chain events, because what matters there is what an earlier event leaves behind.
 */
import type { ListRecord } from "./listsReducer";
import {
  filteredPlaces,
  initialListsScreenState,
  isNewLoad,
  listEntries,
  listsScreenReducer,
  nextPage,
  shownField,
  shownLists,
} from "./listsScreenLogic";

/**
 * The cast allows a partial record; the helpers tested here need no other fields.
 */
const list = (id: string, listitems = "[]") => ({ id, listitems }) as ListRecord;

describe("the collection the lists screen shows and sorts", () => {
  const lists = [list("a"), list("b")];
  const filteredLists = [list("b")];
  // The switch comes at three characters: "co" still shows both lists, "coa" the single search
  // result.
  it.each([
    ["", "lists", 2],
    ["c", "lists", 2],
    ["co", "lists", 2],
    ["coa", "filteredLists", 1],
  ])("query %j → %s", (query, field, count) => {
    expect(shownField({ lists, filteredLists, query })).toBe(field);
    expect(shownLists({ lists, filteredLists, query })).toHaveLength(count);
  });

  // Ten lists make a page, and a partly filled page is read again: 19 gives floor(1.9) + 1 = 2,
  // while 20 gives 3.
  it.each([
    [10, 2],
    [19, 2],
    [20, 3],
    [100, 11],
  ])("with %i lists shown, more lists reads page %i", (shown, page) => {
    expect(nextPage(shown)).toBe(page);
  });
});

describe("a list's entries", () => {
  // Quoted entries come back as numbers, and text that cannot be read gives an empty array instead
  // of throwing.
  it.each([
    ["[1, 2]", [1, 2]],
    ["['7', 8]", [7, 8]],
    ["[]", []],
    ["Array", []],
    ["not json", []],
  ])("%s → %j", (listitems, entries) => {
    expect(listEntries(list("x", listitems))).toEqual(entries);
  });
});

describe("the entries sheet's filter", () => {
  const places = [
    { name: "Camping Seeblick", city: "Konstanz" },
    { name: "Stellplatz Hafen", city: "Lindau" },
    { name: "Wiese" },
  ];
  // A count of 3 has two causes: "S" is too short to filter, while "see" and "zzz" match nothing
  // and fall back to all places. "Lind" matches through the city alone, and "Wie" finds a place
  // that has no city.
  it.each([
    ["S", 3],
    ["See", 1],
    ["see", 3],
    ["Lind", 1],
    ["Wie", 1],
    ["zzz", 3],
  ])("%j shows %i places", (filter, count) => {
    expect(filteredPlaces(places, filter)).toHaveLength(count);
  });
});

describe("the screen state", () => {
  it("the rename sheet opens with the list's texts and closing empties them", () => {
    const open = listsScreenReducer(initialListsScreenState, {
      type: "openRename",
      list: { id: "L1", listname: "Coast", listdesc: "sea" },
    });
    expect(open).toMatchObject({ editList: "L1", newName: "Coast", newDesc: "sea" });
    expect(listsScreenReducer(open, { type: "closeRename" })).toMatchObject({
      editList: undefined,
      newName: "",
      newDesc: "",
    });
  });

  it("a saved new list closes the sheet and keeps the typed user name", () => {
    let state = listsScreenReducer(initialListsScreenState, { type: "newList", visible: true });
    state = listsScreenReducer(state, { type: "newListField", field: "newListName", text: "N" });
    state = listsScreenReducer(state, { type: "newListField", field: "newListUsername", text: "Ada" });
    expect(listsScreenReducer(state, { type: "newListSaved" })).toMatchObject({
      newListOverlayVisible: false,
      newListName: "",
      newListUsername: "Ada",
    });
  });

  it("busy flags are per key", () => {
    const a = listsScreenReducer(initialListsScreenState, { type: "busy", key: "loading_L1", busy: true });
    const b = listsScreenReducer(a, { type: "busy", key: "loading_del_L1", busy: true });
    // The finished key is removed, not set to false; a leftover false would fail `toEqual`.
    expect(listsScreenReducer(b, { type: "busy", key: "loading_L1", busy: false }).busy).toEqual({
      loading_del_L1: true,
    });
  });
});

describe("a new load", () => {
  // Both values must be set and both must differ from before. A new fetch of the same list fails,
  // as does another list under the old fetch id; a list id that was unset before counts as
  // changed.
  it.each([
    [{}, { listLoaded: "L1", fetchId: "f1" }, true],
    [{ listLoaded: "L1", fetchId: "f1" }, { listLoaded: "L1", fetchId: "f2" }, false],
    [{ listLoaded: "L1", fetchId: "f1" }, { listLoaded: "L2", fetchId: "f1" }, false],
    [{ listLoaded: undefined, fetchId: "f1" }, { listLoaded: "L1", fetchId: "f2" }, true],
    [{ listLoaded: "L1", fetchId: "f1" }, { listLoaded: undefined, fetchId: "f1" }, false],
  ])("%j → %j: %s", (before, now, fresh) => {
    expect(isNewLoad(before, now)).toBe(fresh);
  });
});
