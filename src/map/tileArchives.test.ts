/*
 * Tests the two kinds of tile archive: WholeArchiveSource, fed by an injected load function
 * instead of the network, and the module-wide pack list behind setPackArchives. That list outlives
 * a single call, so the pack test counts changes across a sequence of lists.
 */
import { onPackArchives, packArchives, setPackArchives, WholeArchiveSource } from "./tileArchives";

describe("an archive read whole", () => {
  // Each byte equals its index, so a slice reads as its own offsets: offset 10 with length 2 gives
  // [10, 11].
  const bytes = Uint8Array.from({ length: 64 }, (_, i) => i);
  const text = async (source: WholeArchiveSource, offset: number, length: number) =>
    Array.from(new Uint8Array((await source.getBytes(offset, length)).data));

  it("loads once for any number of reads and answers each with its slice, short at the end", async () => {
    const load = vi.fn(async () => bytes.slice().buffer);
    const source = new WholeArchiveSource("http://app.test/basemap/basemap.pmtiles", load);
    // The three reads start before the load settles and so must share one pending promise.
    const reads = await Promise.all([text(source, 0, 3), text(source, 10, 2), text(source, 62, 16384)]);
    expect(reads).toEqual([
      [0, 1, 2],
      [10, 11],
      [62, 63],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(source.getKey()).toBe("http://app.test/basemap/basemap.pmtiles");
  });

  it("tries again at the next read after a failed load (offline before anything was cached)", async () => {
    const load = vi
      .fn<(url: string) => Promise<ArrayBuffer>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(bytes.slice().buffer);
    const source = new WholeArchiveSource("http://app.test/a.pmtiles", load);
    await expect(source.getBytes(0, 4)).rejects.toThrow("offline");
    // The failed promise was already dropped when the rejection reached the test, so this read
    // loads afresh.
    expect(await text(source, 4, 2)).toEqual([4, 5]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the installed packs the map draws", () => {
  const pack = (name: string) => ({ name, bounds: [3, 50, 7, 53] as const, minZoom: 1, maxZoom: 12 });
  const file = new Blob([new Uint8Array(8)]);

  it("tells the map when the packs change, not when the same packs are handed again", () => {
    const changes = vi.fn();
    const stop = onPackArchives(changes);
    setPackArchives([{ pack: pack("NL_FULL"), file }]);
    setPackArchives([{ pack: pack("NL_FULL"), file }]);
    expect(changes).toHaveBeenCalledTimes(1);
    setPackArchives([
      { pack: pack("NL_FULL"), file },
      { pack: pack("DE_nord"), file },
    ]);
    setPackArchives([{ pack: pack("DE_nord"), file }]);
    // One call each for the first list, the added pack and the removed pack; the repeated list
    // added none.
    expect(changes).toHaveBeenCalledTimes(3);
    expect(packArchives().map((p) => p.name)).toEqual(["DE_nord"]);
    stop();
    setPackArchives([]);
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
