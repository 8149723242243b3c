import { createHash } from "node:crypto";
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";
import { acceptedEncodings, type Encoding } from "../gateway/compression";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The suffix of each compressed copy, as static web servers look for them beside the file. */
export const COPY_SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

/** The types of the files that get compressed copies, by extension. */
const TYPES: Readonly<Record<string, string>> = {
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".pbf": "application/x-protobuf",
  ".pmtiles": "application/vnd.pmtiles",
  ".sqlite": "application/vnd.sqlite3",
};
const SMALLEST = 1024;
// A copy that saves less than this share of the file (an archive of compressed tiles) is not worth a second file.
const LEAST_SAVING = 0.1;
// The catalogue takes ~15 s at brotli 9, so its copies are made once per content and kept.
const CACHE_DIR = "node_modules/.cache/hv-catalogue";
const CACHED_FROM = 8 * 1024 * 1024;

async function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_LGWIN]: 24,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipAsync(bytes, { level: 9 });
}

async function compressedCopy(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (bytes.length < CACHED_FROM) return compress(bytes, encoding);
  const digest = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
  const cached = join(CACHE_DIR, `${digest}${COPY_SUFFIX[encoding]}`);
  if (existsSync(cached)) return readFileSync(cached);
  const copy = await compress(bytes, encoding);
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(cached, copy);
  return copy;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Writes the brotli and gzip copies of every file of the build worth compressing, beside it. */
export async function writeCompressedCopies(outDir: string): Promise<void> {
  const files = filesUnder(outDir).filter(
    (file) => TYPES[extname(file)] !== undefined && statSync(file).size >= SMALLEST,
  );
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      for (const encoding of ["br", "gzip"] as const) {
        const copy = await compressedCopy(bytes, encoding);
        if (copy.length <= bytes.length * (1 - LEAST_SAVING)) writeFileSync(`${file}${COPY_SUFFIX[encoding]}`, copy);
      }
    }),
  );
}

/**
 * The copy of `file` to send for a request's Accept-Encoding: the brotli or gzip copy beside it when one is
 * there and accepted, else the file itself.
 */
export function servedCopy(
  file: string,
  acceptEncoding: string | string[] | undefined,
): { path: string; encoding: Encoding | null } {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = `${file}${COPY_SUFFIX[encoding]}`;
    if (existsSync(copy)) return { path: copy, encoding };
  }
  return { path: file, encoding: null };
}

/** Sends a file of the build, or its compressed copy, with the headers a host set up for precompressed files sends. */
function sendFile(file: string, path: string, req: IncomingMessage, res: ServerResponse): void {
  const served = servedCopy(file, req.headers["accept-encoding"]);
  res.statusCode = 200;
  res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
  res.setHeader("Content-Length", String(statSync(served.path).size));
  res.setHeader("Vary", "Accept-Encoding");
  // Files under assets/ carry their content hash in their name; the rest keep their names from build to build.
  res.setHeader("Cache-Control", path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache");
  if (served.encoding) res.setHeader("Content-Encoding", served.encoding);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(served.path).pipe(res);
}

/**
 * Writes a brotli and a gzip copy of each text, script, engine and data file of the build beside it (the shipped
 * catalogue among them), and lets `vite preview` answer with whichever the browser accepts, with its
 * Content-Encoding, as a web host set up for precompressed files does.
 */
export function compressedCopies(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "halvora:compressed-copies",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(options) {
      await writeCompressedCopies(options.dir ?? resolve(config.root, config.build.outDir));
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const base = server.config.base;
      server.middlewares.use((req, res, next) => {
        if (req.method !== "GET" && req.method !== "HEAD") return next();
        const asked = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        if (!asked.startsWith(base) || TYPES[extname(asked)] === undefined) return next();
        const file = normalize(join(outDir, asked.slice(base.length)));
        if (relative(outDir, file).startsWith(`..${sep}`) || !existsSync(file) || !statSync(file).isFile())
          return next();
        // A request for a byte range goes to the static server, which answers ranges of the plain file.
        if (req.headers.range) return next();
        sendFile(file, `/${asked.slice(base.length)}`, req, res);
      });
    },
  };
}
