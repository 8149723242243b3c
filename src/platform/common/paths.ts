export class PathError extends Error {
  constructor(readonly path: string) {
    super(`The path ${JSON.stringify(path)} lies outside the app's folders.`);
    this.name = "PathError";
  }
}

/** Collapses "." and ".." of an absolute path; null when it is not absolute or climbs above the top. */
function normalise(path: string): string | null {
  if (!path.startsWith("/") || path.includes("\\") || path.includes("\u0000")) return null;
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join("/")}`;
}

export interface ResolvedPath {
  /** The folder the path lies in. */
  root: string;
  /** The path below that folder, without a leading "/" ("" for the folder itself). */
  relative: string;
  path: string;
}

/** Resolves a path and makes sure it stays inside one of the folders; throws PathError otherwise. */
export function resolveInside(roots: readonly string[], path: string): ResolvedPath {
  const resolved = normalise(path);
  if (resolved !== null) {
    for (const root of roots) {
      if (resolved === root) return { root, relative: "", path: resolved };
      if (resolved.startsWith(`${root}/`)) return { root, relative: resolved.slice(root.length + 1), path: resolved };
    }
  }
  throw new PathError(path);
}
