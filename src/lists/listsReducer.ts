/*
 * Keeps the state for lists of places: the loaded lists, the search result beside them, the
 * current sorting and the flags for running requests. `listsReducer` narrows an incoming action
 * through `knownAction`, then builds the next state from its payload, with fallbacks for absent
 * members. `records` guards incoming arrays of lists, and `newestFirst` restores time order after
 * a list is added or published. State is copied rather than changed in place, and an action
 * without a case returns the same object.
 */
import { type AnyAction, knownAction } from "../store/action";
import { T } from "../store/actionTypes";
import { sortedBy } from "./listEntries";

/** A user's list of places as the readers of the `lists` table build it (ten fields), or as made on the device. */
export interface ListRecord {
  id: string;
  isdeleted: number | string | null;
  listdesc: string;
  listitems: string;
  listname: string;
  listtime: string;
  /**
   * May be a number, a string or null, so convert before comparing, as `isOffered` does with
   * `Number`.
   */
  public: number | string | null;
  published: number | string | null;
  user: number | string | null;
  username: string;
  [other: string]: unknown;
}

export interface ListsState {
  lists: ListRecord[];
  filteredLists: ListRecord[];
  /**
   * Also decides which collection the screen shows: `shownField` picks `filteredLists` once this
   * has three characters.
   */
  query: string;
  isFetching: boolean;
  isSearching: boolean;
  sorting: string;
  order: string;
  own: boolean;
  listsPage?: number;
  listCopied?: string;
  deleteError?: unknown;
  /**
   * Length of `inListItems`; the two are written together.
   */
  inListsCount?: number;
  inListItems?: unknown[];
  addedToList: boolean;
}

export const initialListsState: ListsState = {
  lists: [],
  filteredLists: [],
  query: "",
  isFetching: false,
  isSearching: false,
  sorting: "listtime",
  order: "desc",
  own: true,
  addedToList: false,
};

export type ListsField = "lists" | "filteredLists";

export interface ListsPayloads {
  [T.FETCH_LISTS]: { isFetching?: boolean; isSearching?: boolean; query?: string };
  [T.FETCH_LISTS_SUCCESS]: { lists?: readonly ListRecord[]; own?: boolean; listsPage?: number };
  [T.FILTER_LIST]: { loadedLists?: readonly ListRecord[]; filteredLists?: readonly ListRecord[]; word?: string };
  [T.SORT_LIST]: {
    listToSort?: readonly ListRecord[];
    sorting?: string;
    order?: string;
    listToSortName?: ListsField;
  };
  [T.NEW_LIST_SUCCESS]: { newList?: ListRecord };
  [T.COPY_LISTS_SUCCESS]: { listCopied?: string };
  [T.DELETE_LIST_SUCCESS]: { listId?: string; error?: unknown };
  [T.EDIT_LISTS_SUCCESS]: { alteredLists?: readonly ListRecord[] };
  [T.RENAME_LIST_SUCCESS]: { listId?: string; newName?: string; newDesc?: string };
  [T.PUBLISH_LIST_SUCCESS]: ListRecord;
  [T.ADD_PLACE_TO_LIST_SUCCESS]: { newInListItems?: readonly unknown[]; newUserLists?: readonly ListRecord[] };
  [T.RESET_ADDED_TO_LIST]: undefined;
  /** A list's members, for whoever listens: no slice changes. */
  [T.SAVE_LIST]: Readonly<Record<string, unknown>>;
  [T.SAVE_LIST_SUCCESS]: Readonly<Record<string, unknown>>;
  [T.LOAD_LIST]: undefined;
}

/**
 * Anything but an array becomes an empty one, and null or primitive entries are dropped: `[null,
 * 5, { id: "a" }]` leaves one record. The fields of a record are not checked.
 */
const records = (value: unknown): ListRecord[] =>
  Array.isArray(value) ? (value.filter((r) => typeof r === "object" && r !== null) as ListRecord[]) : [];

const newestFirst = (lists: readonly ListRecord[]) => sortedBy(lists, "listtime", "desc");

