import "@testing-library/jest-dom/vitest";

// jsdom has no layout, so nothing ever resizes; sliders still ask to be told.
if (typeof globalThis.ResizeObserver === "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
