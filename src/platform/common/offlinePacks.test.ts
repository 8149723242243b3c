/*
 * Runs the offline packs against an in-memory folder and a fake fetch, with one small archive
 * built when the module loads. Most cases go through download(), which starts a pack and waits for
 * its final report or error, and then compare the folder's snapshot and the pack list. Later cases
 * swap in a stalled body, a folder that refuses writes or a low storage estimate to reach the
 * cancel and failure paths. The archive, its hash and the manifest are derived from each other, so
 * a case breaks one of them on purpose and leaves the rest in agreement.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { writeArchive } from "../../../scripts/basemapData";
import { createMemoryOfflinePacks, createMemoryPackFolder } from "../memory/offlinePacks";
import { OFFLINE_PACK_STATE, type OfflinePackStatus } from "../types";
import { createOfflinePacks, type PackFolder, validPackHeader } from "./offlinePacks";
import { checkedPackDownloader } from "./packDownloader";

const archive = writeArchive([{ z: 1, x: 1, y: 0, data: new Uint8Array([1, 2, 3, 4]) }], {
  minZoom: 1,
  maxZoom: 12,
  bounds: [3.2529, 50.9679, 7.3336, 53.7522],
  center: [5, 52, 6],
  metadata: { name: "NL_FULL" },
  compress: (b) => b,
});
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * Agrees with the archive by default; `over` replaces single values, so a case can spoil just one
 * of them.
 */
const manifest = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    bytes: archive.length,
    sha256: sha256(archive),
    bounds: [3.2529, 50.9679, 7.3336, 53.7522],
    minZoom: 1,
    maxZoom: 12,
    ...over,
  });

const SOURCE = "http://packs.test/packs/";

/**
 * Answers only the manifest and archive addresses of NL_FULL and gives 404 for the rest.
 * Content-Length follows the body actually sent, not the size in the manifest, so a cut archive
 * announces its own shorter length.
 */
function served(manifestText: string, body: Uint8Array = archive): typeof fetch {
  return async (input) => {
    const url = String(input);
    if (url === `${SOURCE}NL_FULL.json`) return new Response(manifestText);
    if (url === `${SOURCE}NL_FULL.pmtiles`)
      return new Response(body.slice(), { headers: { "Content-Length": String(body.length) } });
    return new Response("", { status: 404 });
  };
}

const options = {
  name: "NL_FULL",
  styleURL: "",
  bounds: [
    [3.2529, 50.9679],
    [7.3336, 53.7522],
  ] as const,
  minZoom: 1,
  maxZoom: 12,
  source: SOURCE,
};

/**
 * The end of a download shows only through the listeners, because createPack does not wait for it.
 * The first state other than active, or an error, lets the test go on; a port that reported
 * neither would leave it hanging until the runner's timeout.
 */
async function download(fetchImpl: typeof fetch) {
  const port = createMemoryOfflinePacks(fetchImpl);
  const reports: OfflinePackStatus[] = [];
  const errors: unknown[] = [];
  const done = new Promise<void>((resolve) => {
    void port.createPack(options, {
      onProgress: (_pack, status) => {
        reports.push(status);
        if (status.state !== OFFLINE_PACK_STATE.active) resolve();
      },
      onError: (_pack, error) => {
        errors.push(error);
        resolve();
      },
    });
  });
  await done;
  return { port, reports, errors };
}

