import { type AnyAction, knownAction } from "../../store/action";
import { T } from "../../store/actionTypes";

export interface LoadingState {
  /** The place search (or a list-place loader) is running. */
  loading: boolean;
}

export const initialLoadingState: LoadingState = { loading: false };

export interface LoadingPayloads {
  [T.FETCHING_DATA]: boolean;
  /** Whatever the caller hands over; the slice reads nothing of it. */
  [T.DATA_RECEIVED]: unknown;
}

export function loadingReducer(state: LoadingState = initialLoadingState, input: AnyAction): LoadingState {
  const action = knownAction(input);
  switch (action.type) {
    case T.FETCHING_DATA:
      return { ...state, loading: true };
    case T.DATA_RECEIVED:
      return { ...state, loading: false };
    default:
      return state;
  }
}
