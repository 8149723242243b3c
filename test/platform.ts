import { configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../src/data/catalogue";
import { createMemoryPlatform, type MemoryPlatform } from "../src/platform/memory";
import { createNodeDatabasePort } from "../src/platform/sqlite/node";
import type { DatabaseHandle, Platform } from "../src/platform/types";

export type { MemoryPlatform };

/** A fresh platform of in-memory doubles; the given ports replace doubles of the same name. */
export function memoryPlatform<O extends Partial<Platform> = Record<never, never>>(overrides?: O) {
  return createMemoryPlatform(overrides);
}

/** The bytes of a database made by running the statements, to stand in for the shipped file. */
export async function databaseBytes(statements: readonly string[]): Promise<Uint8Array> {
  const port = createNodeDatabasePort();
  const db = await port.open("fixture.sqlite");
  for (const sql of statements) await db.execute(sql);
  return port.exportBytes("fixture.sqlite");
}

/**
 * Points the shared database handle at the platform's database, with a file made from the statements
 * as the shipped one, and returns the handle that init() gives.
 */
export async function startTestDatabase(
  platform: Pick<Platform, "database">,
  statements: readonly string[],
): Promise<DatabaseHandle> {
  resetDatabaseForTests();
  configureDatabase(platform.database);
  const bytes = await databaseBytes(statements);
  await openAssetsDb(async () => bytes);
  return init();
}
