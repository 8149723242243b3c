/*
 * Checks write batching, the choice of writer, the folder table and the store built on them. The
 * helpers are called directly with small inputs. The store runs on an in-memory folder tree served
 * through `navigator`, and a second store opened on the same tree plays the page's next start.
 * Replaced folders are removed without anyone awaiting it, so those tests let a timer turn pass
 * before they look at what is left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createOpfsPackageStore,
  createWriteBatcher,
  leftoverFolders,
  readFolderTable,
  writerFor,
} from "./packageFiles";
import type { PackageFileWrite } from "./partFilesProtocol";

/**
 * Holds each batch's promise open, so a test decides when the worker answers and sees what
 * gathered meanwhile.
 */
function worker() {
  const batches: string[][] = [];
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const send = (request: { files: PackageFileWrite[] }) => {
    batches.push(request.files.map((file) => file.path.join("/")));
    return new Promise<void>((resolve, reject) => answers.push({ resolve, reject }));
  };
  const answer = async (error?: unknown) => {
    const next = answers.shift();
    if (error === undefined) next?.resolve();
    else next?.reject(error);
    // A timer turn comes after the batcher's promise callbacks, so the following batch has already
    // been sent when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { batches, send, answer };
}

const bytes = (n: number) => new ArrayBuffer(n);

describe("photo writes sent to the worker", () => {
  it("sends the first write at once and gathers the ones made meanwhile into the next batch, bounded in bytes", async () => {
    const w = worker();
    const write = createWriteBatcher(w.send, 10);
    // The first write is sent inside the call, before any await. Then b and c make 8 bytes; d
    // would make 12, over the bound of 10, and waits.
    const done = ["a", "b", "c", "d"].map((name) => write([name], bytes(4)));
    expect(w.batches).toEqual([["a"]]);
    await w.answer();
    expect(w.batches).toEqual([["a"], ["b", "c"]]);
    await w.answer();
    expect(w.batches).toEqual([["a"], ["b", "c"], ["d"]]);
    await w.answer();
    await expect(Promise.all(done)).resolves.toBeDefined();
  });

  it("sends a file larger than the bound alone", async () => {
    const w = worker();
    const write = createWriteBatcher(w.send, 10);
    // The bound is not applied to the first file of a batch, so "big" still goes; "after" would
    // bring that batch to 52 bytes and stays behind.
    const done = [write(["small"], bytes(2)), write(["big"], bytes(50)), write(["after"], bytes(2))];
    await w.answer();
    expect(w.batches.at(-1)).toEqual(["big"]);
    await w.answer();
    await w.answer();
    expect(w.batches).toEqual([["small"], ["big"], ["after"]]);
    await Promise.all(done);
  });

  it("fails every write of a failed batch with the storage's error and goes on with the next", async () => {
    const w = worker();
    const write = createWriteBatcher(w.send, 100);
    const first = write(["a"], bytes(1));
    // Caught at once, so the rejections become values to compare and none is unhandled while the
    // test awaits the answer.
    const failing = [write(["b"], bytes(1)), write(["c"], bytes(1))].map((p) => p.catch((error: unknown) => error));
    await w.answer();
    const full = new DOMException("full", "QuotaExceededError");
    await w.answer(full);
    expect(await Promise.all(failing)).toEqual([full, full]);
    const later = write(["d"], bytes(1));
    await w.answer();
    await expect(Promise.all([first, later])).resolves.toBeDefined();
    expect(w.batches).toEqual([["a"], ["b", "c"], ["d"]]);
  });
});

describe("photo writes spread over writers", () => {
  const places = Array.from({ length: 200 }, (_, i) => String(1000 + i * 7));

  it.each([2, 3, 4])("keeps each folder with one of %i writers and gives every writer a share", (count) => {
    const shares = new Array<number>(count).fill(0);
    for (const place of places) {
      const writer = writerFor(["siteimages-x", place, "mid", "a.jpg"], count);
      expect(writerFor(["siteimages-x", place, "mid", "other.png"], count)).toBe(writer);
      shares[writer] = (shares[writer] ?? 0) + 1;
    }
    // The floor is half an even share: with 4 writers, each must get more than 25 of the 200
    // folders.
    for (const share of shares) expect(share).toBeGreaterThan(places.length / count / 2);
  });

  it("tells folders apart by their whole path, not by their names run together", () => {
    // With about a million writers, two different hashes hardly ever meet by chance, so an equal
    // result would point to equal hashes.
    const count = 1 << 20;
    expect(writerFor(["ab", "c", "x.jpg"], count)).not.toBe(writerFor(["a", "bc", "x.jpg"], count));
  });
});

describe("the stored package folders", () => {
  const folders = ["siteimages", "siteimages.new"];

  // A name missing from the table stands for the folder of the same name: `siteimages` stays under
  // an empty table, but goes once its name points at `siteimages.new-k1`.
  it.each<[string, string[], Record<string, string>, string[]]>([
    ["nothing before the first swap", ["siteimages"], {}, []],
    [
      "the folder a swap replaced, while the names point elsewhere",
      ["siteimages", "siteimages.new-k1", "siteimages.new-k2"],
      { siteimages: "siteimages.new-k1", "siteimages.new": "siteimages.new-k3" },
      ["siteimages", "siteimages.new-k2"],
    ],
    [
      "a deleted package whose name points at a folder not made yet",
      ["siteimages-k4"],
      { siteimages: "siteimages-k5" },
      ["siteimages-k4"],
    ],
    ["folders the store never names", ["other", "siteimagesX", "offline"], {}, []],
  ])("leaves %s", (_case, entries, table, removed) => {
    expect(leftoverFolders(entries, table, folders)).toEqual(removed);
  });

  // An empty table and null differ: the first lets leftovers be removed, the second tells the
  // store that nothing is known about the folders in use.
  it.each<[string, string, Record<string, string> | null]>([
    ["a table", '{"siteimages":"siteimages.new-k1"}', { siteimages: "siteimages.new-k1" }],
    ["unknown names and stored names with separators dropped", '{"x":"a","siteimages":"../up"}', {}],
    ["no table for cut-off text", '{"siteimages":"sitei', null],
    ["no table for a list", '["siteimages"]', null],
    ["no table for null", "null", null],
  ])("reads %s", (_case, text, table) => {
    expect(readFolderTable(text, folders)).toEqual(table);
  });
});

// Just enough of the origin private file system for the package store: folders, files with text, removal.
class Folder {
  readonly kind = "directory";
  folders = new Map<string, Folder>();
  files = new Map<string, string>();
  /**
   * Makes one getDirectoryHandle call on this folder fail; the call clears it, so the next one
   * succeeds.
   */
  failNext: DOMException | null = null;

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    let found = this.folders.get(name);
    if (!found) {
      // The store reads this error name as absence and passes unrelated errors on.
      if (!options.create) throw new DOMException(name, "NotFoundError");
      found = new Folder();
      this.folders.set(name, found);
    }
    return found;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException(name, "NotFoundError");
      this.files.set(name, "");
    }
    return {
      kind: "file",
      getFile: async () => new Blob([this.files.get(name) ?? ""]),
      createWritable: async () => {
        // Starts empty and reaches the file on close, so a write replaces the old text as a whole.
        let text = "";
        return {
          write: async (part: string) => {
            text += part;
          },
          close: async () => {
            this.files.set(name, text);
          },
        };
      },
    };
  }

  async removeEntry(name: string) {
    // Dropping the map entry takes the whole subtree along, so the recursive option needs no
    // handling.
    if (!this.folders.delete(name) && !this.files.delete(name)) throw new DOMException(name, "NotFoundError");
  }

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const [name, folder] of this.folders) yield [name, folder];
    for (const name of this.files.keys()) yield [name, { kind: "file" }];
  }
}