describe("offline packs", () => {
  it("puts a checked archive in place with its metadata and lists it", async () => {
    const { port, reports, errors } = await download(served(manifest()));
    expect(errors).toEqual([]);
    expect(reports.at(-1)).toEqual({ name: "NL_FULL", state: OFFLINE_PACK_STATE.complete, percentage: 100 });
    // Progress stops at 99 until the checked archive is in place, so 100 may appear in the last
    // report only.
    expect(reports.slice(0, -1).every((r) => r.state === OFFLINE_PACK_STATE.active && r.percentage < 100)).toBe(true);
    // The exact list of names also shows that the part file was renamed and not copied.
    expect(Object.keys(port.folder.snapshot()).sort()).toEqual(["NL_FULL.json", "NL_FULL.pmtiles"]);
    const packs = await port.getPacks();
    expect(packs.map((p) => p.metadata)).toEqual([
      {
        name: "NL_FULL",
        bounds: [3.2529, 50.9679, 7.3336, 53.7522],
        minZoom: 1,
        maxZoom: 12,
        bytes: archive.length,
        sha256: sha256(archive),
      },
    ]);
    expect((await port.openPack("NL_FULL"))?.size).toBe(archive.length);
  });

  const corrupt = archive.slice();
  // Flipping the bits of the last byte keeps the length and the header as they were, so only the
  // hash can tell the difference.
  corrupt[archive.length - 1] = (corrupt[archive.length - 1] ?? 0) ^ 0xff;
  // Each case gets past the checks before the one it aims at. Sixty-four zeros are a well-formed
  // hash, so the manifest is accepted and the comparison has to fail. The 300 zero bytes come with
  // a matching size and hash and exceed the 127-byte minimum, which leaves the header check to
  // refuse them.
  it.each([
    ["a wrong hash", served(manifest({ sha256: "0".repeat(64) }))],
    ["a wrong size", served(manifest({ bytes: archive.length + 10 }))],
    ["changed bytes", served(manifest(), corrupt)],
    ["a cut archive", served(manifest(), archive.subarray(0, Math.floor(archive.length / 2)))],
    ["a manifest that is not one", served("<html>")],
    [
      "bytes that are no tile archive",
      served(manifest({ bytes: 300, sha256: sha256(new Uint8Array(300)) }), new Uint8Array(300)),
    ],
  ])("never lists a pack with %s, and keeps none of its bytes", async (_case, fetchImpl) => {
    const { port, errors } = await download(fetchImpl);
    expect(errors).toHaveLength(1);
    expect(await port.getPacks()).toEqual([]);
    expect(port.folder.snapshot()).toEqual({});
  });

  it("lists only archives whose metadata, size and header agree, and tidies away the rest", async () => {
    const { port } = await download(served(manifest()));
    const meta = JSON.parse(manifest()) as Record<string, unknown>;
    // Each neighbour breaks one condition: DE_nord announces 999 bytes, AT_ost has no metadata,
    // FR_nord has no archive, ES_nord is only a part file, and the metadata of IT_nord carries
    // another name.
    port.folder.put("DE_nord.pmtiles", archive);
    port.folder.put("DE_nord.json", new TextEncoder().encode(JSON.stringify({ ...meta, name: "DE_nord", bytes: 999 })));
    port.folder.put("AT_ost.pmtiles", archive);
    port.folder.put("FR_nord.json", new TextEncoder().encode(JSON.stringify({ ...meta, name: "FR_nord" })));
    port.folder.put("ES_nord.pmtiles.part", archive.subarray(0, 50));
    port.folder.put("IT_nord.json", new TextEncoder().encode(JSON.stringify({ ...meta, name: "IT_sued" })));
    port.folder.put("IT_nord.pmtiles", archive);
    expect((await port.getPacks()).map((p) => p.name)).toEqual(["NL_FULL"]);
    // Opening applies the same check as listing, so an archive that exists in the folder is still
    // withheld when its metadata disagrees.
    expect(await port.openPack("DE_nord")).toBeNull();
    await port.tidy();
    expect(Object.keys(port.folder.snapshot()).sort()).toEqual(["NL_FULL.json", "NL_FULL.pmtiles"]);
  });

  it("deletes a pack's files and refuses names that are no plain pack names", async () => {
    const { port } = await download(served(manifest()));
    await port.deletePack("NL_FULL");
    expect(port.folder.snapshot()).toEqual({});
    // The dots and the slash fall outside the name pattern, so the call rejects before it touches
    // a file.
    await expect(port.deletePack("../NL_FULL")).rejects.toThrow(RangeError);
    await expect(port.createPack({ ...options, name: "a/b" }, { onProgress: () => undefined })).rejects.toThrow(
      RangeError,
    );
  });

  it("stops a running download at a cancel, reports it inactive and leaves no part file", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: typeof fetch = async (input, init) => {
      const url = String(input);
      if (url.endsWith(".json")) return new Response(manifest());
      // Sends 100 bytes and then stays open until released, which keeps the download running while
      // the cancel arrives.
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(archive.slice(0, 100));
          await held;
          controller.close();
        },
      });
      // The abort has to release the body, or start() would wait on `held` for ever.
      init?.signal?.addEventListener("abort", () => release());
      return new Response(body, { headers: { "Content-Length": String(archive.length) } });
    };
    const port = createMemoryOfflinePacks(slow);
    const reports: OfflinePackStatus[] = [];
    const ended = new Promise<void>((resolve) => {
      void port.createPack(options, {
        onProgress: (_p, status) => {
          reports.push(status);
          // The opening report carries 0, so the cancel waits for real progress. The 100 bytes
          // sent amount to a whole percent only while the archive is no longer than 10,000 bytes;
          // a larger one would never trigger the cancel.
          if (status.state === OFFLINE_PACK_STATE.active && status.percentage > 0) void port.cancelPack("NL_FULL");
          if (status.state === OFFLINE_PACK_STATE.inactive) resolve();
        },
      });
    });
    await ended;
    expect(reports.at(-1)?.state).toBe(OFFLINE_PACK_STATE.inactive);
    expect(await port.getPacks()).toEqual([]);
    expect(port.folder.snapshot()).toEqual({});
  });

  it("reads a header as valid only when every section lies within the file", () => {
    expect(validPackHeader(archive.subarray(0, 127), archive.length)).toBe(true);
    // One byte less is already too small, because the last section ends exactly at the end of the
    // file.
    expect(validPackHeader(archive.subarray(0, 127), archive.length - 1)).toBe(false);
    expect(validPackHeader(new Uint8Array(127), archive.length)).toBe(false);
  });
});

