import { readEntries } from "./listEntries";
import type { ListRecord, ListsField, ListsState } from "./listsReducer";

// The search answers only from this many characters on; a shorter word shows the lists as they are.
const MIN_QUERY = 3;
const PAGE_SIZE = 10;

type ListsView = Pick<ListsState, "lists" | "filteredLists" | "query">;

/** The slice field that the screen shows and sorts: the search result while the query is long enough. */
export function shownField(state: ListsView): ListsField {
  return typeof state.query === "string" && state.query.length >= MIN_QUERY ? "filteredLists" : "lists";
}

export function shownLists(state: ListsView): ListRecord[] {
  const shown = state[shownField(state)];
  return Array.isArray(shown) ? shown : [];
}

/** The page to read for "more lists": the one after the lists shown, whatever page the slice was read with. */
export function nextPage(shownCount: number): number {
  return Math.floor(Math.max(0, shownCount) / PAGE_SIZE) + 1;
}

export const offersMoreLists = (shownCount: number) => shownCount >= PAGE_SIZE;

/** A list's entries as place ids; a list whose entries cannot be read has none. */
export function listEntries(list: Pick<ListRecord, "listitems"> | null | undefined): number[] {
  return readEntries(list?.listitems) ?? [];
}

export const isEmptyList = (list: Pick<ListRecord, "listitems">) => list.listitems === "[]";

export const isOffered = (list: Pick<ListRecord, "public" | "published">) =>
  Number(list.public) === 1 || Number(list.published) === 1;

interface FilterablePlace {
  name?: unknown;
  city?: unknown;
}

/**
 * The places the entries sheet shows: those whose name or city holds the filter text (same case) once it has two
 * characters; all of them when the text is shorter or nothing matches.
 */
export function filteredPlaces<P extends FilterablePlace>(
  places: readonly P[] | null | undefined,
  filter: string,
): P[] {
  const all = Array.isArray(places) ? [...places] : [];
  if (filter.length < 2) return all;
  const holds = (value: unknown) => typeof value === "string" && value.includes(filter);
  const matching = all.filter((place) => holds(place.name) || holds(place.city));
  return matching.length > 0 ? matching : all;
}

/** What the screen keeps while it is open (the slice holds the lists). */
export interface ListsScreenState {
  selectedFetch: 0 | 1;
  placeQuery: string;
  editList?: string;
  newName: string;
  newDesc: string;
  newListOverlayVisible: boolean;
  newListName: string;
  newListDesc: string;
  newListUsername: string;
  busy: Readonly<Record<string, boolean>>;
}

export const initialListsScreenState: ListsScreenState = {
  selectedFetch: 0,
  placeQuery: "",
  newName: "",
  newDesc: "",
  newListOverlayVisible: false,
  newListName: "",
  newListDesc: "",
  newListUsername: "",
  busy: {},
};

export type ListsScreenEvent =
  | { type: "tab"; tab: 0 | 1 }
  | { type: "placeQuery"; text: string }
  | { type: "openRename"; list: Pick<ListRecord, "id" | "listname" | "listdesc"> }
  | { type: "rename"; field: "newName" | "newDesc"; text: string }
  | { type: "closeRename" }
  | { type: "newList"; visible: boolean }
  | { type: "newListField"; field: "newListName" | "newListDesc" | "newListUsername"; text: string }
  | { type: "newListSaved" }
  | { type: "busy"; key: string; busy: boolean };

export function listsScreenReducer(state: ListsScreenState, event: ListsScreenEvent): ListsScreenState {
  switch (event.type) {
    case "tab":
      return { ...state, selectedFetch: event.tab };
    case "placeQuery":
      return { ...state, placeQuery: event.text };
    case "openRename":
      return {
        ...state,
        editList: event.list.id,
        newName: event.list.listname ?? "",
        newDesc: event.list.listdesc ?? "",
      };
    case "rename":
      return { ...state, [event.field]: event.text };
    case "closeRename":
      return { ...state, editList: undefined, newName: "", newDesc: "" };
    case "newList":
      return { ...state, newListOverlayVisible: event.visible };
    case "newListField":
      return { ...state, [event.field]: event.text };
    case "newListSaved":
      return { ...state, newListOverlayVisible: false, newListName: "", newListDesc: "" };
    case "busy": {
      const busy = { ...state.busy };
      if (event.busy) busy[event.key] = true;
      else delete busy[event.key];
      return { ...state, busy };
    }
    default:
      return state;
  }
}

/** Whether a load answered with a list that was not shown before: a new list id and a new search result. */
export function isNewLoad(
  before: { listLoaded?: unknown; fetchId?: unknown },
  now: { listLoaded?: unknown; fetchId?: unknown },
): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && v !== "";
  return (
    set(now.listLoaded) && now.listLoaded !== before.listLoaded && set(now.fetchId) && now.fetchId !== before.fetchId
  );
}
