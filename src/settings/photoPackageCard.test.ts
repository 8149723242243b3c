/*
 * Feeds event sequences through photoCardReducer from initialPhotoCard and checks what
 * photoCardView makes of the end state, with no rendering, gateway or download involved. Because
 * the reducer is pure, a card history is just an array passed to reduce. The progress text is
 * checked on its own first, then the download, stop and delete flows.
 */
import { describe, expect, it } from "vitest";
import { initialPhotoCard, photoCardReducer, photoCardView, progressText } from "./photoPackageCard";

describe("the photo card", () => {
  it.each([
    ["nothing yet", { received: 0, total: 0 }, "0 mb, 0 %"],
    ["no announced length", { received: 2_600_000, total: null }, "3 mb, 0 %"],
    ["1.5 GB of 2 GB", { received: 1_500_000_000, total: 2_000_000_000 }, "1500 mb, 75 %"],
  ])("progress line: %s", (_name, progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it("offers the download only on the gateway's yes, and keeps it withdrawn after a completed download", () => {
    // Called with no events it yields the view of the untouched initial state.
    const run = (...events: Parameters<typeof photoCardReducer>[1][]) =>
      photoCardView(events.reduce(photoCardReducer, initialPhotoCard));
    // Here downloadPics is still undefined, which the view treats like a no: the button shows but
    // stays disabled.
    expect(run()).toMatchObject({ showDownload: true, downloadEnabled: false, downloadLabel: "Settings_noNewPics" });
    expect(run({ type: "packageChecked", downloadPics: true })).toMatchObject({
      downloadEnabled: true,
      downloadLabel: "Download",
    });
    const started = [
      { type: "packageChecked", downloadPics: true },
      { type: "jobStarted", jobId: 1 },
    ] as const;
    expect(run(...started)).toMatchObject({ showDownload: false, showStop: true });
    const progress = { type: "progress", jobId: 1, progress: { received: 5, total: 10 } } as const;
    // The unzip event sets jobId back to -1, so only zipProgress, here 42, keeps the download
    // button hidden.
    expect(run(...started, progress, { type: "unzip", jobId: 1, fraction: 0.42 })).toMatchObject({
      showUnzip: true,
      showStop: false,
      showDownload: false,
    });
    // The gateway's yes is still in the state; it is the completed flag that disables the button.
    expect(run(...started, progress, { type: "completed" })).toMatchObject({
      showCompleted: true,
      showDownload: true,
      downloadEnabled: false,
      showProgress: false,
      showDelete: true,
    });
  });

  it("keeps the last progress line after a stop and offers the tap that goes on from there", () => {
    const state = [
      { type: "packageChecked", downloadPics: true },
      { type: "jobStarted", jobId: 2 },
      { type: "progress", jobId: 2, progress: { received: 3_000_000, total: 6_000_000 } },
      { type: "stopRequested" },
      { type: "failed" },
    ] as const;
    const after = state.reduce(photoCardReducer, initialPhotoCard);
    // 3,000,000 of 6,000,000 bytes gives 3 mb and 50 %, and neither stopRequested nor failed
    // clears it.
    expect(after.dlProg).toBe("3 mb, 50 %");
    expect(photoCardView(after)).toMatchObject({ showStop: false, showProgress: true, showDownload: true });
  });

  it("offers the download at once after a delete, without asking the gateway", () => {
    const state = [
      { type: "folderChecked", exists: true },
      { type: "packageChecked", downloadPics: false },
      { type: "deleteTapped" },
    ] as const;
    // The busy mark must appear on the tap itself, before deleteStarted arrives.
    const busy = state.reduce(photoCardReducer, initialPhotoCard);
    expect(photoCardView(busy)).toMatchObject({ showDelete: true, deleteBusy: true });
    const done = [{ type: "deleteStarted" }, { type: "deleteDone" }] as const;
    expect(photoCardView(done.reduce(photoCardReducer, busy))).toMatchObject({
      showDelete: false,
      downloadEnabled: true,
      downloadLabel: "Download",
    });
  });
});
