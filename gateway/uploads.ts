/** The kinds of picture the gateway takes, told by their first bytes; the declared type and name count for nothing. */
export type StoredType = "image/jpeg" | "image/png" | "image/webp";

export function sniffImage(data: Uint8Array): StoredType | undefined {
  const at = (i: number) => data[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "image/jpeg";
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return "image/png";
  const ascii = (from: number, to: number) => String.fromCharCode(...data.subarray(from, to));
  if (data.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  return undefined;
}

export const EXTENSION: Readonly<Record<StoredType, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 10;

export const UPLOADS_SCHEMA = [
  `CREATE TABLE stored_files (
    folder TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL, owner INTEGER NOT NULL,
    created_at TEXT NOT NULL, PRIMARY KEY (folder, name)
  )`,
];
