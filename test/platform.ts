import { configureDatabase, init, openAssetsDb, resetDatabaseForTests } from "../src/data/catalogue";
import { createMemoryPlatform, type MemoryPlatform } from "../src/platform/memory";
import { createMemoryHttp, type HttpHandler } from "../src/platform/memory/http";
import { createNodeDatabasePort } from "../src/platform/sqlite/node";
import type { DatabaseHandle, Platform } from "../src/platform/types";

export type { MemoryPlatform };

/** A fresh platform of in-memory doubles; the given ports replace doubles of the same name. */
export function memoryPlatform<O extends Partial<Platform> = Record<never, never>>(overrides?: O) {
  return createMemoryPlatform(overrides);
}

/** A reply of the gateway with the given body. */
export const reply = (data: string, status = 200) => ({ status, data, headers: {} });

/** An in-memory platform whose gateway answers by action ("O_o" to any other); every request is kept. */
export function gatewayWith(answers: Record<string, HttpHandler>): MemoryPlatform {
  const handler: HttpHandler = (req) => {
    const action = new URL(req.url).searchParams.get("action") ?? "";
    return answers[action]?.(req) ?? reply("O_o");
  };
  return createMemoryPlatform({ http: createMemoryHttp(handler) });
}

/** The bytes of a database made by running the statements, to stand in for the shipped file. */
export async function databaseBytes(statements: readonly string[]): Promise<Uint8Array> {
  const port = createNodeDatabasePort();
  const db = await port.open("fixture.sqlite");
  for (const sql of statements) await db.execute(sql);
  return port.exportBytes("fixture.sqlite");
}

/** A catalogue whose tables lack their columns, so that every read of them fails. */
export const BROKEN_CATALOGUE: readonly string[] = Object.freeze([
  "CREATE TABLE places (place_id INTEGER PRIMARY KEY)",
  "CREATE TABLE lists (id TEXT PRIMARY KEY)",
]);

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