describe("a pack download short of space", () => {
  // Leaves 1000 - 900 = 100 bytes free, less than any archive a manifest may announce, since those
  // must exceed 127 bytes.
  const lowQuota = {
    persist: async () => true,
    persisted: async () => true,
    estimate: async () => ({ quota: 1000, usage: 900 }),
  };
  // Wraps a folder so that its first append stores up to 10 bytes and then fails. Some bytes must
  // land first, otherwise there would be no partial content whose removal the test could prove.
  const fullDisk = (folder: PackFolder): PackFolder => ({
    ...folder,
    open: async (name, fresh) => {
      const file = await folder.open(name, fresh);
      return {
        append: async (chunk) => {
          await file.append(chunk.subarray(0, 10));
          throw new DOMException("the disk is full", "QuotaExceededError");
        },
        close: () => file.close(),
      };
    },
  });

  it.each([
    ["too little space announced", false, lowQuota],
    ["a write refused for quota", true, undefined],
  ] as const)(
    "ends with an error after %s, removes the part and keeps the packs installed before",
    async (_case, refuse, storage) => {
      // Seeds the folder with a finished pack, copied from a normal download under the name
      // BE_FULL, to show that a failed download leaves its neighbours alone.
      const memory = createMemoryPackFolder();
      const earlier = await download(served(manifest()));
      for (const [name, bytes] of Object.entries(earlier.port.folder.snapshot())) {
        memory.put(name.replace("NL_FULL", "BE_FULL"), bytes);
      }
      // The copied metadata still says NL_FULL. Its name has to match the file name, or BE_FULL
      // would not be listed even before the failure.
      const meta = JSON.parse(new TextDecoder().decode(memory.snapshot()["BE_FULL.json"])) as Record<string, unknown>;
      memory.put("BE_FULL.json", new TextEncoder().encode(JSON.stringify({ ...meta, name: "BE_FULL" })));
      const port = createOfflinePacks({
        folder: refuse ? fullDisk(memory) : memory,
        download: checkedPackDownloader(served(manifest()), storage),
        timeoutMs: 5000,
        fetchText: async (url, signal) => (await served(manifest())(url, { signal })).text(),
      });
      const errors: unknown[] = [];
      await new Promise<void>((resolve) => {
        void port.createPack(options, {
          onProgress: () => undefined,
          onError: (_p, error) => {
            errors.push(error);
            resolve();
          },
        });
      });
      expect(errors).toHaveLength(1);
      expect(Object.keys(memory.snapshot()).sort()).toEqual(["BE_FULL.json", "BE_FULL.pmtiles"]);
      expect((await port.getPacks()).map((p) => p.name)).toEqual(["BE_FULL"]);
    },
  );
});
