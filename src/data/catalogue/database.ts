import { dbName } from "../../app/config";
import type { DatabaseHandle, DatabasePort } from "../../platform/types";
import { CATALOGUE_SCHEMA, CATALOGUE_TABLES, upgradeCatalogue } from "./schema";

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function createGate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

let port: DatabasePort | undefined;
let handle: Promise<DatabaseHandle> | undefined;
let assets: Promise<boolean> | undefined;
let assetsSettled = createGate();

/**
 * Where the shipped catalogue stands in this process: not known yet, on its way (downloaded and imported on a
 * first start, `fraction` of the download done when its size is known), imported and being brought up to date
 * (the database opens, but it lacks what changed since the shipped date), or in place (current, found in place,
 * or given up on: init() then opens what there is).
 */
export type CatalogueState =
  | { phase: "checking" }
  | { phase: "importing"; fraction: number | null }
  | { phase: "updating" }
  | { phase: "inPlace" };

let state: CatalogueState = { phase: "checking" };
const watchers = new Set<() => void>();
let importBegun = createGate();
let current = createGate();

function setState(next: CatalogueState): void {
  state = next;
  for (const watcher of [...watchers]) watcher();
}

/** The shipped catalogue's state now; the same record until it changes. */
export function catalogueState(): CatalogueState {
  return state;
}

/** Calls `watcher` on every change of the catalogue's state; returns the function that stops it. */
export function watchCatalogue(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/**
 * Whether the database can answer a search now: resolves true once the catalogue is in place, false as soon as a
 * first start's import is known to be on its way (the download, then its first update, stands before it).
 */
export function catalogueInPlace(): Promise<boolean> {
  if (state.phase !== "checking") return Promise.resolve(state.phase === "inPlace");
  return Promise.race([current.promise.then(() => true), importBegun.promise.then(() => false)]);
}

/**
 * Whether the catalogue's tables can be read now: resolves true once they are in the database (current or not),
 * false as soon as a first start's import of them is known to be on its way.
 */
export function catalogueTablesInPlace(): Promise<boolean> {
  if (state.phase === "importing") return Promise.resolve(false);
  if (state.phase !== "checking") return Promise.resolve(true);
  return Promise.race([assetsSettled.promise.then(() => true), importBegun.promise.then(() => false)]);
}

/** Resolves once the shipped catalogue's tables are in the database (at once when they were there). */
export function whenCatalogueInPlace(): Promise<void> {
  return assetsSettled.promise;
}

let wanted = createGate();

/** Resolves once a reader has asked for the catalogue's tables (`catalogueTables`). */
export function catalogueWanted(): Promise<void> {
  return wanted.promise;
}

/**
 * The database for a read of the catalogue's tables (places, pictures, prices): resolves once the shipped catalogue
 * is in place, and lets a first start's download of it begin at once. The own rows need no wait: `init()`.
 */
export function catalogueTables(): Promise<DatabaseHandle> {
  wanted.open();
  return assetsSettled.promise.then(() => init());
}

/** Resolves once the catalogue is in place and current enough to answer searches. */
export function whenCatalogueCurrent(): Promise<void> {
  return current.promise;
}

/** The imported catalogue has had its first update of this start (or it failed): searches may use it. */
export function markCatalogueCurrent(): void {
  current.open();
  if (state.phase !== "inPlace") setState({ phase: "inPlace" });
}

/** Reports the shipped catalogue's download, as a fraction of its size, while it is on its way. */
export function reportCatalogueDownload(fraction: number): void {
  if (state.phase !== "importing") return;
  // The figure is shown in whole percent; the thousands of pieces of a download would otherwise each draw the
  // start screen again with a figure no one can see change.
  const shown = Math.round(Math.max(0, Math.min(1, fraction)) * 100) / 100;
  if (state.fraction !== shown) setState({ phase: "importing", fraction: shown });
}

/** Hands the database port to this module; the app entry and tests call it once before anything else. */
export function configureDatabase(databasePort: DatabasePort): void {
  port = databasePort;
}

function requirePort(): DatabasePort {
  if (!port) throw new Error("configureDatabase() must be called before the database is used");
  return port;
}

/**
 * Whether the database holds the catalogue: a file the app made before the shipped catalogue came holds the own
 * rows only (its places table empty), so the import is still to come.
 */
async function holdsCatalogue(db: DatabaseHandle): Promise<boolean> {
  const { rows } = await db.execute("SELECT EXISTS (SELECT 1 FROM places) AS held");
  return Number(rows[0]?.held) === 1;
}

// Every table is handed on to the imported catalogue: before it came, the database took the own places, lists,
// ratings and what the start's downloads wrote, which are newer than the shipped rows. The search records are not
// among them: the triggers remake those of the places handed on.
const KEPT_TABLES = CATALOGUE_TABLES;

/**
 * Puts the shipped database in place on the first start: imports the bytes when the stored database lacks the
 * catalogue, handing on the rows written to it meanwhile, and leaves a stored catalogue (with its synchronised
 * content) untouched. Runs once per process; later calls get the same promise, which tells whether this start
 * imported the file. Rejects when the import fails; the database then goes on without the catalogue.
 * `onImported` gets the imported bytes back (those handed to the import have moved to the database's thread).
 */
export function openAssetsDb(
  fetchShipped: () => Promise<Uint8Array>,
  { updateFollows = false, onImported }: { updateFollows?: boolean; onImported?: (bytes: Uint8Array) => void } = {},
): Promise<boolean> {
  assets ??= (async () => {
    let imported = false;
    try {
      const db = await init();
      if (await holdsCatalogue(db)) return false;
      setState({ phase: "importing", fraction: null });
      importBegun.open();
      const bytes = await requirePort().importBytes(dbName, await fetchShipped(), KEPT_TABLES);
      imported = true;
      onImported?.(bytes);
      await prepareSchema(db);
      return true;
    } finally {
      assetsSettled.open();
      // An imported catalogue that its caller brings up to date next waits for that before it answers searches.
      if (imported && updateFollows) setState({ phase: "updating" });
      else markCatalogueCurrent();
    }
  })();
  return assets;
}

/** Makes the tables a new file lacks and brings those of an earlier build up to this one. */
async function prepareSchema(db: DatabaseHandle): Promise<void> {
  const { rows } = await db.execute("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'places'");
  if (Number(rows[0]?.n) === 0) await db.executeBatch(CATALOGUE_SCHEMA.map((sql) => [sql] as const));
  try {
    await upgradeCatalogue(db);
  } catch (error) {
    // Without the newer indexes the searches still work, only slower.
    console.warn("upgradeCatalogue", error instanceof Error ? error.message : String(error));
  }
}

/**
 * The one shared database handle, opened on the first call. It answers at once: the own rows (own places, lists,
 * ratings) are there from the start, while the catalogue's tables stay empty until the shipped catalogue is in
 * place (`whenCatalogueInPlace`).
 */
export function init(): Promise<DatabaseHandle> {
  if (!handle) {
    const opening = (async () => {
      console.log("OPEN");
      const db = await requirePort().open(dbName);
      await prepareSchema(db);
      return db;
    })();
    handle = opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (handle === opening) handle = undefined;
    });
  }
  return handle;
}

export function resetDatabaseForTests(): void {
  port = undefined;
  handle = undefined;
  assets = undefined;
  assetsSettled = createGate();
  importBegun = createGate();
  current = createGate();
  wanted = createGate();
  state = { phase: "checking" };
  watchers.clear();
}
