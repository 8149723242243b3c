/*
 * Connects the photo package card to the running app: it feeds the reducer from the job watcher,
 * the folder and package checks and the user's taps, and returns the derived view with the
 * handlers. Opening the card or changing the session subscribes anew and repeats both checks. The
 * open ref is shared by the effect and the delete handler, so that late answers don't reach a
 * closed card.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useAppDispatch, useAppSelector } from "../store/store";
import {
  checkPicsPackage,
  deletePicsPackage,
  downloadPicsPackage,
  picsFolderExists,
  stopPicsDownload,
  watchPicsDownload,
} from "./photoActions";
import { initialPhotoCard, photoCardReducer, photoCardView } from "./photoPackageCard";

const DELETE_DELAY_MS = 300;

const isSession = (s: unknown): s is string => typeof s === "string" && s !== "" && s !== "offline";

/** The photo package card: opens with the running job, the folder check and the package check, in that order. */
export function usePhotoPackageCard() {
  const dispatch = useAppDispatch();
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const [state, send] = useReducer(photoCardReducer, initialPhotoCard);
  const [fraction, setFraction] = useState<number | null>(null);
  const open = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false and also runs on a session change, so it has to be raised
    // again here.
    open.current = true;
    // A job of an earlier visit goes on: the card follows it, but only a job of this visit completes the card.
    let ownJob = -1;
    const unwatch = dispatch(
      watchPicsDownload((job) => {
        if (job.phase === "download") {
          send({ type: "progress", jobId: job.jobId, progress: job.progress });
          // 3 of 6 bytes gives 0.5; an unknown or zero total gives null, as no share can be
          // computed.
          setFraction(job.progress.total ? job.progress.received / job.progress.total : null);
        } else if (job.phase === "unzip") {
          send({ type: "unzip", jobId: job.jobId, fraction: job.fraction });
        } else if (job.phase === "done" && job.jobId === ownJob) {
          // Done and failed reports count only for a job whose download or unzip report was seen
          // since this effect started.
          send({ type: "completed" });
        } else if (job.phase === "failed" && job.jobId === ownJob) {
          send({ type: "failed" });
        }
        if (job.phase === "download" || job.phase === "unzip") ownJob = job.jobId;
      }),
    );
    void (async () => {
      const exists = await dispatch(picsFolderExists());
      if (open.current) send({ type: "folderChecked", exists });
      // An empty, missing or "offline" session is passed as an empty text.
      const downloadPics = await dispatch(checkPicsPackage(isSession(sessionId) ? sessionId : ""));
      if (open.current) send({ type: "packageChecked", downloadPics });
    })();
    return () => {
      open.current = false;
      unwatch();
    };
  }, [dispatch, sessionId]);

  const download = useCallback(() => {
    const jobId = dispatch(downloadPicsPackage());
    send({ type: "jobStarted", jobId });
  }, [dispatch]);

  const stop = useCallback(() => {
    // Only a stop that was accepted hides the button; the job itself is released by the later
    // failed report.
    if (dispatch(stopPicsDownload())) send({ type: "stopRequested" });
  }, [dispatch]);

  const remove = useCallback(() => {
    send({ type: "deleteTapped" });
    setTimeout(() => {
      // The timer is not cancelled on closing, so this check keeps a card closed within the 300 ms
      // from deleting anything.
      if (!open.current) return;
      send({ type: "deleteStarted" });
      void dispatch(deletePicsPackage()).then((ok) => {
        if (ok && open.current) send({ type: "deleteDone" });
      });
    }, DELETE_DELAY_MS);
  }, [dispatch]);

  return { state, view: photoCardView(state), fraction, download, stop, remove };
}
