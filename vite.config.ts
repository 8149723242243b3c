import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The wasm module must not be pre-bundled, or its worker loses the URL it loads itself from.
export default defineConfig({
  plugins: [react()],
  envPrefix: "HV_",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
});
