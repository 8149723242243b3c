/*
 * Lists the browser's preferred language tags in order, without blanks or repeats, possibly none
 * at all.
 */
import type { LocalesPort } from "../types";

export function createNavigatorLocales(): LocalesPort {
  return {
    getLocales: () => {
      const nav = globalThis.navigator;
      const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
      return [...new Set(tags.filter((tag) => tag.length > 0))];
    },
  };
}
