import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../e2e/chromium";

async function withEnv<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
  Object.assign(process.env, values);
  try {
    return await run();
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * The app built for the end-to-end runs into a folder of its own and served by a preview server on a free port;
 * `use` gets the server's address. `env` holds settings in force while the build runs.
 */
export async function withBuiltApp<T>(
  name: string,
  use: (url: string) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `hv-bench-${name}-`));
  try {
    await withEnv(env, () =>
      build({ mode: "e2e", logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: false } }),
    );
    const server = await preview({
      mode: "e2e",
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("preview server has no address");
      return await use(url);
    } finally {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The system Chromium, headless; `webgl` draws maps in software. */
export function launchChromium(options: { webgl?: boolean } = {}): Promise<Browser> {
  const gl = options.webgl ? ["--use-gl=swiftshader", "--enable-unsafe-swiftshader"] : [];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", ...gl, "--disable-background-networking"],
  });
}

/** A page of the phone's width that reaches the app's own origin and nothing else. */
export async function appPage(browser: Browser, url: string, height = 844): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height } });
  const origin = new URL(url).origin;
  await page.route("**/*", (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort("internetdisconnected"),
  );
  return page;
}
