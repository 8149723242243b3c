import { expect, it } from "vitest";
import { openPage } from "./harness";

const PAGE = "/e2e/pages/sqlite.html";

it("keeps written rows across a reload", async () => {
  const { page, logs, close } = await openPage({ path: PAGE });
  try {
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    const written = await page.evaluate(async () => {
      const port = window.__hvSqlite!;
      const absentBefore = !(await port.exists("e2e.sqlite"));
      const db = await port.open("e2e.sqlite");
      await db.execute("CREATE TABLE places (place_id INTEGER PRIMARY KEY ON CONFLICT IGNORE, name TEXT, pic BLOB)");
      const inserts = Array.from(
        { length: 2000 },
        (_, i) => ["INSERT INTO places (place_id, name) VALUES (?, ?)", [i + 1, `Place ${i + 1}`]] as const,
      );
      const batch = await db.executeBatch(inserts);
      const failed = await db.executeBatch([["DELETE FROM places"], ["INSERT INTO nowhere VALUES (1)"]]).then(
        () => "committed",
        (e: Error) => e.name,
      );
      await db.execute("UPDATE places SET pic = ? WHERE place_id = 1", [new Uint8Array([7, 8, 9])]);
      return { absentBefore, batch, failed };
    });
    expect(written).toEqual({ absentBefore: true, batch: { rowsAffected: 2000 }, failed: "DatabaseError" });

    await page.reload();
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    const read = await page.evaluate(async () => {
      const port = window.__hvSqlite!;
      const db = await port.open("e2e.sqlite");
      const count = await db.execute("SELECT count(*) AS n FROM places");
      const stmt = await db.prepareStatement("SELECT name, pic FROM places WHERE place_id = ?");
      const first = (await stmt.bind([1]).execute()).rows[0];
      const last = (await stmt.bind([2000]).execute()).rows[0];
      await stmt.finalize();
      return {
        exists: await port.exists("e2e.sqlite"),
        count: count.rows[0]?.n,
        first: { name: first?.name, pic: Array.from((first?.pic as Uint8Array | null) ?? []) },
        last: last?.name,
      };
    });
    expect(read).toEqual({ exists: true, count: 2000, first: { name: "Place 1", pic: [7, 8, 9] }, last: "Place 2000" });
    expect(logs.filter((line) => line.includes("persistent storage unavailable"))).toEqual([]);
  } finally {
    await close();
  }
});

it("imports a database file and exports it again", async () => {
  const { page, close } = await openPage({ path: PAGE });
  try {
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    const result = await page.evaluate(async () => {
      const port = window.__hvSqlite!;
      const source = await port.open("source.sqlite");
      await source.execute("CREATE TABLE t (v TEXT)");
      await source.execute("INSERT INTO t VALUES ('shipped')");
      const bytes = await port.exportBytes("source.sqlite");
      await port.importBytes("copy.sqlite", bytes);
      const copy = await port.open("copy.sqlite");
      const rows = (await copy.execute("SELECT v FROM t")).rows;
      const refused = await port.importBytes("bad.sqlite", new TextEncoder().encode("no database")).then(
        () => "imported",
        (e: Error) => e.name,
      );
      return { rows, refused, badExists: await port.exists("bad.sqlite") };
    });
    expect(result).toEqual({ rows: [{ v: "shipped" }], refused: "DatabaseError", badExists: false });
  } finally {
    await close();
  }
});
