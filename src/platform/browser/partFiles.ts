import { checkedPartName } from "../common/partNames";
import type { PartFilesPort } from "../types";

const FOLDER = "downloads";

/** A folder of the origin private file system, made when missing. */
export async function opfsFolder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

/** The file's handle; null when there is none. */
export async function existingOpfsFile(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(checkedPartName(name));
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return null;
    throw error;
  }
}

/** Part files in the origin private file system, written as a stream so only one piece is in memory at a time. */
export function createOpfsPartFiles(folderName: string = FOLDER): PartFilesPort {
  const folder = () => opfsFolder(folderName);
  const existing = async (name: string) => existingOpfsFile(await folder(), name);
  return {
    size: async (name) => {
      const handle = await existing(name);
      return handle ? (await handle.getFile()).size : 0;
    },
    open: async (name, fresh) => {
      const handle = await (await folder()).getFileHandle(checkedPartName(name), { create: true });
      const writable = await handle.createWritable({ keepExistingData: !fresh });
      if (!fresh) await writable.seek((await handle.getFile()).size);
      return {
        append: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
        close: () => writable.close(),
      };
    },
    read: async (name) => {
      const handle = await existing(name);
      if (!handle) throw new Error(`No part file ${name}`);
      return (await handle.getFile()).stream() as ReadableStream<Uint8Array>;
    },
    remove: async (name) => {
      try {
        await (await folder()).removeEntry(checkedPartName(name));
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
    },
  };
}
