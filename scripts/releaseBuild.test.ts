/*
 * Builds the app for production with Vite into a temporary folder and checks the files that come
 * out. One build, made before the cases with sample settings in the environment, serves all checks
 * of the output; they share its folder and the text of its index.html and only read them. The
 * cases look at source maps and settings, the content policy, the manifest with its icons, and the
 * service worker's precache list. The last group starts builds of its own, which have to be
 * refused.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { build } from "vite";
import { sourceMapFolder } from "./releaseBuild";

/**
 * Three minutes in milliseconds, given to the hook and to the refusal cases because each of them
 * starts a Vite build.
 */
const BUILD_TIMEOUT = 180_000;
// A release build with sample settings, as an operator would make it, and the stand-in gateway's own secrets
// set in the same environment.
const SETTINGS = {
  NODE_ENV: "production",
  HV_API_BASE_URL: "https://gw.example.test/mob/gw_v11.7.1x.php?",
  HV_BASE_URL: "https://gw.example.test/mob/",
  HV_GET_ROUTE_URL: "https://gw.example.test/mob/route_v9.php?",
  HV_GEOCODING_URL: "https://geo.example.test/index.php?",
  HV_IMG_URL: "https://img.example.test/",
  HV_CIMG_URL: "https://img.example.test/c/",
  HV_CIPHER_KEY: "00112233445566778899aabbccddeeff",
  HV_CIPHER_IV: "ffeeddccbbaa99887766554433221100",
  HV_TILE_HOST: "https://tiles.example.test",
  HV_TOC_LINK_EN: "https://legal.example.test/terms",
  // The test mode's own hosted pages and web site are not this build's.
  HV_TOC_LINK_DE: "",
  HV_PRIVACY_LINK_DE: "",
  HV_PRIVACY_LINK_EN: "",
  HV_WEB_URL: "",
  HV_CONTACT_MAIL: "help@example.org",
  HV_GATEWAY_DEMO_PASSWORD: "demo-password-4711",
  HV_GATEWAY_CONTROL_SECRET: "control-secret-4711",
};

let work: string;
let outDir: string;
let html: string;

/**
 * The target lies in the system's temporary folder, and Vite empties a folder outside the project
 * root only when emptyOutDir says so.
 */
