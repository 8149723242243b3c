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
export function openAssetsDb(fetchShipped: () => Promise<Uint8Array>): Promise<boolean> {
  assets ??= (async () => {
    try {
      const databasePort = requirePort();
      if (await hasDatabase(databasePort)) return false;
      await databasePort.importBytes(dbName, await fetchShipped());
      return true;
    } finally {
      assetsSettled.open();
    }
  })();
  return assets;
}

/** The one shared database handle; opened on the first call, once the shipped database is in place. */
export function init(): Promise<DatabaseHandle> {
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
}
