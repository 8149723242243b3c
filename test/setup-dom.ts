import "@testing-library/jest-dom/vitest";
import { loadTables } from "../src/texts";
import { TABLE_IDS } from "../src/texts/inventory";

// jsdom has no layout, so nothing ever resizes; sliders still ask to be told.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// Tests switch languages at will and read the texts at once: every table is there from the start.
await loadTables(TABLE_IDS);
