import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type LogLevel, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressedCopies } from "./scripts/compressedCopies";
import { contentSecurityPolicy, type PolicyOptions, serviceAddresses, withPolicyMeta } from "./scripts/contentPolicy";
import { launchScreenMarkup } from "./scripts/launchScreen";
import { launchScreen, pageDescription, preconnects } from "./scripts/pageMeta";
import { declaredSettingsOnly, requireContactAddress, sourceMapsBesideBuild } from "./scripts/releaseBuild";
import { dbName } from "./src/app/config";
import { APP_NAME } from "./src/app/identity";
import { TEXT_TABLES } from "./src/texts/allTables";
import { PRIMARY, PRIMARY_DARK } from "./src/ui/colors";

// The e2e build also carries the test pages of e2e/pages; the production bundle never does.
function e2eInputs(): Record<string, string> {
  const pages = readdirSync("e2e/pages").filter((file) => file.endsWith(".html"));
  return Object.fromEntries([["main", "index.html"], ...pages.map((file) => [file, `e2e/pages/${file}`])]);
}

/** Changes whenever the shipped catalogue does, so a new one never hides behind a cached old one. */
function catalogueRevision(): string {
  const file = `public/${dbName}`;
  if (!existsSync(file)) return "none";
  return createHash("sha256").update(readFileSync(file)).digest("hex").slice(0, 16);
}

/** The size of the shipped catalogue, so its download can tell its progress even when it travels compressed. */
function catalogueSize(): number {
  const file = `public/${dbName}`;
  return existsSync(file) ? statSync(file).size : 0;
}

/** Every page gets the policy of the configured hosts as its first meta element. */
function contentPolicy(settings: Record<string, string>, options: PolicyOptions): Plugin {
  const policy = contentSecurityPolicy(settings, options);
  return {
    name: "hv-content-policy",
    transformIndexHtml: { order: "post", handler: (html) => withPolicyMeta(html, policy) },
  };
}

// The app shell, the database engine and its worker, the map worker, the images and the offline base map
// (whatever files public/basemap/ holds) are cached at install; the catalogue is not (see src/app/sw.ts).
const PRECACHED = ["**/*"];
const NOT_PRECACHED = [
  dbName,
  // The compressed copies for web hosts: the browser asks for the file and the host picks the copy.
  "**/*.br",
  "**/*.gz",
  "**/*.map",
  "sw.js",
  "workbox-*.js",
];
const LARGEST_PRECACHED_FILE = 16 * 1024 * 1024;

// The wasm module must not be pre-bundled, or its worker loses the URL it loads itself from.
export default defineConfig(({ mode, command }) => {
  const settings = loadEnv(mode, process.cwd(), "HV_");
  const building = command === "build";
  // The worker is built by a build of its own, which should be as quiet as the app's.
  let logLevel: LogLevel | undefined;
  return {
    plugins: [
      react(),
      declaredSettingsOnly(),
      requireContactAddress(),
      sourceMapsBesideBuild(),
      contentPolicy(settings, { dev: !building }),
      compressedCopies(),
      pageDescription(TEXT_TABLES.en.metaDesc ?? APP_NAME),
      launchScreen(launchScreenMarkup()),
      // The start's first requests go to the gateway and its pictures' host, one after another.
      preconnects([settings.HV_API_BASE_URL ?? "", settings.HV_BASE_URL ?? ""]),
      {
        name: "hv-log-level",
        configResolved: (config) => {
          logLevel = config.logLevel;
        },
      },
      VitePWA({
        integration: {
          configureCustomSWViteBuild: (options) => {
            options.logLevel = logLevel;
          },
        },
        strategies: "injectManifest",
        srcDir: "src/app",
        filename: "sw.ts",
        injectRegister: false,
        manifest: {
          id: "/",
          name: APP_NAME,
          short_name: APP_NAME,
          start_url: "/",
          scope: "/",
          display: "standalone",
          theme_color: PRIMARY_DARK,
          background_color: PRIMARY,
          icons: [
            { src: "pwa-192x192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "pwa-512x512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "maskable-icon-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        injectManifest: {
          rollupFormat: "iife",
          sourcemap: false,
          globPatterns: PRECACHED,
          globIgnores: NOT_PRECACHED,
          maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
        },
      }),
    ],
    envPrefix: "HV_",
    define: building
      ? {
          __HV_SERVICE_WORKER__: "true",
          __HV_CATALOGUE_FILE__: JSON.stringify(dbName),
          __HV_CATALOGUE_REVISION__: JSON.stringify(catalogueRevision()),
          __HV_CATALOGUE_SIZE__: JSON.stringify(catalogueSize()),
          __HV_SERVICE_ADDRESSES__: JSON.stringify(serviceAddresses(settings)),
        }
      : { __HV_SERVICE_WORKER__: "false" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: {
      target: "es2022",
      // Maps are made for crash symbolication but not published: see scripts/releaseBuild.ts.
      sourcemap: "hidden",
      rollupOptions: {
        ...(mode === "e2e" ? { input: e2eInputs() } : {}),
        // The screens share many small modules, each of which would otherwise be a script of its own: the map
        // screen alone came as twenty-odd requests, a queue on a phone's few connections to a host.
        output: { experimentalMinChunkSize: 8000 },
      },
    },
  };
});
