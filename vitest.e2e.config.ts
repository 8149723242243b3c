import { defineConfig } from "vitest/config";

// End-to-end specs drive the built app in the system Chromium against the stand-in gateway.
// One file at a time: they share the gateway and its seeded state.
export default defineConfig({
  test: {
    name: "e2e",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 90_000,
    hookTimeout: 240_000,
    fileParallelism: false,
    pool: "forks",
    reporters: ["default"],
  },
});
