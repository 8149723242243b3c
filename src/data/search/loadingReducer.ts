import type { AppAction } from "../../store/action";
import { T } from "../../store/actionTypes";

export interface LoadingState {
  /** The place search (or a list-place loader) is running. */
  loading: boolean;
}

export const initialLoadingState: LoadingState = { loading: false };

export function loadingReducer(state: LoadingState = initialLoadingState, action: AppAction): LoadingState {
  switch (action.type) {
    case T.FETCHING_DATA:
      return { ...state, loading: true };
    case T.DATA_RECEIVED:
      return { ...state, loading: false };
    default:
      return state;
  }
}
