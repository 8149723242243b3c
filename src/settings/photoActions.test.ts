/*
 * Checks the question whether a newer photo package exists and the removal of the stored one, both
 * on an in-memory platform. The key-value store holds the stamp that is sent to the gateway, and
 * removal has to keep files, keys and store state in step.
 */
import { describe, expect, it } from "vitest";
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { HttpError } from "../platform/types";
import { STORAGE_KEYS } from "../store/storageKeys";
import { checkPicsPackage, deletePicsPackage, EARLY_PICS_DATE } from "./photoActions";

const SID = "a".repeat(32);

describe("the photo package check", () => {
  // The columns are the stored stamp, the reply, the stamp sent and the result. A reply other than
  // "OK" gives false, while a thrown error gives undefined, so the two stay distinguishable.
  it.each([
    ["first use, the gateway says OK", null, "OK", EARLY_PICS_DATE, true],
    ["a stored stamp, nothing newer", "2026-05-01 10:00:00", "NO", "2026-05-01 10:00:00", false],
    ["a failure marker", null, "O_o", EARLY_PICS_DATE, false],
    ["no network", null, new HttpError("network", "offline"), EARLY_PICS_DATE, undefined],
  ])("%s", async (_name, stored, reply, sent, expected) => {
    const platform = memoryPlatform();
    if (stored) await platform.keyValue.setItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE, stored);
    platform.http.setHandler(() => {
      if (reply instanceof Error) throw reply;
      return { status: 200, data: reply, headers: {} };
    });
    const { result } = await runThunk(platform, checkPicsPackage(SID));
    expect(result).toBe(expected);
    // This also runs for the row without network, so the request must be logged even when the
    // handler throws.
    const url = new URL(platform.http.requests[0]?.url ?? "");
    expect(url.searchParams.get("action")).toBe("picsdate");
    expect(url.searchParams.get("lastUpdated")).toBe(sent);
  });
});

describe("deleting the photo package", () => {
  it("removes the folder and both keys, then refreshes the offline readers; a failed removal keeps the keys", async () => {
    const platform = memoryPlatform();
    await platform.files.writeFile("/images/siteimages/1/mid/a.jpg", new Uint8Array([1]));
    await platform.keyValue.setItem(STORAGE_KEYS.PICS_DOWNLOADED, "true");
    await platform.keyValue.setItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE, "2026-05-01 10:00:00");
    // Only `deleteDir` is replaced; the copy shares its key-value store with `platform`, so the
    // keys can be read back there after the failure.
    const failing = {
      ...platform,
      files: { ...platform.files, deleteDir: async () => Promise.reject(new Error("busy")) },
    };
    expect((await runThunk(failing, deletePicsPackage())).result).toBe(false);
    expect(await platform.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED)).toBe("true");

    const { result, state } = await runThunk(platform, deletePicsPackage());
    expect(result).toBe(true);
    expect(await platform.files.exists("/images/siteimages")).toBe(false);
    expect(await platform.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED)).toBeNull();
    expect(await platform.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE)).toBeNull();
    // The flag comes from the check dispatched after a successful removal; the failed run returns
    // before it.
    expect(state.sync.offPicsExist).toBe(false);
  });
});
