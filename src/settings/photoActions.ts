import { BASE_URL, HTTP_TIMEOUT } from "../app/config";
import { errorDetail, getPicsUpdateDate } from "../data/gateway";
import {
  deletePhotoPackage,
  PHOTO_DIR,
  type PicsJobPorts,
  type PicsJobState,
  startPicsJob,
  stopPicsJob,
  watchPicsJob,
} from "../data/services";
import { checkOffPics } from "../data/startup";
import type { Platform } from "../platform/types";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";

/** Sent when no package was ever unpacked: earlier than any package. */
export const EARLY_PICS_DATE = "2017-01-01 00:00:00";

/**
 * Whether a newer photo package can be downloaded: true only on the gateway's "OK"; undefined when the check failed,
 * so the button stays withdrawn.
 */
export function checkPicsPackage(sessionId: string): AppThunk<Promise<boolean | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const stamp = (await platform.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE)) || EARLY_PICS_DATE;
      return (await getPicsUpdateDate(platform, stamp, sessionId)) === "OK";
    } catch (error) {
      console.warn("check pic dl date", errorDetail(error));
      return undefined;
    }
  };
}

/** Whether the photo folder is on the device. */
export function picsFolderExists(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return await platform.files.exists(`${platform.files.imageDir}/${PHOTO_DIR}`);
    } catch {
      return false;
    }
  };
}

function jobPorts(platform: Platform, afterChange: () => Promise<void>): PicsJobPorts {
  return {
    files: platform.files,
    partFiles: platform.partFiles,
    keyValue: platform.keyValue,
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: typeof navigator !== "undefined" ? navigator.storage : undefined,
    baseUrl: BASE_URL,
    timeoutMs: HTTP_TIMEOUT,
    afterChange,
  };
}

/** Starts the photo download (or joins the one running) and returns its job id. */
export function downloadPicsPackage(): AppThunk<number> {
  return (dispatch, _getState, { platform }) => startPicsJob(jobPorts(platform, () => dispatch(checkOffPics()))).jobId;
}

/** Stops the running photo download; false when there is none. */
export function stopPicsDownload(): AppThunk<boolean> {
  return () => {
    const stopped = stopPicsJob();
    if (!stopped) console.warn("There is no download to stop");
    return stopped;
  };
}

export function watchPicsDownload(listener: (state: PicsJobState) => void): AppThunk<() => void> {
  return () => watchPicsJob(listener);
}

/** Removes the photo package; false (and the keys kept) when the folder could not be removed. */
export function deletePicsPackage(): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      await deletePhotoPackage(platform.files, platform.keyValue);
    } catch (error) {
      console.warn("_deletePics err:", errorDetail(error));
      return false;
    }
    await dispatch(checkOffPics());
    return true;
  };
}
