/*
 * Holds the photo dialog's state as a pure reducer: a pick fills the pictures, an upload start
 * resets the progress, and finishing clears everything but the result to show.
 */
import type { PlacePhotoResult, SelectedPicture } from "./photoActions";

export interface PhotoModalState {
  pictures: SelectedPicture[];
  /** Percent of the bytes sent. */
  progress: number;
  uploading: boolean;
  showResult: boolean;
  resultKey: PlacePhotoResult | "";
}

export const initialPhotoModalState: PhotoModalState = {
  pictures: [],
  progress: 0,
  uploading: false,
  showResult: false,
  resultKey: "",
};

export type PhotoModalEvent =
  | { type: "picked"; pictures: SelectedPicture[] }
  | { type: "started" }
  | { type: "progress"; percent: number }
  | { type: "finished"; key: PlacePhotoResult }
  | { type: "resultClosed" };

export function photoModalReducer(state: PhotoModalState, event: PhotoModalEvent): PhotoModalState {
  switch (event.type) {
    case "picked":
      // A new pick replaces what was there and starts over.
      return { ...initialPhotoModalState, pictures: event.pictures };
    case "started":
      return { ...state, uploading: true, progress: 0, showResult: false };
    case "progress":
      // Progress arriving when no upload runs is ignored, so a late event cannot move a finished
      // bar. Values are rounded and kept within 0 to 100: 99.6 gives 100, and so does 104.
      return state.uploading ? { ...state, progress: Math.max(0, Math.min(100, Math.round(event.percent))) } : state;
    case "finished":
      // The pictures are dropped after a failed upload as well.
      return { ...initialPhotoModalState, showResult: true, resultKey: event.key };
    case "resultClosed":
      // `resultKey` stays set, so `showResult` decides whether a result is visible.
      return { ...state, showResult: false };
  }
}
