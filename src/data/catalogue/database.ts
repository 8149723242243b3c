import { dbName } from "../../app/config";
import type { DatabaseHandle, DatabasePort } from "../../platform/types";
import { upgradeCatalogue } from "./schema";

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
// Screens mount before the root starts the catalogue run, so the first init() may come before
// openAssetsDb(): it waits here, or it would create an empty file that the import then leaves alone.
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

/** Resolves once the database can be opened: the shipped catalogue is imported (at once when it was there). */
export function whenCatalogueInPlace(): Promise<void> {
  return assetsSettled.promise;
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
  if (state.phase === "importing") setState({ phase: "importing", fraction: Math.max(0, Math.min(1, fraction)) });
}

/** Hands the database port to this module; the app entry and tests call it once before anything else. */
export function configureDatabase(databasePort: DatabasePort): void {
  port = databasePort;
}

function requirePort(): DatabasePort {
  if (!port) throw new Error("configureDatabase() must be called before the database is used");
  return port;
}

/** A file that holds no table is what an open before the import leaves behind: it counts as absent. */
async function hasDatabase(databasePort: DatabasePort): Promise<boolean> {
  if (!(await databasePort.exists(dbName))) return false;
  const db = await databasePort.open(dbName);
  const { rows } = await db.execute("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  return Number(rows[0]?.n ?? 0) > 0;
}

/**
 * Puts the shipped database in place on the first start: imports the bytes when no database of that
 * name is stored yet, and leaves a stored one (with its synchronised content) untouched. Runs once per
 * process; later calls get the same promise, which tells whether this start imported the file.
 * Rejects when the import fails; init() then goes ahead with whatever file is there.
 */
export function openAssetsDb(
  fetchShipped: () => Promise<Uint8Array>,
  { updateFollows = false }: { updateFollows?: boolean } = {},
): Promise<boolean> {
  assets ??= (async () => {
    let imported = false;
    try {
      const databasePort = requirePort();
      if (await hasDatabase(databasePort)) return false;
      setState({ phase: "importing", fraction: null });
      importBegun.open();
      await databasePort.importBytes(dbName, await fetchShipped());
      imported = true;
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

let wanted = createGate();

/** Resolves once something has asked for the database handle. */
export function databaseWanted(): Promise<void> {
  return wanted.promise;
}

/** The one shared database handle; opened on the first call, once the shipped database is in place. */
export function init(): Promise<DatabaseHandle> {
  wanted.open();
  if (!handle) {
    const opening = (async () => {
      await assetsSettled.promise;
      console.log("OPEN");
      const db = await requirePort().open(dbName);
      try {
        await upgradeCatalogue(db);
      } catch (error) {
        // Without the newer indexes the searches still work, only slower.
        console.warn("upgradeCatalogue", error instanceof Error ? error.message : String(error));
      }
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
