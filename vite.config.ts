import { readdirSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { declaredSettingsOnly, requireContactAddress, sourceMapsBesideBuild } from "./scripts/releaseBuild";

// The e2e build also carries the test pages of e2e/pages; the production bundle never does.
function e2eInputs(): Record<string, string> {
  const pages = readdirSync("e2e/pages").filter((file) => file.endsWith(".html"));
  return Object.fromEntries([["main", "index.html"], ...pages.map((file) => [file, `e2e/pages/${file}`])]);
}

// The wasm module must not be pre-bundled, or its worker loses the URL it loads itself from.
export default defineConfig(({ mode }) => ({
  plugins: [react(), declaredSettingsOnly(), requireContactAddress(), sourceMapsBesideBuild()],
  envPrefix: "HV_",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Maps are made for crash symbolication but not published: see scripts/releaseBuild.ts.
    sourcemap: "hidden",
    ...(mode === "e2e" ? { rollupOptions: { input: e2eInputs() } } : {}),
  },
}));
