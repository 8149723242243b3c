import type { AppAction } from "../../../store/action";
import { editCases } from "./edits";
import { listCases } from "./lists";
import { noteCases } from "./notes";
import { openPlaceCases } from "./openPlace";
import { resultListCases } from "./resultList";
import { resultCases } from "./results";
import { routeCases } from "./routes";
import { initialPlacesState, joinCases, type PlacesState } from "./state";
import { suggestionCases } from "./suggestions";
import { tripCases } from "./trips";

export { withCombinedPrice } from "./openPlace";
export { routeZoomFor, searchResultOf } from "./results";
export { initialPlacesState, type PlacesState } from "./state";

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

export function placesReducer(state: PlacesState = initialPlacesState, action: AppAction): PlacesState {
  const handle = CASES.get(action.type);
  return handle ? handle(state, action.payload) : state;
}
