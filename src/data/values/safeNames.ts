import { resolveInside } from "../../platform/common/paths";

const MAX_BASE_LENGTH = 80;

/**
 * A file base name from outside data (a gateway title, a typed name): letters, digits, blanks, "-" and "_" only,
 * so no separator, ".." or control character survives; the fallback when nothing is left.
 */
export function safeBaseName(name: unknown, fallback: string): string {
  const text = typeof name === "string" || typeof name === "number" ? String(name) : "";
  const cleaned = text
    .normalize("NFC")
    .replace(/[^\p{L}\p{N} _-]+/gu, "_")
    .replace(/\s+/g, " ")
    .replace(/_+/g, "_")
    .replace(/^[ _-]+|[ _-]+$/g, "")
    .slice(0, MAX_BASE_LENGTH)
    .trim();
  return cleaned === "" ? fallback : cleaned;
}

/** The path of a file in a folder, made of a safe base name and an allow-listed extension; throws otherwise. */
export function safeFilePath(
  folder: string,
  name: unknown,
  extension: string,
  allowed: readonly string[],
  fallback: string,
): string {
  if (!allowed.includes(extension)) throw new RangeError(`The extension ${extension} is not allowed here.`);
  const file = `${safeBaseName(name, safeBaseName(fallback, "file"))}.${extension}`;
  return resolveInside([folder], `${folder}/${file}`).path;
}
