/*
 * Stores each part file as the list of chunks appended to it and joins them only when the size,
 * the content or a snapshot is asked for. Names are checked before they serve as keys.
 */
import { checkedPartName } from "../common/partNames";
import type { PartFilesPort } from "../types";

export interface MemoryPartFiles extends PartFilesPort {
  /** The stored files by name. */
  snapshot(): Record<string, Uint8Array>;
}

export function createMemoryPartFiles(): MemoryPartFiles {
  const files = new Map<string, Uint8Array[]>();
  const bytes = (name: string) => {
    const parts = files.get(checkedPartName(name)) ?? [];
    // Sizes the result first, then copies: chunks of 3 and 2 bytes give 5, placed at 0 and 3. An
    // unknown name gives an empty array, hence size 0.
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  };
  return {
    size: async (name) => bytes(name).length,
    open: async (name, fresh) => {
      const key = checkedPartName(name);
      if (fresh || !files.has(key)) files.set(key, []);
      return {
        append: async (chunk) => {
          // Copies the chunk, since the caller may reuse its buffer. If the file was removed
          // meanwhile, the chunk is dropped.
          files.get(key)?.push(chunk.slice());
        },
        close: async () => undefined,
      };
    },
    read: async (name) => {
      // Needed because `bytes` answers an unknown name with an empty array.
      if (!files.has(checkedPartName(name))) throw new Error(`No part file ${name}`);
      const data = bytes(name);
      return new ReadableStream<Uint8Array>({
        start(controller) {
          // Splits the content so readers meet several chunks: 150000 bytes arrive as 65536, 65536
          // and 18928.
          for (let at = 0; at < data.length; at += 65536) controller.enqueue(data.slice(at, at + 65536));
          controller.close();
        },
      });
    },
    remove: async (name) => {
      files.delete(checkedPartName(name));
    },
    snapshot: () => Object.fromEntries([...files.keys()].map((name) => [name, bytes(name)])),
  };
}
