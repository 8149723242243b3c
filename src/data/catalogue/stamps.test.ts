/*
 * Pins how the time of the last sync is named, read and written for each kind of data, over an
 * in-memory store. Reading falls through several answers: this build's own stamp, then for
 * versioned kinds the older of an earlier build's stamp and the base date, then none; a failing
 * store gives the base date. The number 93 and the base date are written out, so a change of
 * either in the configuration shows up here.
 */
import { createMemoryClock } from "../../platform/memory/clock";
import { createMemoryKeyValue } from "../../platform/memory/storage";
import { chooseStamp, getLastUpdate, lastUpdateKey, setLastUpdate } from "./stamps";

describe("last-update keys", () => {
  // Only the first three kinds carry the database number; the others keep their stamp across
  // builds with another number.
  it.each([
    ["places", "@ruvo_last_update-places93"],
    ["prices", "@ruvo_last_update-prices93"],
    ["ratings", "@ruvo_last_update-ratings93"],
    ["pics", "@ruvo_last_update-pics"],
    ["my_prices", "@ruvo_last_update-my_prices"],
    ["myplaces", "@ruvo_last_update-myplaces"],
    ["lists", "@ruvo_last_update-lists"],
    ["skv_routes", "@ruvo_last_update-skv_routes"],
    ["skv_lists", "@ruvo_last_update-skv_lists"],
  ])("%s → %s", (kind, key) => {
    expect(lastUpdateKey(kind)).toBe(key);
  });
});

describe("getLastUpdate", () => {
  it("gives the stored stamp, none when nothing is stored", async () => {
    const keyValue = createMemoryKeyValue({ "@ruvo_last_update-pics": "2025-02-03 04:05:06" });
    expect(await getLastUpdate(keyValue, "pics")).toBe("2025-02-03 04:05:06");
    expect(await getLastUpdate(keyValue, "lists")).toBeUndefined();
  });

  it.each(["x", "2025-13-01 00:00:00", "2025-02-30 10:00:00", "2025-02-03T04:05:06", "2025-02-03 04:05:06 x"])(
    "counts a stored %j as no stamp",
    async (stored) => {
      // The bad text goes under an unversioned and a versioned key, since the versioned kind takes
      // a further look for stamps of other builds. It finds none here, 93 being the current
      // number, and `chooseStamp` ends at the base date.
      const keyValue = createMemoryKeyValue({ "@ruvo_last_update-pics": stored, "@ruvo_last_update-places93": stored });
      expect(await getLastUpdate(keyValue, "pics")).toBeUndefined();
      expect(await chooseStamp(keyValue, "places", false)).toBe("2024-11-09 11:12:02");
    },
  );

  it("gives the base date when the store fails", async () => {
    const keyValue = createMemoryKeyValue();
    keyValue.setFailure(new Error("disk"));
    // `undefined` would mean that no stamp is stored; a failed read is told apart by the base
    // date.
    expect(await getLastUpdate(keyValue, "lists")).toBe("2024-11-09 11:12:02");
  });

  // A build with another database number keeps the file in place: the gap between the old stamp and
  // the base date must still be fetched.
  it.each([
    ["an older stamp of the previous build wins", "2024-10-01 08:00:00", "2024-10-01 08:00:00"],
    ["the base date wins over a newer stamp of the previous build", "2025-03-01 08:00:00", "2024-11-09 11:12:02"],
  ])("%s", async (_, previous, expected) => {
    const keyValue = createMemoryKeyValue({ "@ruvo_last_update-places92": previous });
    // The stamps sort as text, year first: 2024-10-01 comes before the base 2024-11-09 and wins,
    // 2025-03-01 comes after it and loses.
    expect(await getLastUpdate(keyValue, "places")).toBe(expected);
  });

  it("ignores the previous build's stamp once this build has its own, and for unversioned kinds", async () => {
    const keyValue = createMemoryKeyValue({
      "@ruvo_last_update-places92": "2024-10-01 08:00:00",
      "@ruvo_last_update-places93": "2025-01-01 00:00:00",
      "@ruvo_last_update-pics92": "2024-10-01 08:00:00",
    });
    expect(await getLastUpdate(keyValue, "places")).toBe("2025-01-01 00:00:00");
    expect(await getLastUpdate(keyValue, "pics")).toBeUndefined();
  });
});

describe("setLastUpdate", () => {
  it("stores the given instant as a local stamp, the clock's time by default", async () => {
    const keyValue = createMemoryKeyValue();
    const clock = createMemoryClock(new Date(2025, 0, 2, 3, 4, 5).getTime());
    await setLastUpdate({ keyValue, clock }, "places");
    // Months count from 0, so 11 is December; the 999 ms are cut off, not rounded up to 23:59:59.
    await setLastUpdate({ keyValue, clock }, "pics", new Date(2025, 11, 31, 23, 59, 58, 999).getTime());
    expect(keyValue.snapshot()).toEqual({
      "@ruvo_last_update-places93": "2025-01-02 03:04:05",
      "@ruvo_last_update-pics": "2025-12-31 23:59:58",
    });
  });

  it("logs a store failure and returns normally", async () => {
    const keyValue = createMemoryKeyValue();
    keyValue.setFailure(new Error("disk"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(setLastUpdate({ keyValue, clock: createMemoryClock() }, "lists")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith("ERROR saving last update", expect.anything());
    warn.mockRestore();
  });
});
