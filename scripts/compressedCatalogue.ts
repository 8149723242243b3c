import { createHash } from "node:crypto";
import { createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";
import { acceptedEncodings, type Encoding } from "../gateway/compression";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The suffix of each compressed copy, as static web servers look for them beside the file. */
export const COPY_SUFFIX: Readonly<Record<Encoding, string>> = { br: ".br", gzip: ".gz" };

// Brotli at quality 9 with a 16 MB window takes the catalogue to ~12 of 42 MB in about 15 s, so each copy is
// made once per catalogue content and kept.
const CACHE_DIR = "node_modules/.cache/hv-catalogue";

async function compressedCopy(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  const digest = createHash("sha256").update(bytes).digest("hex").slice(0, 32);
  const cached = join(CACHE_DIR, `${digest}${COPY_SUFFIX[encoding]}`);
  if (existsSync(cached)) return readFileSync(cached);
  const copy =
    encoding === "br"
      ? await brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : await gzipAsync(bytes, { level: 9 });
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(cached, copy);
  return copy;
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

/** Sends the file (or its compressed copy) with the headers a web host configured for it sends. */
function sendCatalogue(file: string, type: string, req: IncomingMessage, res: ServerResponse): void {
  const { path, encoding } = servedCopy(file, req.headers["accept-encoding"]);
  res.statusCode = 200;
  res.setHeader("Content-Type", type);
  res.setHeader("Content-Length", String(statSync(path).size));
  res.setHeader("Vary", "Accept-Encoding");
  res.setHeader("Cache-Control", "no-cache");
  if (encoding) res.setHeader("Content-Encoding", encoding);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}

/**
 * Writes a brotli and a gzip copy of the shipped catalogue beside it in the build, and lets `vite preview` serve
 * whichever the browser accepts with its Content-Encoding, as a web host set up for precompressed files does.
 */
export function compressedCatalogue(fileName: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "halvora:compressed-catalogue",
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(options) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const file = join(outDir, fileName);
      if (!existsSync(file)) return;
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([compressedCopy(bytes, "br"), compressedCopy(bytes, "gzip")]);
      writeFileSync(`${file}${COPY_SUFFIX.br}`, br);
      writeFileSync(`${file}${COPY_SUFFIX.gzip}`, gz);
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const path = `${server.config.base}${fileName}`;
      server.middlewares.use((req, res, next) => {
        const asked = (req.url ?? "").split("?")[0];
        if (asked !== path || (req.method !== "GET" && req.method !== "HEAD")) return next();
        const file = join(outDir, fileName);
        if (!existsSync(file)) return next();
        sendCatalogue(file, "application/vnd.sqlite3", req, res);
      });
    },
  };
}
