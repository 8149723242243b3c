/*
 * Checks a file handle that holds back small writes and joins those that continue each other, so
 * that storage sees fewer calls. A MemoryFile underneath notes each call it receives, and the
 * tests compare that list with what was asked of the handle on top. An entry such as "write 0+8"
 * means position 0 and 8 bytes. The last group checks how such handles are put in place of the
 * ones a runtime creates.
 */
import { describe, expect, it } from "vitest";
import { type AccessHandle, gatherAccessHandleWrites, type HandleBuffer, WriteBehindHandle } from "./writeBehind";

/**
 * Views any buffer as single bytes over the same memory. Offset and length are passed on so that a
 * view into a larger buffer yields just its own part, and a 32-bit array counts 4 bytes per
 * element.
 */
const bytesOf = (buffer: HandleBuffer) =>
  ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);

/** A file in memory that notes every call made to it, as a sync access handle of the storage would. */
class MemoryFile implements AccessHandle {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  /**
   * Switched on during a test to make later writes throw, as storage does when it is full.
   */
  failWrites = false;

  write(source: HandleBuffer, options?: { at?: number }): number {
    const buffer = bytesOf(source);
    const at = options?.at ?? 0;
    // Noted before the failure below, so that a failed attempt shows up in the list too.
    this.calls.push(`write ${at}+${buffer.byteLength}`);
    if (this.failWrites) throw new Error("quota exceeded");
    // The file grows to the end of the write; a gap between the old end and the new position reads
    // as zeros.
    if (at + buffer.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(at + buffer.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.byteLength;
  }

  read(target: HandleBuffer, options?: { at?: number }): number {
    const buffer = bytesOf(target);
    const at = options?.at ?? 0;
    this.calls.push(`read ${at}+${buffer.byteLength}`);
    // subarray stops at the end of the file, so a read past it fills less of the target and
    // returns the shorter count.
    const part = this.bytes.subarray(at, at + buffer.byteLength);
    buffer.set(part);
    return part.byteLength;
  }

  truncate(size: number): void {
    this.calls.push(`truncate ${size}`);
    // A new array of the wanted size serves both directions: a smaller size cuts the content, a
    // larger one pads it with zeros.
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
  }

  getSize(): number {
    this.calls.push("getSize");
    return this.bytes.byteLength;
  }

  flush(): void {
    this.calls.push("flush");
  }

  close(): void {
    this.calls.push("close");
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/**
 * Pairs a handle with a writer of journal records. One record takes 4 + 4096 + 4 = 4104 bytes, so
 * record n, counted from 0, belongs at n * 4104 if the writes are to continue each other.
 */
function journal(file: MemoryFile, limit?: number) {
  const handle = new WriteBehindHandle(file, limit);
  // One journal record per page, as SQLite writes it: page number, page, checksum.
  const record = (page: number, at: number) => {
    handle.write(filled(4, page), { at });
    handle.write(filled(4096, page), { at: at + 4 });
    handle.write(filled(4, page), { at: at + 4100 });
  };
  return { handle, record };
}

describe("WriteBehindHandle", () => {
  it("sends writes that continue each other as one write when the file is flushed", () => {
    const file = new MemoryFile();
    const { handle, record } = journal(file);
    for (let page = 0; page < 3; page++) record(page + 1, page * 4104);
    // Nine writes have been made and none has reached the file, since 12312 bytes stay below the
    // default limit.
    expect(file.calls).toEqual([]);
    handle.flush();
    expect(file.calls).toEqual(["write 0+12312", "flush"]);
    // Bytes 4100 to 4103 are the checksum of the first record and 4104 to 4107 the page number of
    // the second, so this looks at the seam between two joined records.
    expect(Array.from(file.bytes.subarray(4100, 4108))).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
  });

  it.each<[string, (handle: WriteBehindHandle) => unknown, string]>([
    ["read", (h) => h.read(new Uint8Array(4), { at: 0 }), "read 0+4"],
    ["getSize", (h) => h.getSize(), "getSize"],
    ["truncate", (h) => h.truncate(2), "truncate 2"],
    ["close", (h) => h.close(), "close"],
  ])("lets held bytes reach the file before a %s", (_name, call, expected) => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    handle.write(filled(8, 5), { at: 0 });
    call(handle);
    // The order matters: had the call gone first, it would have seen or cut a file without the 8
    // held bytes.
    expect(file.calls).toEqual(["write 0+8", expected]);
  });

  it("reads back what was just written", () => {
    const handle = new WriteBehindHandle(new MemoryFile());
    handle.write(new Uint8Array([1, 2, 3]), { at: 10 });
    handle.write(new Uint8Array([4, 5]), { at: 13 });
    const read = new Uint8Array(5);
    expect(handle.read(read, { at: 10 })).toBe(5);
    expect(Array.from(read)).toEqual([1, 2, 3, 4, 5]);
    // The two writes cover positions 10 to 14, so the size is 15 even though nothing was flushed
    // by hand.
    expect(handle.getSize()).toBe(15);
  });

  it("keeps the order of writes that do not continue each other, so a later write over an earlier one wins", () => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    handle.write(filled(8, 1), { at: 0 });
    // Position 3 lies inside the held range 0 to 7 and does not continue it at 8, so the earlier
    // bytes must go out first or they would overwrite the nines.
    handle.write(filled(2, 9), { at: 3 });
    handle.write(filled(4, 7), { at: 100 });
    handle.flush();
    expect(file.calls).toEqual(["write 0+8", "write 3+2", "write 100+4", "flush"]);
    expect(Array.from(file.bytes.subarray(0, 8))).toEqual([1, 1, 1, 9, 9, 1, 1, 1]);
  });

  it("holds a copy: the caller may reuse its buffer at once", () => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    const heap = filled(4, 3);
    handle.write(heap, { at: 0 });
    // SQLite passes views into its heap and reuses that memory. Zeros in the file would mean the
    // handle kept the view instead of its bytes.
    heap.fill(0);
    handle.flush();
    expect(Array.from(file.bytes)).toEqual([3, 3, 3, 3]);
  });

  it("keeps every byte of a wider view, as the pool writes a file's name and then its digest in 32-bit words", () => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    const digest = new Uint32Array([0xdeadbeef, 0x01020304]);
    handle.write(filled(516, 7), { at: 0 });
    // The array has 2 elements but 8 bytes. Counting elements would put the end at 518, and the
    // next write at 524 would no longer continue it.
    handle.write(digest, { at: 516 });
    handle.write(new DataView(new Uint8Array([9, 8]).buffer), { at: 524 });
    handle.flush();

    const read = new Uint32Array(2);
    handle.read(read, { at: 516 });
    expect(Array.from(read)).toEqual([0xdeadbeef, 0x01020304]);
    expect(Array.from(file.bytes.subarray(516, 526))).toEqual([...new Uint8Array(digest.buffer), 9, 8]);
    // 516 + 8 + 2 = 526 bytes arrive as one write, which shows that all three kinds of buffer were
    // measured in bytes.
    expect(file.calls).toEqual(["write 0+526", "flush", "read 516+8"]);
  });

  it("holds no more than its limit, and passes large writes and writes without a position straight on", () => {
    const file = new MemoryFile();
    const { handle, record } = journal(file, 10_000);
    for (let page = 0; page < 3; page++) record(page + 1, page * 4104);
    // Two records and the third page number make 8208 + 4 = 8212 bytes. The next 4096 would bring
    // that to 12308, above the limit of 10000, so the held part is sent first.
    expect(file.calls).toEqual(["write 0+8212"]);
    handle.write(filled(20_000, 4), { at: 12_312 });
    handle.write(filled(4, 4), {});
    // The remaining 4096 + 4 = 4100 bytes go out ahead of the large write, which keeps the order.
    // The write without a position follows at once, and MemoryFile notes it at 0.
    expect(file.calls).toEqual(["write 0+8212", "write 8212+4100", "write 12312+20000", "write 0+4"]);
  });

  it("reports a write that fails late from the call that sent it, once", () => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    handle.write(filled(8, 1), { at: 0 });
    file.failWrites = true;
    expect(() => handle.flush()).toThrow("quota exceeded");
    // There is no "flush" entry, because the error from the held write ends the call before the
    // file is flushed.
    expect(file.calls).toEqual(["write 0+8"]);
    file.failWrites = false;
    handle.flush();
    // The second flush sends no write: the bytes that failed are given up after being reported,
    // not tried again.
    expect(file.calls).toEqual(["write 0+8", "flush"]);
  });

