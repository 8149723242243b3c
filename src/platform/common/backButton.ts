import type { BackButtonPort } from "../types";

export interface BackButtonRegistry extends BackButtonPort {
  /** Asks the listeners, newest first, until one handles the press; true when one did. */
  dispatch(): boolean;
}

export function createBackButtonRegistry(): BackButtonRegistry {
  // Entries, not functions: the same function added twice is two listeners, each with its own remover.
  let entries: { listener: () => boolean }[] = [];
  return {
    addListener: (listener) => {
      const entry = { listener };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    listenerCount: () => entries.length,
    dispatch: () => {
      for (const { listener } of [...entries].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
  };
}
