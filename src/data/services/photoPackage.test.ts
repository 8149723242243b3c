/*
 * Runs the photo download against in-memory storage and a scripted `fetch`, and checks what each
 * run leaves behind. `setup` seeds an earlier package, `server` answers for the checksum and the
 * archive, and `run` starts the job and collects the states it reports. A failed run must leave
 * the earlier photo and both keys as they were, while the part file is kept or dropped depending
 * on the kind of failure. Watching and stopping take no ports, so the job's state is shared by the
 * whole module and a test has to wait for its run to end. The last group feeds the unpacker
 * directly, without a download.
 */
import { zipSync } from "fflate";
import { createSHA256 } from "hash-wasm";
import { describe, expect, it, vi } from "vitest";
import { createMemoryFiles } from "../../platform/memory/files";
import { createMemoryHttp } from "../../platform/memory/http";
import { createMemoryPartFiles } from "../../platform/memory/partFiles";
import { createMemoryKeyValue } from "../../platform/memory/storage";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { parseChecksum } from "./download";
import { photoEntryPath } from "./photoEntries";
import {
  type PicsJobPorts,
  type PicsJobState,
  startPicsJob,
  stopPicsJob,
  unpackPhotos,
  watchPicsJob,
} from "./photoPackage";

const BASE = "https://web.example/mob/";
const OLD_PHOTO = "/images/siteimages/7/mid/old.jpg";
const OLD_STAMP = "2026-05-01 10:00:00";

async function sha256(bytes: Uint8Array): Promise<string> {
  const h = await createSHA256();
  h.update(bytes);
  return h.digest("hex");
}

/**
 * The bytes depend only on the index and `n`, so photos differ but stay the same on every run:
 * `photo(1)` begins 1, 32, 63.
 */
const photo = (n: number, size = 40_000) => Uint8Array.from({ length: size }, (_, i) => (i * 31 + n) % 251);

/**
 * Level 0 stores the photos uncompressed, so the archive is a little over 120,000 bytes and the
 * cut, break and resume offsets used below fall inside it. The last two entries must never reach
 * the photo folder: one climbs out with "..", the other is no image.
 */
const archive = zipSync(
  {
    "12/mid/a.jpg": photo(1),
    "12/mid/b.png": photo(2),
    "13/mid/c.jpg": photo(3),
    "../x.jpg": photo(4, 10),
    "12/mid/evil.exe": photo(5, 10),
  },
  { level: 0 },
);

interface ServerOptions {
  /** The body as served (the published values stay the sound archive's). */
  body?: Uint8Array;
  /** Ranges are answered with the whole file. */
  ignoreRange?: boolean;
  /** The stream breaks after this many bytes of the first answer. */
  breakAfter?: number;
}

/**
 * `requests` keeps growing across runs, so a test can read the headers of a later attempt from the
 * same server.
 */
function server(options: ServerOptions = {}) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  let answers = 0;
  const serve = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = (init?.headers ?? {}) as Record<string, string>;
    requests.push({ url, headers });
    if (url.endsWith("images.zip.sha256")) return new Response(`${archive.length} ${await sha256(archive)}\n`);
    const body = options.body ?? archive;
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? "");
    // Only a range request that also names the current ETag gets a part. "bytes=20000-" with the
    // matching `If-Range` is answered with 206 from byte 20,000; without it, the whole file comes
    // with 200.
    const partial = range && !options.ignoreRange && headers["If-Range"] === '"v1"';
    const from = partial ? Number(range[1]) : 0;
    const rest = body.subarray(from);
    // Only the first archive answer can break, so a second run gets through. Checksum requests
    // return earlier and are not counted. With `breakAfter` 40,000 and chunks of 8,192, five
    // chunks (40,960 bytes) are handed out before the error.
    const breakAt = answers++ === 0 ? options.breakAfter : undefined;
    let at = 0;
    // Pulled chunk by chunk, so a break comes after the bytes before it were read.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (breakAt !== undefined && at >= breakAt) controller.error(new TypeError("network lost"));
        else if (at >= rest.length) controller.close();
        else controller.enqueue(rest.slice(at, at + 8192));
        at += 8192;
      },
    });
    return new Response(stream, {
      status: partial ? 206 : 200,
      headers: { ETag: '"v1"', "Content-Length": String(rest.length) },
    });
  }) as typeof globalThis.fetch;
  return { fetch: serve, requests };
}

