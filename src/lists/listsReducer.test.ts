/*
 * Runs hand-made actions through `listsReducer` and looks at the slice that comes back; no store
 * is needed, since the reducer takes a state and an action and returns the next state. `list`
 * builds the records, and `ids` cuts a result down to its order, which the sorting, insertion and
 * removal cases compare. Table cases share their fixtures, so they hold only while the reducer
 * leaves its input unchanged. One test instead feeds its results into the following actions to
 * walk through search, copy, edit and add-to-list.
 */
import { T } from "../store/actionTypes";
import { initialListsState, type ListRecord, listsReducer } from "./listsReducer";

/**
 * Defaults follow the id, so `list("new")` is described as "about new", the text that the rename
 * cases expect to survive. `fields` is spread last and wins over the defaults.
 */
const list = (id: string, fields: Partial<ListRecord> = {}): ListRecord => ({
  id,
  isdeleted: 0,
  listdesc: `about ${id}`,
  listitems: "[]",
  listname: id,
  listtime: "2024-01-01 00:00:00",
  public: 0,
  published: 0,
  user: 7,
  username: "Ada",
  ...fields,
});

const ids = (lists: readonly ListRecord[]) => lists.map((l) => l.id);

describe("sorting lists", () => {
  // The two ties sit apart, "same1" first. "Z" precedes "a" in character order, so ascending gives
  // Mid, Mid, Zeta, alpha, beta. Descending still wants same1 before same2, so merely reversing
  // the ascending result would fail.
  const byName = [
    list("a1", { listname: "alpha" }),
    list("z", { listname: "Zeta" }),
    list("same1", { listname: "Mid" }),
    list("b", { listname: "beta" }),
    list("same2", { listname: "Mid" }),
  ];
  // Zero-padded times have the same order as text and as dates. t2 and t3 share a time and keep
  // their input order in both directions.
  const byTime = [
    list("t2", { listtime: "2024-02-01 10:00:00" }),
    list("t1", { listtime: "2023-12-31 23:59:59" }),
    list("t3", { listtime: "2024-02-01 10:00:00" }),
    list("t4", { listtime: "2024-10-01 08:00:00" }),
  ];
  // As text, "10" and "100" would come before "9"; the expected 9, 10, 100 needs a numeric
  // comparison.
  const byNumber = [list("n10", { user: 10 }), list("n9", { user: 9 }), list("n100", { user: 100 })];

  it.each([
    ["names ascending: upper case first, ties kept", byName, "listname", "asc", ["same1", "same2", "z", "a1", "b"]],
    ["names descending: ties still kept", byName, "listname", "desc", ["b", "a1", "z", "same1", "same2"]],
    ["times ascending", byTime, "listtime", "asc", ["t1", "t2", "t3", "t4"]],
    ["times descending, ties kept", byTime, "listtime", "desc", ["t4", "t2", "t3", "t1"]],
    ["numbers by value", byNumber, "user", "asc", ["n9", "n10", "n100"]],
  ])("%s", (_, lists, sorting, order, expected) => {
    // `lists` starts empty here, so the sorted records can only come from `listToSort`. The record
    // in `filteredLists` shows that the other field is left alone.
    const state = listsReducer(
      { ...initialListsState, filteredLists: [list("untouched")] },
      { type: T.SORT_LIST, payload: { listToSort: lists, sorting, order, listToSortName: "lists" } },
    );
    expect(ids(state.lists)).toEqual(expected);
    expect(state).toMatchObject({ sorting, order, isFetching: false });
    expect(ids(state.filteredLists)).toEqual(["untouched"]);
  });

  it("sorts the search result when told, leaving the lists shown", () => {
    const state = listsReducer(
      { ...initialListsState, lists: [list("kept")] },
      {
        type: T.SORT_LIST,
        payload: { listToSort: byNumber, sorting: "user", order: "desc", listToSortName: "filteredLists" },
      },
    );
    expect(ids(state.filteredLists)).toEqual(["n100", "n10", "n9"]);
    expect(ids(state.lists)).toEqual(["kept"]);
  });
});

