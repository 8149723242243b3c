import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { sourceMapFolder } from "./releaseBuild";

const BUILD_TIMEOUT = 180_000;
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "hv-release-"));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

const releaseBuild = (outDir: string) =>
  build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).map((name) => join(dir, name));
}

describe("release build", () => {
  it(
    "publishes no source map, keeps the maps beside the build and carries no undeclared setting",
    async () => {
      vi.stubEnv("HV_CONTACT_MAIL", "help@example.org");
      vi.stubEnv("HV_GATEWAY_DEMO_PASSWORD", "demo-password-4711");
      vi.stubEnv("HV_GATEWAY_CONTROL_SECRET", "control-secret-4711");
      const outDir = join(work, "dist");
      await releaseBuild(outDir);
      const published = files(outDir);
      expect(published.some((f) => /index-[\w-]+\.js$/.test(f))).toBe(true);
      expect(published.filter((f) => f.endsWith(".map"))).toEqual([]);
      const scripts = published.filter((f) => /\.(m?js|html|css)$/.test(f)).map((f) => readFileSync(f, "utf8"));
      expect(scripts.filter((code) => code.includes("sourceMappingURL"))).toEqual([]);
      expect(scripts.some((code) => code.includes("help@example.org"))).toBe(true);
      expect(scripts.filter((code) => /demo-password-4711|control-secret-4711/.test(code))).toEqual([]);
      const kept = files(sourceMapFolder(outDir));
      expect(kept.some((f) => /index-[\w-]+\.js\.map$/.test(f))).toBe(true);
    },
    BUILD_TIMEOUT,
  );

  it.each(["", "   ", "no address"])(
    "fails with the contact address %j, before it writes anything",
    async (address) => {
      vi.stubEnv("HV_CONTACT_MAIL", address);
      const outDir = join(work, "refused");
      await expect(releaseBuild(outDir)).rejects.toThrow(/HV_CONTACT_MAIL/);
      expect(existsSync(outDir)).toBe(false);
    },
    BUILD_TIMEOUT,
  );
});