async function setup(fetchImpl: typeof fetch, storage?: PicsJobPorts["storage"]) {
  const files = createMemoryFiles(createMemoryHttp());
  await files.writeFile(OLD_PHOTO, photo(9, 10));
  const keyValue = createMemoryKeyValue({
    [STORAGE_KEYS.PICS_DOWNLOADED]: "true",
    [STORAGE_KEYS.PICS_DOWNLOADED_DATE]: OLD_STAMP,
  });
  const afterChange = vi.fn(async () => undefined);
  const partFiles = createMemoryPartFiles();
  const ports: PicsJobPorts = {
    files,
    partFiles,
    keyValue,
    fetch: fetchImpl,
    storage,
    baseUrl: BASE,
    timeoutMs: 5000,
    afterChange,
  };
  // `ports` is read again at each call, so a test can replace `env.ports.fetch` or wrap a file
  // method between two runs and keep the same stored data.
  const run = async () => {
    const states: PicsJobState[] = [];
    const unwatch = watchPicsJob((s) => states.push(s));
    await startPicsJob(ports).done;
    unwatch();
    return states;
  };
  return { files, partFiles, keyValue, afterChange, run, ports };
}

/**
 * Only paths below /images/ count, which leaves out the stored ETag in /downloads/ but would show
 * photos left in a staging folder there.
 */
const photoPaths = (files: ReturnType<typeof createMemoryFiles>) =>
  Object.keys(files.snapshot())
    .filter((p) => p.startsWith("/images/"))
    .sort();

/** The part file refuses bytes beyond `limit`, as a full origin storage does. */
function fillUpAfter(partFiles: ReturnType<typeof createMemoryPartFiles>, limit: number) {
  // Replaces `open` on the object the job's ports already hold, so it has to be called after
  // `setup` and before `run`. The count starts anew with each opened file.
  const open = partFiles.open;
  partFiles.open = async (name, fresh) => {
    const file = await open(name, fresh);
    let written = 0;
    return {
      append: async (chunk) => {
        written += chunk.length;
        // The refused chunk is counted but not passed on. With a limit of 16,384, two appends of
        // 8,192 bytes fit exactly and the third is refused at 24,576.
        if (written > limit) throw new DOMException("full", "QuotaExceededError");
        await file.append(chunk);
      },
      close: file.close,
    };
  };
}

async function expectUntouched({ files, keyValue }: Awaited<ReturnType<typeof setup>>) {
  expect(photoPaths(files)).toEqual([OLD_PHOTO]);
  expect(await keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED)).toBe("true");
  expect(await keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE)).toBe(OLD_STAMP);
}

describe("photo package entry names", () => {
  // The accepted names come back unchanged, upper-case extension included. The others fail on
  // "..", a backslash, a leading slash, a folder other than "mid", a foreign extension, or a file
  // name that starts with a dot.
  it.each([
    ["12/mid/a.jpg", "12/mid/a.jpg"],
    ["12/mid/IMG_2.JPEG", "12/mid/IMG_2.JPEG"],
    ["../x.jpg", null],
    ["/etc/x", null],
    ["/12/mid/a.jpg", null],
    ["12/mid/../../x.jpg", null],
    ["12/mid/a.exe", null],
    ["12/full/a.jpg", null],
    ["12\\mid\\a.jpg", null],
    ["12/mid/.hidden.jpg", null],
  ])("%s → %s", (name, expected) => {
    expect(photoEntryPath(name)).toBe(expected);
  });

  it("reads the published size and hash, and nothing else", () => {
    expect(parseChecksum(`12 ${"ab".repeat(32)}\n`)).toEqual({ size: 12, sha256: "ab".repeat(32) });
    // A web server may answer with an error page instead of the checksum, and that must not pass
    // as a size and hash.
    expect(parseChecksum("<html>not found</html>")).toBeNull();
  });
});

