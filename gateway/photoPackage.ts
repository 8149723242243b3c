import { createHash } from "node:crypto";
import { zipSync } from "fflate";
import type { GatewayDb } from "./db";
import { type GatewayRequest, type Reply, text } from "./http";
import { midPhoto, placePicture } from "./images";

/** What the web folder serves as the photo package: the sound archive or one of the broken forms tests ask for. */
export type PhotoPackageMode = "good" | "truncated" | "corrupt" | "traversal";

export const PHOTO_PACKAGE_MODES: readonly PhotoPackageMode[] = ["good", "truncated", "corrupt", "traversal"];

const PLACES_IN_PACKAGE = 200;

export interface PhotoPackage {
  zip: Buffer;
  sha256: string;
  etag: string;
  /** When the package was made, as a gateway stamp; "picsdate" compares the app's stamp with it. */
  stamp: string;
}

function describe(zip: Buffer, stamp: string): PhotoPackage {
  const sha256 = createHash("sha256").update(zip).digest("hex");
  return { zip, sha256, etag: `"${sha256.slice(0, 16)}"`, stamp };
}

/** The middle-size pictures of the first places that have any, in the folder layout the app unpacks. */
export function buildPhotoPackage(db: GatewayDb, stamp: string): PhotoPackage {
  const rows = db.sql
    .prepare(
      `SELECT place_id, file_name FROM pics
       WHERE place_id IN (SELECT DISTINCT place_id FROM pics ORDER BY place_id LIMIT ?)
       ORDER BY place_id, id`,
    )
    .all(PLACES_IN_PACKAGE) as { place_id: number; file_name: string }[];
  const entries: Record<string, Uint8Array> = {};
  for (const row of rows) {
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/.test(row.file_name)) continue;
    // Pictures are compressed already: stored, not deflated again.
    entries[`${row.place_id}/mid/${row.file_name}`] = midPhoto(row.file_name);
  }
  return describe(Buffer.from(zipSync(entries, { level: 0 })), stamp);
}

/** The served form of the package for a mode; the published hash always stays the sound archive's. */
export function servedArchive(good: PhotoPackage, mode: PhotoPackageMode): Buffer {
  if (mode === "truncated") return good.zip.subarray(0, Math.floor(good.zip.length / 2));
  if (mode === "corrupt") {
    const copy = Buffer.from(good.zip);
    for (let i = 64; i < copy.length; i += 997) copy[i] = (copy[i] ?? 0) ^ 0xff;
    return copy;
  }
  return good.zip;
}

/** An archive with an entry that climbs out of the photo folder, published with its own true hash. */
export function traversalPackage(good: PhotoPackage): PhotoPackage {
  const zip = zipSync(
    { "1/mid/ok.jpg": placePicture("ok.jpg", 32, 24), "../x.jpg": placePicture("x.jpg", 32, 24) },
    { level: 0 },
  );
  return describe(Buffer.from(zip), good.stamp);
}

/** The archive with `ETag`, `Content-Length` and single byte ranges (`bytes=<from>-`), honouring `If-Range`. */
export function archiveReply(req: GatewayRequest, pkg: PhotoPackage, body: Buffer): Reply {
  const common = { ETag: pkg.etag, "Accept-Ranges": "bytes" };
  const range = /^bytes=(\d{1,12})-$/.exec(String(req.headers.range ?? ""));
  const ifRange = req.headers["if-range"];
  if (range && (ifRange === undefined || ifRange === pkg.etag)) {
    const from = Number(range[1]);
    if (from >= body.length) {
      return {
        ...text("range not satisfiable", 416),
        headers: { ...common, "Content-Range": `bytes */${body.length}` },
      };
    }
    return {
      status: 206,
      type: "application/zip",
      body: body.subarray(from),
      headers: { ...common, "Content-Range": `bytes ${from}-${body.length - 1}/${body.length}` },
    };
  }
  return { status: 200, type: "application/zip", body, headers: common };
}

/** "<byte count> <sha-256 hex>", the values the app checks the archive against. */
export const checksumText = (pkg: PhotoPackage): string => `${pkg.zip.length} ${pkg.sha256}\n`;