const releaseBuild = (dir: string) =>
  build({ mode: "production", logLevel: "silent", build: { outDir: dir, emptyOutDir: true } });

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, so the width is at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "hv-release-"));
  outDir = join(work, "dist");
  // Vite prefers variables of the process to those of .env files, so the stubs have to be in place
  // before the build starts.
  for (const [name, value] of Object.entries(SETTINGS)) vi.stubEnv(name, value);
  try {
    await releaseBuild(outDir);
  } finally {
    // Runs after a failed build too, so the sample settings do not reach the cases below.
    vi.unstubAllEnvs();
  }
  html = readFileSync(join(outDir, "index.html"), "utf8");
}, BUILD_TIMEOUT);
// The source map folder is a sibling of dist inside this folder, so one removal takes both.
afterAll(() => rmSync(work, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

describe("release build", () => {
  it("publishes no source map, keeps the maps beside the build and carries no undeclared setting", () => {
    const published = files(outDir);
    // Shows that the build wrote its main script; without it the empty lists expected below would
    // prove nothing.
    expect(published.some((f) => /index-[\w-]+\.js$/.test(f))).toBe(true);
    expect(published.filter((f) => f.endsWith(".map"))).toEqual([]);
    const scripts = published.filter((f) => /\.(m?js|html|css)$/.test(f)).map((f) => readFileSync(f, "utf8"));
    expect(scripts.filter((code) => code.includes("sourceMappingURL"))).toEqual([]);
    // The counterpart of the next check: a declared setting does reach the output, so the absence
    // of the two undeclared values is not due to the environment being ignored.
    expect(scripts.some((code) => code.includes("help@example.org"))).toBe(true);
    expect(scripts.filter((code) => /demo-password-4711|control-secret-4711/.test(code))).toEqual([]);
    // For work/dist this is work/dist-sourcemaps, where closeBundle moves the maps under the same
    // relative paths.
    const kept = files(sourceMapFolder(outDir));
    expect(kept.some((f) => /index-[\w-]+\.js\.map$/.test(f))).toBe(true);
  });

  it("carries the content policy of its configured hosts before anything loads, and no inline script", () => {
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    expect(metas).toHaveLength(1);
    const policy = metas[0]?.[1] ?? "";
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // Sources are bare origins: the gateway's addresses shrink to one entry without path or query,
    // and so do the two image addresses.
    expect(policy).toContain(
      "connect-src 'self' blob: https://gw.example.test https://geo.example.test https://img.example.test https://tiles.example.test;",
    );
    expect(policy).toContain("frame-src https://legal.example.test;");
    expect(policy).toContain("worker-src 'self' blob:");
    // A policy in a meta element does not cover what stands before it, so it has to precede the
    // first script or link.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.search(/<script|<link/));
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="/);
      expect(body?.trim()).toBe("");
    }
  });

  it("names the app with its colours and icons in its manifest, and has a favicon", () => {
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    const manifest = JSON.parse(readFileSync(join(outDir, "manifest.webmanifest"), "utf8")) as {
      name: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Halvora",
      display: "standalone",
      theme_color: "#283851",
      background_color: "#b2a384",
    });
    // Compares the order as well as the entries.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of manifest.icons) {
      // "192x192" gives 192, which has to be both the width and the height stored in the image
      // file.
      const side = Number(icon.sizes.split("x")[0]);
      expect(pngSize(join(outDir, icon.src))).toEqual([side, side]);
    }
    for (const [link, file] of html.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="\/([^"]+)"/g)) {
      expect(existsSync(join(outDir, file ?? "")), link).toBe(true);
    }
    // An ICO file opens with two little-endian 16-bit numbers, 0 and then 1 for the icon type,
    // hence the bytes 0, 0, 1, 0.
    expect(readFileSync(join(outDir, "favicon.ico")).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  it("precaches the shell, the database engine, the workers and the whole offline base map, not the catalogue", () => {
    const worker = readFileSync(join(outDir, "sw.js"), "utf8");
    // The list is read out of the worker's text, so this relies on its entries being written with
    // quoted url keys.
    const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] ?? "");
    expect(precached).toContain("index.html");
    expect(precached).toContain("manifest.webmanifest");
    // The font files of the Latin letters, their extension (Polish, Czech, Turkish) and Cyrillic (Ukrainian).
    const faces = ["latin", "latin-ext", "cyrillic"].flatMap((subset) =>
      [400, 700].map((weight) => new RegExp(`^assets/inter-${subset}-${weight}-normal-[\\w-]+\\.woff2$`)),
    );
    // File names carry a changing part, so patterns stand in for them; three subsets in two
    // weights add six font patterns.
    for (const pattern of [
      /^assets\/sqlite3-[\w-]+\.wasm$/,
      /^assets\/sqlite\.worker-[\w-]+\.js$/,
      /maplibre-gl-worker/,
      ...faces,
    ]) {
      // The pattern is passed as the message, so a failure names the file that was not found.
      expect(
        precached.some((url) => pattern.test(url)),
        String(pattern),
      ).toBe(true);
    }
    const compressedCopy = (file: string) => file.endsWith(".br") || file.endsWith(".gz");
    // Paths are made relative to the build and given forward slashes, so that they compare with
    // the worker's URLs on Windows too.
    const basemap = files(join(outDir, "basemap"))
      .map((file) => relative(outDir, file).split("\\").join("/"))
      .filter((file) => !compressedCopy(file));
    expect(basemap.length).toBeGreaterThan(0);
    // Each base map file has to be listed, in whatever order and among other entries.
    expect(precached).toEqual(expect.arrayContaining(basemap));
    expect(precached.filter((url) => url.endsWith(".map") || url.includes("hv.sqlite"))).toEqual([]);
    // The hosts' compressed copies lie beside the files; the worker fetches the files, never the copies.
    expect(files(outDir).some((file) => /assets\/index-[\w-]+\.js\.br$/.test(file.split("\\").join("/")))).toBe(true);
    expect(precached.filter(compressedCopy)).toEqual([]);
    expect(worker).not.toContain(SETTINGS.HV_CIPHER_KEY);
  });

  it.each(["", "   ", "no address"])(
    "fails with the contact address %j, before it writes anything",
    async (address) => {
      // The settings stubbed for the shared build are gone by now; this sets the contact address
      // alone, and afterEach takes it back.
      vi.stubEnv("HV_CONTACT_MAIL", address);
      const refused = join(work, "refused");
      // Matching the variable's name ties the failure to the address check. That check throws in
      // configResolved, before bundling starts, so the output folder is never created.
      await expect(releaseBuild(refused)).rejects.toThrow(/HV_CONTACT_MAIL/);
      expect(existsSync(refused)).toBe(false);
    },
    BUILD_TIMEOUT,
  );
});
