import { type AnyAction, knownAction } from "../store/action";
import { T } from "../store/actionTypes";

/** One review of the outside places service, as it delivers it; entries without `text` are not shown. */
export interface ExternalReview {
  time?: unknown;
  rating?: unknown;
  author_name?: unknown;
  relative_time_description?: unknown;
  text?: unknown;
  [field: string]: unknown;
}

export interface ExtapiState {
  /** A request for the place's outside data is out. */
  isFetching: boolean;
  /** The outside id of the place last looked up; none when it was not found. */
  gglPlaceId: string | undefined;
  gglRatings: readonly ExternalReview[];
  /** Photo addresses of the place. */
  gglPhotos: readonly string[];
  /** For each photo, in the same order, its credit snippets (HTML naming the author). */
  gglPhotoAttr: readonly (readonly string[])[];
}

export interface ExtapiPayloads {
  [T.FETCH_GGL_PLACE_ID]: { isFetching: boolean; gglPlaceId?: string };
  [T.FETCH_GGL_RATINGS]: { isFetching: boolean; gglRatings?: readonly ExternalReview[] };
  [T.FETCH_GGL_PHOTOS]: {
    isFetching: boolean;
    gglPhotos?: readonly string[];
    gglPhotoAttr?: readonly (readonly string[])[];
  };
}

export const initialExtapiState: ExtapiState = {
  isFetching: false,
  gglPlaceId: undefined,
  gglRatings: [],
  gglPhotos: [],
  gglPhotoAttr: [],
};

const listOr = <E>(value: readonly E[] | undefined): readonly E[] => (Array.isArray(value) ? value : []);

export function extapiReducer(state: ExtapiState = initialExtapiState, anyAction: AnyAction): ExtapiState {
  const action = knownAction(anyAction);
  switch (action.type) {
    case T.FETCH_GGL_PLACE_ID: {
      const p = action.payload;
      const id = typeof p?.gglPlaceId === "string" && p.gglPlaceId !== "" ? p.gglPlaceId : undefined;
      return { ...state, isFetching: p?.isFetching === true, gglPlaceId: id };
    }
    case T.FETCH_GGL_RATINGS: {
      const p = action.payload;
      return { ...state, isFetching: p?.isFetching === true, gglRatings: listOr(p?.gglRatings) };
    }
    case T.FETCH_GGL_PHOTOS: {
      const p = action.payload;
      return {
        ...state,
        isFetching: p?.isFetching === true,
        gglPhotos: listOr(p?.gglPhotos),
        gglPhotoAttr: listOr(p?.gglPhotoAttr),
      };
    }
    default:
      return state;
  }
}