describe("the lists slice", () => {
  // Already newest first, as the reducer keeps them. The rename cases compare with these very
  // objects, so they must stay shared and unchanged.
  const shown = [list("new", { listtime: "2024-06-01 00:00:00" }), list("old", { listtime: "2023-01-01 00:00:00" })];
  const start = { ...initialListsState, lists: shown };

  // The expected orders follow from `listtime`: "mid" (January 2024) falls between June 2024 and
  // January 2023, while "old" moves to the front with its 2025 time and appears once.
  it.each([
    [
      "a new list joins by its time, even among public lists",
      { ...start, own: false },
      { type: T.NEW_LIST_SUCCESS, payload: { newList: list("mid", { listtime: "2024-01-01 00:00:00" }) } },
      ["new", "mid", "old"],
    ],
    [
      "a published list replaces its former self, marked public and published",
      start,
      { type: T.PUBLISH_LIST_SUCCESS, payload: list("old", { listtime: "2025-01-01 00:00:00" }) },
      ["old", "new"],
    ],
    [
      "a published list not shown joins",
      start,
      { type: T.PUBLISH_LIST_SUCCESS, payload: list("pub", { listtime: "2024-03-01 00:00:00" }) },
      ["new", "pub", "old"],
    ],
    [
      "a deletion with an error still drops the list",
      start,
      { type: T.DELETE_LIST_SUCCESS, payload: { listId: "new", error: "del copy err" } },
      ["old"],
    ],
  ])("%s", (_, before, action, expected) => {
    const state = listsReducer(before, action);
    expect(ids(state.lists)).toEqual(expected);
    // The table mixes action types, so the extra checks depend on the type. The fixture sets both
    // flags to 0, so the 1s must come from the reducer.
    if (action.type === T.PUBLISH_LIST_SUCCESS) {
      expect(state.lists.find((l) => l.id === action.payload.id)).toMatchObject({ public: 1, published: 1 });
    }
    if (action.type === T.DELETE_LIST_SUCCESS)
      expect(state).toMatchObject({ deleteError: "del copy err", isFetching: false });
  });

  it("a successful deletion clears the previous error", () => {
    // Leaves `deleteError` as "x". The second deletion carries no `error`, and the reducer writes
    // that missing value over it.
    const failed = listsReducer(start, { type: T.DELETE_LIST_SUCCESS, payload: { listId: "new", error: "x" } });
    expect(
      listsReducer(failed, { type: T.DELETE_LIST_SUCCESS, payload: { listId: "old" } }).deleteError,
    ).toBeUndefined();
  });

  it.each([
    ["with a description", "Fresh words", "Fresh words"],
    ["without one, the description stays", undefined, "about new"],
    ["with an empty one, the description stays", "", "about new"],
  ])("a rename %s", (_, newDesc, expected) => {
    const state = listsReducer(start, {
      type: T.RENAME_LIST_SUCCESS,
      payload: { listId: "new", newName: "Renamed", newDesc },
    });
    expect(state.lists[0]).toMatchObject({ listname: "Renamed", listdesc: expected });
    // `toBe` asks for the same object: a record that is not renamed is passed through, not copied.
    expect(state.lists[1]).toBe(shown[1]);
    expect(shown[0]?.listname).toBe("new");
  });

  it("search, copy, edit and add-to-list results", () => {
    let state = listsReducer(start, {
      type: T.FETCH_LISTS,
      payload: { isSearching: true, isFetching: false, query: "ber" },
    });
    expect(state).toMatchObject({ isSearching: true, isFetching: false, query: "ber" });
    state = listsReducer(state, {
      type: T.FILTER_LIST,
      payload: { loadedLists: shown, filteredLists: [list("f")], word: "ber" },
    });
    // The query is still "ber" because `word` repeats it; a filter result without a word would
    // empty it.
    expect(state).toMatchObject({ isSearching: false, query: "ber" });
    expect(ids(state.filteredLists)).toEqual(["f"]);
    state = listsReducer(state, { type: T.COPY_LISTS_SUCCESS, payload: { listCopied: "C_abcde" } });
    expect(state.listCopied).toBe("C_abcde");
    // `own` is turned off first, because it starts as true and the check below would otherwise
    // prove nothing.
    state = listsReducer(
      { ...state, own: false },
      { type: T.EDIT_LISTS_SUCCESS, payload: { alteredLists: [list("e")] } },
    );
    expect(state).toMatchObject({ own: true, isFetching: false });
    state = listsReducer(state, {
      type: T.ADD_PLACE_TO_LIST_SUCCESS,
      payload: { newInListItems: [list("e")], newUserLists: [list("e", { listitems: "[5]" })] },
    });
    // The count comes from the length of `newInListItems`, not from the number of lists in the
    // slice.
    expect(state).toMatchObject({ inListsCount: 1, addedToList: true });
    expect(state.lists[0]?.listitems).toBe("[5]");
    expect(listsReducer(state, { type: T.RESET_ADDED_TO_LIST }).addedToList).toBe(false);
  });

  // Compared by reference: an equal copy would fail, since these types must hand back the state
  // object they were given.
  it.each([T.RESET_EDITED_LIST, T.SAVE_LIST, T.LOAD_LIST, "unknown"])("%s leaves the slice as it is", (type) => {
    expect(listsReducer(start, { type, payload: { id: "x" } })).toBe(start);
  });

  // Without an id, deletion and renaming match no record, and a filter result without
  // `loadedLists` keeps the present ones, though it still empties `filteredLists`.
  it.each([T.NEW_LIST_SUCCESS, T.PUBLISH_LIST_SUCCESS, T.DELETE_LIST_SUCCESS, T.RENAME_LIST_SUCCESS, T.FILTER_LIST])(
    "%s without a payload keeps the lists",
    (type) => {
      expect(ids(listsReducer(start, { type }).lists)).toEqual(["new", "old"]);
    },
  );
});
