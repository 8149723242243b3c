import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

// Generated databases are reused only when this very code made them: the fingerprint covers the schema,
// the generator and (for the gateway's database) the history.
function fingerprint(extra: readonly string[]): string {
  const hash = createHash("sha256");
  const files = [join(here, "../../src/data/catalogue/schema.ts"), ...extra];
  for (const f of readdirSync(here).sort()) if (f.endsWith(".ts") && !f.endsWith(".test.ts")) files.push(join(here, f));
  for (const f of files) hash.update(readFileSync(f));
  return hash.digest("hex");
}

/** Fingerprint of the catalogue generator, kept in the catalogue file's `user_version`. */
export const CATALOGUE_VERSION = Number.parseInt(fingerprint([]).slice(0, 7), 16);

/** Fingerprint of the gateway database's generator and history. */
export const GATEWAY_DB_VERSION = fingerprint([join(here, "../db.ts"), join(here, "../logbook.ts")]).slice(0, 16);