describe("the photo download", () => {
  it("unpacks only plain photo entries, swaps the folder in, then stores both keys and refreshes the readers", async () => {
    const env = await setup(server().fetch);
    const states = await env.run();
    expect(states.at(-1)?.phase).toBe("done");
    expect(states.some((s) => s.phase === "download" && s.progress.received > 0)).toBe(true);
    // The list is compared as a whole, so it also proves that the old photo is gone and that
    // neither unwanted entry was written.
    expect(photoPaths(env.files)).toEqual([
      "/images/siteimages/12/mid/a.jpg",
      "/images/siteimages/12/mid/b.png",
      "/images/siteimages/13/mid/c.jpg",
    ]);
    expect(await env.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED)).toBe("true");
    expect(await env.keyValue.getItem(STORAGE_KEYS.PICS_DOWNLOADED_DATE)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(env.afterChange).toHaveBeenCalledOnce();
    expect(env.partFiles.snapshot()).toEqual({});
  });

  it("goes on from the bytes it has after a broken connection", async () => {
    const srv = server({ breakAfter: 40_000 });
    const env = await setup(srv.fetch);
    expect((await env.run()).at(-1)).toMatchObject({ phase: "failed", label: "dlerr" });
    // Read before the second run, because a finished download removes the part file and the resume
    // offset could no longer be checked.
    const kept = await env.partFiles.size("images.zip.part");
    expect(kept).toBeGreaterThan(0);
    await expectUntouched(env);

    expect((await env.run()).at(-1)?.phase).toBe("done");
    const resumed = srv.requests.filter((r) => r.url.endsWith("images.zip")).at(-1);
    expect(resumed?.headers).toEqual({ Range: `bytes=${kept}-`, "If-Range": '"v1"' });
    expect(photoPaths(env.files)).toHaveLength(3);
  });

  it("goes on after the page was closed mid-download, from the part file and the ETag kept at the answer", async () => {
    const srv = server();
    const env = await setup(srv.fetch);
    // What a closed page leaves: bytes in the part file and the ETag stored when the answer came, nothing more.
    const writer = await env.partFiles.open("images.zip.part", true);
    // The writer is left unclosed, as a page that vanishes would leave it.
    await writer.append(archive.subarray(0, 20_000));
    await env.files.writeFile("/downloads/images.zip.part.etag", new TextEncoder().encode('"v1"'));

    expect((await env.run()).at(-1)?.phase).toBe("done");
    const resumed = srv.requests.filter((r) => r.url.endsWith("images.zip"));
    // Exactly one archive request, starting at byte 20,000, shows that the job resumed straight
    // away instead of asking for the whole file first.
    expect(resumed.map((r) => r.headers)).toEqual([{ Range: "bytes=20000-", "If-Range": '"v1"' }]);
    expect(photoPaths(env.files)).toHaveLength(3);
  });

  it("keeps the part file when the next attempt finds no network", async () => {
    const srv = server({ breakAfter: 40_000 });
    const env = await setup(srv.fetch);
    await env.run();
    const kept = await env.partFiles.size("images.zip.part");
    env.ports.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the archive request fails. The checksum address ends in ".sha256", so it is still
      // answered and the job gets as far as the download.
      if (String(input).endsWith("images.zip")) throw new TypeError("Failed to fetch");
      return srv.fetch(input, init);
    }) as typeof fetch;
    expect((await env.run()).at(-1)).toMatchObject({ phase: "failed", label: "dlerr" });
    expect(await env.partFiles.size("images.zip.part")).toBe(kept);
    await expectUntouched(env);
  });

  it("stops on request and keeps what it has", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith(".sha256")) return server().fetch(input, init);
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(archive.slice(0, 8192));
          // After one chunk the stream stays open and never closes or fails by itself, so the run
          // has to be ended from the job's side. The abort signal only releases this waiting
          // `start`.
          await gate;
        },
      });
      init?.signal?.addEventListener("abort", () => release());
      return new Response(stream, { headers: { ETag: '"v1"', "Content-Length": String(archive.length) } });
    }) as typeof fetch;
    const env = await setup(slow);
    const states: PicsJobState[] = [];
    const unwatch = watchPicsJob((s) => states.push(s));
    const { done } = startPicsJob(env.ports);
    await vi.waitFor(() => expect(states.some((s) => s.phase === "download" && s.progress.received > 0)).toBe(true));
    // Already there while the bytes come: a page closed now leaves what the next attempt goes on from.
    expect(await env.files.exists("/downloads/images.zip.part.etag")).toBe(true);
    expect(stopPicsJob()).toBe(true);
    await done;
    unwatch();
    expect(states.at(-1)?.phase).toBe("failed");
    expect(await env.partFiles.size("images.zip.part")).toBe(8192);
    // With no job running there is nothing to stop, hence false this time.
    expect(stopPicsJob()).toBe(false);
    await expectUntouched(env);
  });

  // The corrupted archive keeps its length, so only the hash can tell. The truncated one announces
  // its own 5,000 bytes and ends normally, so it must be measured against the published size. The
  // storage estimate leaves 10 - 5 = 5 bytes free.
  it.each<[string, () => { fetch: typeof fetch; storage?: PicsJobPorts["storage"]; fullAfter?: number }]>([
    ["a corrupted archive", () => ({ fetch: server({ body: archive.map((b, i) => (i === 100 ? b ^ 1 : b)) }).fetch })],
    ["a truncated archive", () => ({ fetch: server({ body: archive.subarray(0, 5000) }).fetch })],
    [
      "too little space",
      () => ({
        fetch: server().fetch,
        storage: {
          persisted: async () => true,
          persist: async () => true,
          estimate: async () => ({ quota: 10, usage: 5 }),
        },
      }),
    ],
    ["a storage that fills up while downloading", () => ({ fetch: server().fetch, fullAfter: 16_384 })],
  ])("refuses %s and leaves the earlier package and both keys", async (_name, make) => {
    const { fetch: f, storage, fullAfter } = make();
    const env = await setup(f, storage);
    if (fullAfter !== undefined) fillUpAfter(env.partFiles, fullAfter);
    expect((await env.run()).at(-1)).toMatchObject({ phase: "failed", label: "dlerr" });
    await expectUntouched(env);
    // Unlike after a broken connection, the part file is dropped here, so a later attempt does not
    // go on from these bytes.
    expect(env.partFiles.snapshot()).toEqual({});
    expect(env.afterChange).not.toHaveBeenCalled();
  });

  it("starts from zero when a resume is answered with the whole file", async () => {
    const srv = server({ breakAfter: 40_000, ignoreRange: true });
    const env = await setup(srv.fetch);
    await env.run();
    // Appending the full answer to the bytes already kept would give the wrong size and hash, so
    // reaching "done" shows that the part file was begun afresh.
    expect((await env.run()).at(-1)?.phase).toBe("done");
    expect(photoPaths(env.files)).toHaveLength(3);
  });

  // The slow case: the other photos are still being written when the full storage is reported, and none of them
  // may land in the staging folder after it was removed.
  it.each([
    ["at once", 0],
    ["while the other photos are still being written", 20],
  ])("keeps the earlier photos when a write fails while unpacking (a full storage) %s", async (_, lateMs) => {
    const env = await setup(server().fetch);
    const write = env.files.writeFile;
    let n = 0;
    env.files.writeFile = async (path, data) => {
      // The path is tested first, so only staging writes are counted and the second of them fails.
      // It throws before the delay, while slower writes are still under way.
      if (path.includes("siteimages.new") && ++n === 2) throw new DOMException("full", "QuotaExceededError");
      if (lateMs > 0) await new Promise((resolve) => setTimeout(resolve, lateMs));
      return write(path, data);
    };
    expect((await env.run()).at(-1)).toMatchObject({ phase: "failed", label: "unzip error" });
    // Waits three times the delay, 60 ms in the slow case, so that a straggling write would have
    // landed before the folders are checked.
    await new Promise((resolve) => setTimeout(resolve, lateMs * 3));
    await expectUntouched(env);
  });
});

