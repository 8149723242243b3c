/*
 * Merges the case tables of the sibling modules into one lookup when the module loads, then
 * answers each action from it. The reducer finds the handler by the action's type and gives it the
 * current state and the payload; what the handler returns is the next state. Nothing is kept here
 * between actions.
 */
import type { AnyAction } from "../../../store/action";
import { type EditPayloads, editCases } from "./edits";
import { type ListPayloads, listCases } from "./lists";
import { type NotePayloads, noteCases } from "./notes";
import { type OpenPlacePayloads, openPlaceCases } from "./openPlace";
import { type ResultListPayloads, resultListCases } from "./resultList";
import { type ResultPayloads, resultCases } from "./results";
import { type RoutePayloads, routeCases } from "./routes";
import { initialPlacesState, joinCases, type PlacesState } from "./state";
import { type SuggestionPayloads, suggestionCases } from "./suggestions";
import { type TripPayloads, tripCases } from "./trips";

export { withCombinedPrice } from "./openPlace";
export { routeZoomFor, searchResultOf } from "./results";
export { initialPlacesState, type PlacesState } from "./state";

/** Every type the places slice takes, with its payload. */
export interface PlacesPayloads
  extends ResultPayloads,
    ResultListPayloads,
    EditPayloads,
    RoutePayloads,
    SuggestionPayloads,
    ListPayloads,
    OpenPlacePayloads,
    NotePayloads,
    TripPayloads {}

const CASES = joinCases(
  resultCases,
  resultListCases,
  editCases,
  routeCases,
  suggestionCases,
  listCases,
  openPlaceCases,
  noteCases,
  tripCases,
);

export function placesReducer(state: PlacesState = initialPlacesState, action: AnyAction): PlacesState {
  // The payload is passed on as it came. A type without a handler returns the same state object,
  // so a comparison by reference sees no change.
  const handle = CASES.get(action.type);
  return handle ? handle(state, action.payload) : state;
}
