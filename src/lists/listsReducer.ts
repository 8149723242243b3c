import type { AnyAction } from "../store/action";
import { T } from "../store/actionTypes";

/** A user's list of places as the readers of the `lists` table build it. */
export interface ListRecord {
  id: string;
  isdeleted: number | string | null;
  listdesc: string;
  listitems: string;
  listname: string;
  listtime: string;
  public: number | string | null;
  published: number | string | null;
  user: number | string | null;
  username: string;
  [other: string]: unknown;
}

export interface ListsState {
  lists: ListRecord[];
  filteredLists: ListRecord[];
  query: string;
  isFetching: boolean;
  isSearching: boolean;
  sorting: string;
  order: string;
  own: boolean;
  listsPage?: number;
  listCopied?: string;
  deleteError?: unknown;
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

type Payload = Record<string, unknown>;

export function listsReducer(state: ListsState = initialListsState, action: AnyAction): ListsState {
  switch (action.type) {
    case T.FETCH_LISTS: {
      const p = (action.payload ?? {}) as Payload;
      return {
        ...state,
        isFetching: typeof p.isFetching === "boolean" ? p.isFetching : true,
        isSearching: typeof p.isSearching === "boolean" ? p.isSearching : false,
        query: typeof p.query === "string" ? p.query : "",
      };
    }
    case T.FETCH_LISTS_SUCCESS: {
      const p = (action.payload ?? {}) as Payload;
      return {
        ...state,
        lists: Array.isArray(p.lists) ? [...(p.lists as ListRecord[])] : [],
        own: typeof p.own === "boolean" ? p.own : state.own,
        listsPage: typeof p.listsPage === "number" ? p.listsPage : undefined,
        isFetching: false,
      };
    }
    default:
      return state;
  }
}