export function listsReducer(state: ListsState = initialListsState, input: AnyAction): ListsState {
  const action = knownAction(input);
  switch (action.type) {
    case T.FETCH_LISTS: {
      // An empty payload means a plain fetch: fetching on, searching off, query emptied.
      const p = action.payload ?? {};
      return {
        ...state,
        isFetching: typeof p.isFetching === "boolean" ? p.isFetching : true,
        isSearching: typeof p.isSearching === "boolean" ? p.isSearching : false,
        query: typeof p.query === "string" ? p.query : "",
      };
    }
    case T.FETCH_LISTS_SUCCESS: {
      // Missing `lists` empty the collection, whereas a missing `own` keeps its value and a
      // missing `listsPage` is cleared.
      const p = action.payload ?? {};
      return {
        ...state,
        lists: records(p.lists),
        own: typeof p.own === "boolean" ? p.own : state.own,
        listsPage: typeof p.listsPage === "number" ? p.listsPage : undefined,
        isFetching: false,
      };
    }
    case T.FILTER_LIST: {
      // Absent `loadedLists` leave the lists alone, but `filteredLists` is replaced in either
      // case, by an empty array if need be.
      const p = action.payload ?? {};
      return {
        ...state,
        lists: p.loadedLists === undefined ? state.lists : records(p.loadedLists),
        filteredLists: records(p.filteredLists),
        query: typeof p.word === "string" ? p.word : "",
        isSearching: false,
        isFetching: false,
      };
    }
    case T.SORT_LIST: {
      const p = action.payload ?? {};
      const field: ListsField = p.listToSortName === "filteredLists" ? "filteredLists" : "lists";
      const sorting = typeof p.sorting === "string" ? p.sorting : state.sorting;
      // Anything but "asc" means descending, even when the state is ascending; a missing
      // `sorting`, by contrast, keeps the current one.
      const order = p.order === "asc" ? "asc" : "desc";
      // A given `listToSort` replaces the field's content, not just its order; without it the
      // field's own records are sorted.
      const source = p.listToSort === undefined ? state[field] : records(p.listToSort);
      return { ...state, [field]: sortedBy(source, sorting, order), sorting, order, isFetching: false };
    }
    case T.NEW_LIST_SUCCESS: {
      const list = action.payload?.newList;
      if (!list) return state;
      return { ...state, lists: newestFirst([...state.lists, list]) };
    }
    case T.COPY_LISTS_SUCCESS:
      return { ...state, listCopied: action.payload?.listCopied };
    case T.DELETE_LIST_SUCCESS: {
      // The list is dropped even when `error` is set. Without an error, undefined is stored, which
      // clears an earlier one.
      const p = action.payload ?? {};
      return {
        ...state,
        lists: state.lists.filter((l) => l.id !== p.listId),
        deleteError: p.error,
        isFetching: false,
      };
    }
    case T.EDIT_LISTS_SUCCESS:
      return { ...state, lists: records(action.payload?.alteredLists), own: true, isFetching: false };
    case T.RENAME_LIST_SUCCESS: {
      // Empty texts differ: a `newName` of "" is stored, since `??` replaces only null and
      // undefined, while a `newDesc` of "" keeps the old description.
      const p = action.payload ?? {};
      return {
        ...state,
        lists: state.lists.map((l) =>
          l.id === p.listId
            ? {
                ...l,
                listname: p.newName ?? l.listname,
                listdesc: typeof p.newDesc === "string" && p.newDesc !== "" ? p.newDesc : l.listdesc,
              }
            : l,
        ),
      };
    }
    case T.PUBLISH_LIST_SUCCESS: {
      const list = action.payload;
      if (!list || typeof list.id !== "string") return state;
      // The flags follow the spread so that they win over the payload's own values.
      const published: ListRecord = { ...list, published: 1, public: 1 };
      const held = state.lists.some((l) => l.id === list.id);
      // A held list is replaced whole, not merged, so the payload must be a complete record. Its
      // time may have changed, hence the sort in both cases.
      const lists = held ? state.lists.map((l) => (l.id === list.id ? published : l)) : [...state.lists, published];
      return { ...state, lists: newestFirst(lists) };
    }
    case T.ADD_PLACE_TO_LIST_SUCCESS: {
      const p = action.payload ?? {};
      // Copied, so the state does not share the payload's array; anything but an array counts as
      // zero entries.
      const inListItems = Array.isArray(p.newInListItems) ? [...p.newInListItems] : [];
      return {
        ...state,
        inListItems,
        inListsCount: inListItems.length,
        lists: p.newUserLists === undefined ? state.lists : records(p.newUserLists),
        addedToList: true,
      };
    }
    case T.RESET_ADDED_TO_LIST:
      // Only the flag falls; `inListItems` and its count stay.
      return { ...state, addedToList: false };
    default:
      return state;
  }
}
