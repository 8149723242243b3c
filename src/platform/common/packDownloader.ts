import { downloadChecked } from "../../data/services/download";
import type { PackDownloader } from "./offlinePacks";

// A pack download always starts from zero, so no server tag is kept beside its part file.
const noTags = {
  downloadDir: "",
  exists: async () => false,
  readFile: async () => new Uint8Array(0),
  writeFile: async () => undefined,
  deleteFile: async () => undefined,
};

/** The shared checked download, streaming into the packs' folder. */
export function checkedPackDownloader(
  fetchImpl: typeof fetch,
  storage?: Pick<StorageManager, "persist" | "persisted" | "estimate">,
): PackDownloader {
  return (partFiles, request) =>
    downloadChecked({ files: noTags, partFiles, fetch: fetchImpl, ...(storage ? { storage } : {}) }, request);
}