  it("closes the file even when the held bytes fail to go out", () => {
    const file = new MemoryFile();
    const handle = new WriteBehindHandle(file);
    handle.write(filled(8, 1), { at: 0 });
    file.failWrites = true;
    expect(() => handle.close()).toThrow("quota exceeded");
    // The error still reaches the caller, but the underlying handle is closed first; left open, it
    // would keep its hold on the file.
    expect(file.calls).toEqual(["write 0+8", "close"]);
  });
});

describe("gatherAccessHandleWrites", () => {
  it("wraps the handles opened afterwards, once however often it is called", async () => {
    const file = new MemoryFile();
    // Plays the part of FileSystemFileHandle.prototype, whose createSyncAccessHandle is replaced
    // in place, so handles created from then on come back wrapped.
    const prototype = { createSyncAccessHandle: async () => file };
    gatherAccessHandleWrites(prototype);
    gatherAccessHandleWrites(prototype);
    const handle = (await prototype.createSyncAccessHandle()) as unknown as AccessHandle;
    expect(handle).toBeInstanceOf(WriteBehindHandle);
    handle.write(filled(4, 1), { at: 0 });
    handle.write(filled(4, 2), { at: 4 });
    handle.flush();
    expect(file.calls).toEqual(["write 0+8", "flush"]);
  });

  it("leaves a runtime without sync access handles alone", () => {
    // The worker passes undefined when the runtime has no FileSystemFileHandle, and its start must
    // go on from there to the in-memory fallback.
    expect(() => gatherAccessHandleWrites(undefined)).not.toThrow();
  });
});
