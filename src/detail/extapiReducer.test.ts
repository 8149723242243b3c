/*
 * Checks how the reducer turns actions for the outside id, reviews and photos into state,
 * including actions whose payload is missing or incomplete. Most cases start from a filled state,
 * so that a field wrongly kept or wrongly cleared shows up in the comparison.
 */
import { describe, expect, it } from "vitest";
import type { AnyAction } from "../store/action";
import { T } from "../store/actionTypes";
import { type ExtapiState, extapiReducer, initialExtapiState } from "./extapiReducer";

/**
 * Each field differs from its initial value, isFetching included; starting from the empty state
 * would hide a field that was not reset.
 */
const filled: ExtapiState = {
  isFetching: true,
  gglPlaceId: "ChIJold",
  gglRatings: [{ time: 1, text: "old" }],
  gglPhotos: ["http://photo/old"],
  gglPhotoAttr: [["<a href='https://x'>old</a>"]],
};

describe("the extapi slice", () => {
  it("starts idle and empty", () => {
    expect(extapiReducer(undefined, { type: "@@init" })).toEqual({
      isFetching: false,
      gglPlaceId: undefined,
      gglRatings: [],
      gglPhotos: [],
      gglPhotoAttr: [],
    });
  });

  // The third entry names the fields to check against the action; the test lays it over `filled`,
  // so any field left out must come through unchanged.
  it.each<[string, AnyAction, Partial<ExtapiState>]>([
    [
      "a found id",
      { type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: false, gglPlaceId: "ChIJnew" } },
      { isFetching: false, gglPlaceId: "ChIJnew" },
    ],
    [
      "a look-up that starts",
      { type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: true } },
      { isFetching: true, gglPlaceId: undefined },
    ],
    ["a look-up without payload", { type: T.FETCH_GGL_PLACE_ID }, { isFetching: false, gglPlaceId: undefined }],
    [
      "reviews",
      { type: T.FETCH_GGL_RATINGS, payload: { isFetching: false, gglRatings: [{ time: 2, text: "new" }] } },
      { isFetching: false, gglRatings: [{ time: 2, text: "new" }], gglPhotos: filled.gglPhotos },
    ],
    ["reviews without payload", { type: T.FETCH_GGL_RATINGS }, { isFetching: false, gglRatings: [] }],
    [
      "photos without credits",
      { type: T.FETCH_GGL_PHOTOS, payload: { isFetching: false, gglPhotos: ["http://photo/new"] } },
      { isFetching: false, gglPhotos: ["http://photo/new"], gglPhotoAttr: [], gglRatings: filled.gglRatings },
    ],
    ["photos without payload", { type: T.FETCH_GGL_PHOTOS }, { isFetching: false, gglPhotos: [], gglPhotoAttr: [] }],
  ])("takes %s", (_name, action, expected) => {
    expect(extapiReducer(filled, action)).toEqual({ ...filled, ...expected });
  });

  // toBe asks for the same object, not an equal copy. The two reset types have no case in the
  // reducer: the reset thunks clear the lists through the fetch types with empty lists.
  it.each(["fetch_places", T.RESET_GGL_RATINGS, T.RESET_GGL_PHOTOS])("keeps its state for %s", (type) => {
    expect(extapiReducer(filled, { type })).toBe(filled);
  });

  // With "" stored as undefined, "no id" has a single form in the state.
  it("keeps no id for an empty one", () => {
    const state = extapiReducer(initialExtapiState, {
      type: T.FETCH_GGL_PLACE_ID,
      payload: { isFetching: false, gglPlaceId: "" },
    });
    expect(state.gglPlaceId).toBeUndefined();
  });
});
