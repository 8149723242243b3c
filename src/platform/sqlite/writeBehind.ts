/** What a sync access handle reads into and writes from: bytes, or any typed view (the pool writes its header digest as 32-bit words). */
export type HandleBuffer = ArrayBufferView | ArrayBuffer;

/** The calls of a sync access handle that the storage pool makes. */
export interface AccessHandle {
  read(buffer: HandleBuffer, options?: { at?: number }): number;
  write(buffer: HandleBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** Bytes held at most before they go to the file in one call. */
export const WRITE_BEHIND_LIMIT = 1 << 20;

/**
 * Gathers writes that continue each other into one call to the handle underneath. SQLite writes a rollback
 * journal as three calls per page (page number, page, checksum) and the database pages one call each, and
 * some browsers (Chromium's private windows, for one) pay a round trip to the browser process per call
 * whatever its size: a commit of a few thousand pages took seconds there. Held bytes reach the file in the
 * order they were written, before any other call on the handle, so a flush still finds every earlier write
 * on disk, which is all that SQLite's commit relies on. A write that fails late is reported by the call that
 * sent it, as a failed sync would be.
 */
export class WriteBehindHandle implements AccessHandle {
  private held = new Uint8Array(0);
  private heldAt = 0;
  private heldLength = 0;

  constructor(
    private readonly inner: AccessHandle,
    private readonly limit: number = WRITE_BEHIND_LIMIT,
  ) {}

  write(buffer: HandleBuffer, options?: { at?: number }): number {
    const at = options?.at;
    const bytes = byteView(buffer);
    const size = bytes.byteLength;
    if (at !== undefined && this.heldLength > 0 && at === this.heldAt + this.heldLength) {
      if (this.heldLength + size <= this.limit) {
        this.hold(bytes);
        return size;
      }
    }
    this.release();
    // Without a position the handle writes at its own cursor, which held bytes would have moved.
    if (at === undefined || size >= this.limit) return this.inner.write(buffer, options);
    this.heldAt = at;
    this.hold(bytes);
    return size;
  }

  read(buffer: HandleBuffer, options?: { at?: number }): number {
    this.release();
    return this.inner.read(buffer, options);
  }

  truncate(size: number): void {
    this.release();
    this.inner.truncate(size);
  }

  getSize(): number {
    this.release();
    return this.inner.getSize();
  }

  flush(): void {
    this.release();
    this.inner.flush();
  }

  close(): void {
    try {
      this.release();
    } finally {
      this.inner.close();
    }
  }

  private hold(buffer: Uint8Array): void {
    const needed = this.heldLength + buffer.byteLength;
    if (needed > this.held.byteLength) {
      const grown = new Uint8Array(Math.min(this.limit, Math.max(needed, this.held.byteLength * 2, 64 * 1024)));
      grown.set(this.held.subarray(0, this.heldLength));
      this.held = grown;
    }
    // The caller's buffer is a view of memory it reuses at once: keep a copy, never the view.
    this.held.set(buffer, this.heldLength);
    this.heldLength = needed;
  }

  private release(): void {
    if (this.heldLength === 0) return;
    const length = this.heldLength;
    // Cleared first: bytes that failed to go out are reported once, not again by every later call.
    this.heldLength = 0;
    const written = this.inner.write(this.held.subarray(0, length), { at: this.heldAt });
    if (written !== length) throw new Error(`wrote ${written} of ${length} bytes`);
  }
}

// Copying a wider view into bytes element by element would keep one byte of each element: take its bytes as they lie.
function byteView(buffer: HandleBuffer): Uint8Array {
  if (buffer instanceof Uint8Array) return buffer;
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return new Uint8Array(buffer);
}

const GATHERED = Symbol("gathered writes");

interface FileHandlePrototype {
  createSyncAccessHandle(...args: unknown[]): Promise<unknown>;
}

/**
 * Makes every sync access handle that the prototype's files open from now on gather its writes. The pool
 * opens its handles itself and takes no handle factory, so the files' prototype is where to step in; it
 * is patched once, in the database worker only.
 */
export function gatherAccessHandleWrites(prototype: FileHandlePrototype | undefined): void {
  if (!prototype || typeof prototype.createSyncAccessHandle !== "function") return;
  if ((prototype as { [GATHERED]?: true })[GATHERED]) return;
  const open = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: unknown, ...args: unknown[]) {
    return new WriteBehindHandle((await open.apply(this, args)) as AccessHandle);
  };
  (prototype as { [GATHERED]?: true })[GATHERED] = true;
}
