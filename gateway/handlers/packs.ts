/*
 * Serves pack archives and their manifests by file name. A request must match the file pattern and
 * then a catalogue entry, otherwise the answer is not found. The manifest goes out as JSON, while
 * the archive passes through the range logic, which answers 200, 206 or 416.
 */
import { type HandlerModule, json, notFound, type Reply } from "../http";
import { builtPack, cataloguePack, DEFAULT_PACK_CACHE, servedPack } from "../packs";

/**
 * Group 1 is the pack name, 1 to 61 characters without dots or slashes; group 2 decides between
 * archive and manifest.
 */
const FILE = /^([A-Za-z0-9][A-Za-z0-9_-]{0,60})\.(pmtiles|json)$/;

// Single byte ranges ("bytes=<from>-" or "bytes=<from>-<to>"), honouring If-Range; anything else gets the whole file.
function archiveReply(range: string, ifRange: string | undefined, etag: string, body: Buffer, pace: number): Reply {
  const common = { ETag: etag, "Accept-Ranges": "bytes" };
  const paced = pace > 0 ? { paceBytesPerSecond: pace } : {};
  const match = /^bytes=(\d{1,12})-(\d{0,12})$/.exec(range);
  if (match && (ifRange === undefined || ifRange === etag)) {
    const from = Number(match[1]);
    // An open end means the last byte, and a larger one is clamped: on 1000 bytes,
    // "bytes=900-5000" yields 900 to 999. Both ends are inclusive, hence the + 1 in subarray.
    const to = match[2] === "" ? body.length - 1 : Math.min(Number(match[2]), body.length - 1);
    // With 1000 bytes, "bytes=1000-" and "bytes=5-2" both end here; an empty body satisfies no
    // range.
    if (from >= body.length || to < from) {
      return {
        status: 416,
        type: "text/plain; charset=utf-8",
        body: "range not satisfiable",
        headers: { ...common, "Content-Range": `bytes */${body.length}` },
      };
    }
    return {
      status: 206,
      type: "application/vnd.pmtiles",
      body: body.subarray(from, to + 1),
      headers: { ...common, "Content-Range": `bytes ${from}-${to}/${body.length}` },
      ...paced,
    };
  }
  return { status: 200, type: "application/vnd.pmtiles", body, headers: common, ...paced };
}

export const paths: HandlerModule["paths"] = {
  // The offline map packs: <name>.pmtiles and its manifest <name>.json, for the names the app offers.
  "/packs/": {
    label: (rest) => {
      const match = FILE.exec(rest);
      return match ? `packs ${match[2]}` : "packs";
    },
    handle: (req, ctx, rest) => {
      const match = FILE.exec(rest);
      const pack = match ? cataloguePack(match[1] as string) : undefined;
      if (!match || !pack) return notFound();
      const built = builtPack(pack, ctx.settings.packCacheDir ?? DEFAULT_PACK_CACHE);
      if (match[2] === "json") return json(built.manifest);
      const { name, mode, pace } = ctx.settings.packs;
      // Only the pack named in the settings goes through servedPack.
      const body = name === pack.name ? servedPack(built, mode) : built.archive;
      const ifRange = req.headers["if-range"];
      return archiveReply(
        String(req.headers.range ?? ""),
        typeof ifRange === "string" ? ifRange : undefined,
        built.etag,
        body,
        pace,
      );
    },
  },
};