describe("unpacking the photo package", () => {
  // Twelve photos of 600,000 bytes make 7,200,000, more than the 5 MiB (5,242,880) allowed below.
  // At most eight can be unwritten at once, so the unpacker has to wait for writes.
  const big = (n: number) => photo(n, 600_000);
  const names = Array.from({ length: 12 }, (_, i) => `${20 + i}/mid/p${i}.jpg`);
  const many = zipSync(Object.fromEntries(names.map((name, i) => [name, big(i)])), { level: 0 });
  const streamOf = (bytes: Uint8Array) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // All chunks are queued at once, so the source does not slow the unpacker down; any limit
        // on pending bytes must come from the unpacker itself.
        for (let at = 0; at < bytes.length; at += 65_536) controller.enqueue(bytes.slice(at, at + 65_536));
        controller.close();
      },
    });

  it("keeps unpacking past a slow write while the bytes not yet written stay bounded", async () => {
    const files = createMemoryFiles(createMemoryHttp());
    const write = files.writeFile;
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let unwritten = 0;
    let most = 0;
    const landed: string[] = [];
    files.writeFile = async (path, data) => {
      // Bytes count from the call until the write has landed, so `most` holds the highest amount
      // pending at any moment.
      unwritten += data.length;
      most = Math.max(most, unwritten);
      // Holds back only the first photo; "p10.jpg" does not end in "p0.jpg".
      if (path.endsWith("p0.jpg")) await slow;
      await write(path, data);
      unwritten -= data.length;
      landed.push(path);
    };
    const done = unpackPhotos(files, streamOf(many), many.length, () => undefined);
    // Every other photo lands while the first is still being written.
    await vi.waitFor(() => expect(landed).toHaveLength(names.length - 1));
    release();
    expect(await done).toBe(names.length);
    expect(landed.at(-1)).toContain("p0.jpg");
    expect(most).toBeLessThanOrEqual(5 * 1024 * 1024);
    expect((await files.listDir("/images/siteimages")).sort()).toEqual(names.map((n) => n.split("/")[0]).sort());
  });
});