const FOLDERS = ["siteimages", "siteimages.new"];

function opfs() {
  const root = new Folder();
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } });
  // Has to be the folder the store itself works in, or the tests would inspect a different one.
  const top = () => root.getDirectoryHandle("images", { create: true });
  const stored = async () => [...(await top()).folders.keys()].sort();
  // Each store reads the table afresh from the shared root. Its writer stores nothing, which is
  // enough for tests that make folders but no files.
  const open = () => createOpfsPackageStore([async () => undefined], FOLDERS);
  return { root, top, stored, open };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the photo package's stored folders", () => {
  it("swaps the staging folder in, then removes the replaced photos without a folder left over", async () => {
    const fs = opfs();
    const store = fs.open();
    await store.mkdir("siteimages/7/mid");
    await store.mkdir("siteimages.new/12/mid");
    await store.deleteDir("siteimages");
    expect(await store.exists("siteimages")).toBe(false);
    // `siteimages` now points at a fresh name with no folder. The rename points it at the stored
    // folder `siteimages.new` and gives the staging name a fresh one, so no photo moves; removing
    // the folder never made fails as missing and is ignored.
    await store.rename("siteimages.new", "siteimages");
    expect(await store.exists("siteimages/12/mid")).toBe(true);
    expect(await store.exists("siteimages/7")).toBe(false);
    expect(await store.exists("siteimages.new")).toBe(false);
    await settled();
    expect(await fs.stored()).toHaveLength(1);
  });

  it("removes at the next start what a removal cut short left, and keeps the folders in use", async () => {
    const fs = opfs();
    const first = fs.open();
    await first.mkdir("siteimages.new/12/mid");
    await first.rename("siteimages.new", "siteimages");
    const inUse = await fs.stored();
    const top = await fs.top();
    // Named like the store's own folders but absent from the table, so it counts as a leftover;
    // "offline" matches no package name and must stay.
    top.folders.set("siteimages.new-cut", new Folder());
    top.folders.set("offline", new Folder());

    const next = fs.open();
    // This first use reads the table and starts the removal; opening the store does neither.
    expect(await next.exists("siteimages/12/mid")).toBe(true);
    await settled();
    expect(await fs.stored()).toEqual([...inUse, "offline"].sort());
  });

  it("removes nothing when its table of names is no table", async () => {
    const fs = opfs();
    const top = await fs.top();
    top.folders.set("siteimages", new Folder());
    top.folders.set("siteimages-k1", new Folder());
    // Read as an empty table, this text would make `siteimages-k1` a leftover; as no table, it
    // spares both folders.
    top.files.set("folders.json", '{"siteimages":"siteim');
    const store = fs.open();
    expect(await store.exists("siteimages")).toBe(true);
    await settled();
    expect(await fs.stored()).toEqual(["siteimages", "siteimages-k1"].sort());
  });

  it("asks the storage again after it failed to answer, instead of taking it to hold no names", async () => {
    const fs = opfs();
    const store = fs.open();
    await store.mkdir("siteimages.new/12/mid");
    await store.rename("siteimages.new", "siteimages");
    const again = fs.open();
    fs.root.failNext = new DOMException("busy", "InvalidStateError");
    await expect(again.exists("siteimages/12/mid")).rejects.toMatchObject({ name: "InvalidStateError" });
    // The photos lie in the stored folder `siteimages.new`. Had the failed read been kept as an
    // empty table, `siteimages` would stand for itself and this would be false.
    expect(await again.exists("siteimages/12/mid")).toBe(true);
  });
});
