/*
 * Holds the photo package card's state as a pure reducer and derives from it what the card shows.
 * Events from the folder check, the package check, the download job and the delete flow go into
 * photoCardReducer, which returns a new state; photoCardView then turns that state into flags and
 * a label. Several fields combine to decide one button, so a change to one event has to be checked
 * against the conditions in the view.
 */
import type { DownloadProgress } from "../data/services";

export interface PhotoCardState {
  /** A package can be downloaded; unset until the gateway answered. */
  downloadPics: boolean | undefined;
  picsDownloaded: boolean;
  completed: boolean;
  /**
   * The finished progress line; "" means there is none to show.
   */
  dlProg: string;
  /** "" or a whole percentage. */
  zipProgress: "" | number;
  /**
   * -1 means no job holds the card; the stop button needs a value above 0.
   */
  jobId: number;
  /**
   * Starts true and is cleared only by jobStarted, so a job known just from its progress reports
   * gets no stop button.
   */
  hideDlStop: boolean;
  deleting: boolean;
  deleted: boolean;
  picsDeleted: boolean;
  /** The last job of this visit failed or was stopped: its progress line stays and a tap goes on from there. */
  failed: boolean;
}

export const initialPhotoCard: PhotoCardState = {
  downloadPics: undefined,
  picsDownloaded: false,
  completed: false,
  dlProg: "",
  zipProgress: "",
  jobId: -1,
  hideDlStop: true,
  deleting: false,
  deleted: false,
  picsDeleted: false,
  failed: false,
};

export type PhotoCardEvent =
  | { type: "folderChecked"; exists: boolean }
  | { type: "packageChecked"; downloadPics: boolean | undefined }
  | { type: "jobStarted"; jobId: number }
  | { type: "progress"; jobId: number; progress: DownloadProgress }
  | { type: "unzip"; jobId: number; fraction: number }
  | { type: "completed" }
  | { type: "failed" }
  | { type: "stopRequested" }
  | { type: "deleteTapped" }
  | { type: "deleteStarted" }
  | { type: "deleteDone" };

/**
 * Turns NaN and infinite values into 0, so the text never shows them.
 */
const whole = (value: number) => (Number.isFinite(value) ? Math.round(value) : 0);

/** "<M> mb, <P> %": decimal megabytes written and the share of the announced length, 0 where it cannot be told. */
export function progressText({ received, total }: DownloadProgress): string {
  // The check on total skips the division for null and 0. With 1,500,000,000 of 2,000,000,000
  // bytes it gives 75.
  const percent = total && total > 0 ? whole((100 * received) / total) : 0;
  return `${whole(received / 1_000_000)} mb, ${percent} %`;
}

export function photoCardReducer(state: PhotoCardState, event: PhotoCardEvent): PhotoCardState {
  switch (event.type) {
    case "folderChecked":
      return { ...state, picsDownloaded: event.exists };
    case "packageChecked":
      return { ...state, downloadPics: event.downloadPics };
    case "jobStarted":
      // Clearing failed hides the download button even while the old progress line is still
      // showing.
      return { ...state, jobId: event.jobId, hideDlStop: false, failed: false };
    case "progress":
      // Leaves hideDlStop alone, so reports that still arrive after a stop request don't bring the
      // stop button back.
      return { ...state, jobId: event.jobId, dlProg: progressText(event.progress) };
    case "unzip":
      // Unpacking cannot be stopped from the card, so the job is let go here. A fraction of 0.42
      // is kept as 42.
      return { ...state, jobId: -1, hideDlStop: true, zipProgress: whole(event.fraction * 100) };
    case "completed":
      return {
        ...state,
        dlProg: "",
        zipProgress: "",
        jobId: -1,
        hideDlStop: true,
        completed: true,
        picsDownloaded: true,
        picsDeleted: false,
        failed: false,
      };
    case "failed":
      // dlProg is kept on purpose, while an emptied zipProgress is needed for the download button
      // to return.
      return { ...state, jobId: -1, hideDlStop: true, zipProgress: "", failed: true };
    case "stopRequested":
      // Only the button goes; jobId stays until a failed, unzip or completed event releases it.
      return { ...state, hideDlStop: true };
    case "deleteTapped":
      return { ...state, deleting: true };
    case "deleteStarted":
      // Resets deleted from an earlier delete, without which deleteBusy would stay false the
      // second time.
      return { ...state, deleting: true, deleted: false };
    case "deleteDone":
      // Sets downloadPics without a new package check and lifts completed, as both are needed to
      // enable the button.
      return { ...state, picsDeleted: true, downloadPics: true, completed: false, deleted: true, deleting: false };
  }
}

export type PhotoCardView = ReturnType<typeof photoCardView>;

/** What the card shows, top to bottom. */
export function photoCardView(state: PhotoCardState) {
  // A leftover progress line blocks the download button unless the job failed. A zipProgress of 0
  // shows neither the unzip line nor the button, because 0 is not "".
  const noJob = state.jobId === -1;
  return {
    showCompleted: state.completed,
    showDownload: noJob && (state.dlProg === "" || state.failed) && state.zipProgress === "",
    downloadEnabled: !state.completed && state.downloadPics === true,
    downloadLabel: state.downloadPics === true ? "Download" : "Settings_noNewPics",
    showProgress: state.dlProg !== "",
    showUnzip: typeof state.zipProgress === "number" && state.zipProgress > 0,
    showStop: state.jobId > 0 && !state.hideDlStop,
    showDelete: state.picsDownloaded && !state.picsDeleted,
    deleteBusy: state.deleting && !state.deleted,
  } as const;
}
