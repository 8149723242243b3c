import { createBrowserPlatform } from "../../src/platform/browser";
import type { Platform } from "../../src/platform/types";

// Driven by e2e/platform.e2e.ts through page.evaluate; built only in the e2e mode.
declare global {
  interface Window {
    __hvPlatform?: Platform;
  }
}

window.__hvPlatform = createBrowserPlatform();
