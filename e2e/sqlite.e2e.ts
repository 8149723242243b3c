/*
 * Exercises the SQLite port of a bare test page, `window.__hvSqlite`, without the app around it.
 * Each test opens the page, waits until the port is there and does its database work inside
 * `page.evaluate`, handing back only plain data for the assertions. Two of them reload the page in
 * between, so what they read afterwards can only come from storage; they also check the logs for
 * pool warnings.
 */
import { expect, it } from "vitest";
import { openPage, poolWarnings } from "./harness";

const PAGE = "/e2e/pages/sqlite.html";

it("keeps written rows across a reload, and finds its storage in good order again", async () => {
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
      // The DELETE is valid and the INSERT names a table that does not exist, so the batch must
      // undo the DELETE as well. The count of 2000 after the reload proves it. Both outcomes are
      // turned into a string, which passes out of the page easily.
      const failed = await db.executeBatch([["DELETE FROM places"], ["INSERT INTO nowhere VALUES (1)"]]).then(
        () => "committed",
        (e: Error) => e.name,
      );
      // Comes after the failed batch, so it also shows that the connection still takes writes.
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
      // The same statement is bound twice, and its first row is taken out before the second
      // binding.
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
    expect(poolWarnings(logs)).toEqual([]);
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
      // A refused import must leave no file of that name behind.
      return { rows, refused, badExists: await port.exists("bad.sqlite") };
    });
    expect(result).toEqual({ rows: [{ v: "shipped" }], refused: "DatabaseError", badExists: false });
  } finally {
    await close();
  }
});

it("keeps the last committed rows, whole, when the page goes away in the middle of a large write", async () => {
  const ROWS = 3000;
  const { page, logs, close } = await openPage({ path: PAGE });
  try {
    await page.waitForFunction(() => window.__hvSqlite !== undefined);
    const committed = await page.evaluate(async (rows) => {
      const db = await window.__hvSqlite!.open("cut.sqlite");
      await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER, body BLOB)");
      // The recursive query counts from 1 to `rows` and writes them all in one statement. Each row
      // has v = 1, so count and sum are both 3000.
      await db.execute(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
          "INSERT INTO t SELECT i, 1, zeroblob(1000) FROM n",
        [rows],
      );
      return (await db.execute("SELECT count(*) AS n, sum(v) AS v FROM t")).rows[0];
    }, ROWS);
    expect(committed).toEqual({ n: ROWS, v: ROWS });

    // A page cache of a few pages makes the transaction write changed pages into the file long before its
    // commit, and the rows in random order spread those writes; the reload ends the worker among them.
    await page.evaluate(async (rows) => {
      const db = await window.__hvSqlite!.open("cut.sqlite");
      await db.execute("PRAGMA cache_size = 8");
      const ids = Array.from({ length: rows }, (_, i) => i + 1).sort(() => Math.random() - 0.5);
      // Deliberately not awaited: `evaluate` returns while the batch is running, so the reload can
      // hit it halfway. Awaiting it would let the transaction finish first.
      void db.executeBatch(
        ids.map((id) => ["UPDATE t SET v = 2, body = randomblob(1000) WHERE id = ?", [id]] as const),
      );
    }, ROWS);
    await page.waitForTimeout(400);
    await page.reload();
    await page.waitForFunction(() => window.__hvSqlite !== undefined);

    const after = await page.evaluate(async () => {
      const db = await window.__hvSqlite!.open("cut.sqlite");
      const check = (await db.execute("PRAGMA integrity_check")).rows.map((r) => r.integrity_check);
      const sums = (await db.execute("SELECT count(*) AS n, sum(v) AS v FROM t")).rows[0];
      return { check, sums };
    });
    expect(after.check).toEqual(["ok"]);
    // Both outcomes are valid, depending on whether the commit came before the reload: a sum of
    // 3000 is the old state, 6000 the new one. Anything between, such as 4200, would be a
    // half-applied batch. The row count must be 3000 either way.
    expect([committed, { n: ROWS, v: 2 * ROWS }]).toContainEqual(after.sums);
    expect(poolWarnings(logs)).toEqual([]);
  } finally {
    await close();
  }
});
