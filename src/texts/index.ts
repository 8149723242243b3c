import { buildGermanTable } from "./build";
import type { TableId, TextTable } from "./inventory";
import { en } from "./tables/en";

export { buildGermanTable };

const frozen = (table: TextTable): TextTable => Object.freeze({ ...table });

// English is the fallback of every lookup, so it is always there; every other table is a chunk of its own, loaded
// when its language is chosen.
const LOADERS: Readonly<Record<Exclude<TableId, "en">, () => Promise<TextTable>>> = {
  de: async () => {
    const [main, people] = await Promise.all([import("./tables/de"), import("./tables/dePeople")]);
    return buildGermanTable(main.de, people.dePeople);
  },
  nb: async () => frozen((await import("./tables/nb")).nb),
  es: async () => frozen((await import("./tables/es")).es),
  fr: async () => frozen((await import("./tables/fr")).fr),
  it: async () => frozen((await import("./tables/it")).it),
  nl: async () => frozen((await import("./tables/nl")).nl),
  pl: async () => frozen((await import("./tables/pl")).pl),
  sv: async () => frozen((await import("./tables/sv")).sv),
  cz: async () => frozen((await import("./tables/cz")).cz),
  pt: async () => frozen((await import("./tables/pt")).pt),
  tr: async () => frozen((await import("./tables/tr")).tr),
  uk: async () => frozen((await import("./tables/uk")).uk),
};

const loaded = new Map<TableId, TextTable>([["en", frozen(en)]]);
const loading = new Map<TableId, Promise<void>>();
const watchers = new Set<() => void>();

/** The table of `id` when it is loaded; lookups pass over a table still on its way. */
export function loadedTable(id: TableId): TextTable | undefined {
  return loaded.get(id);
}

/** Calls `watcher` whenever another table has arrived (cached lookups start over); returns the function that stops it. */
export function watchTables(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Loads the tables not loaded yet; a table that fails to load is left out (its lookups fall back) and tried again next time. */
export function loadTables(ids: readonly TableId[]): Promise<void> {
  return Promise.all(
    ids.map((id) => {
      if (id === "en" || loaded.has(id)) return undefined;
      let pending = loading.get(id);
      if (!pending) {
        pending = LOADERS[id]().then(
          (table) => {
            loaded.set(id, table);
            for (const watcher of [...watchers]) watcher();
          },
          (error: unknown) => console.warn("text table", id, error),
        );
        pending.finally(() => loading.delete(id));
        loading.set(id, pending);
      }
      return pending;
    }),
  ).then(() => undefined);
}
