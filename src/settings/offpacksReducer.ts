/*
 * Keeps the installed pack names, the country list and a busy flag for the offline packs. A start
 * action raises the flag, and each result or the failure action lowers it again. A result replaces
 * the list, and after a reading or deletion also the names, in the same step, so the two do not
 * drift apart.
 */
import { type AnyAction, type EmptyPayload, knownAction } from "../store/action";
import { PACK_ACTION_FAILED, T } from "../store/actionTypes";
import type { PackListEntry } from "./packList";

export interface OffpacksState {
  /** The installed pack names, as last read. */
  offlinePacks: readonly string[];
  isFetching: boolean;
  /**
   * Undefined until a first result has come, unlike `offlinePacks`, which starts empty.
   */
  countryList?: readonly PackListEntry[];
  /** Position in `countryList` of the country last opened or closed. */
  openItem?: number;
}

export interface OffpacksPayloads {
  [T.START_PACK_ACTION]: EmptyPayload | undefined;
  [T.CREATE_PACK_LIST]: { list: readonly PackListEntry[]; installedPacks: readonly string[] };
  [T.DELETE_PACK]: { newCountrylist: readonly PackListEntry[]; remainingOfflinePacks: readonly string[] };
  [T.TOGGLE_MAPS_LIST]: { toggledCountryList: readonly PackListEntry[]; openItem: number };
  [PACK_ACTION_FAILED]: EmptyPayload | undefined;
}

export const initialOffpacksState: OffpacksState = { offlinePacks: [], isFetching: false };

export function offpacksReducer(state: OffpacksState = initialOffpacksState, anyAction: AnyAction): OffpacksState {
  const action = knownAction(anyAction);
  switch (action.type) {
    case T.START_PACK_ACTION:
      // The previous list stays in place while the work runs.
      return { ...state, isFetching: true };
    case T.CREATE_PACK_LIST:
      // A result without a payload ends the busy state and changes nothing else.
      if (!action.payload) return { ...state, isFetching: false };
      return {
        ...state,
        countryList: action.payload.list,
        offlinePacks: action.payload.installedPacks,
        isFetching: false,
      };
    case T.DELETE_PACK:
      if (!action.payload) return { ...state, isFetching: false };
      return {
        ...state,
        countryList: action.payload.newCountrylist,
        offlinePacks: action.payload.remainingOfflinePacks,
        isFetching: false,
      };
    // Opening a country does not touch the installed names.
    case T.TOGGLE_MAPS_LIST:
      if (!action.payload) return { ...state, isFetching: false };
      return {
        ...state,
        countryList: action.payload.toggledCountryList,
        openItem: action.payload.openItem,
        isFetching: false,
      };
    case PACK_ACTION_FAILED:
      // The last list and names survive a failure.
      return { ...state, isFetching: false };
    default:
      // Returns the same object, so an unrelated action does not look like a change.
      return state;
  }
}
