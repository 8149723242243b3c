import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchGroup, Figure } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const groupsDir = join(here, "groups");
const resultsFile = join(here, "results.json");

// The groups the project measures; one that has no file yet is reported, not failed.
const KNOWN_GROUPS = ["sync", "search", "start", "map", "first-start"];

function registeredGroups(): string[] {
  const files = existsSync(groupsDir) ? readdirSync(groupsDir) : [];
  const found = files.filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts")).map((f) => f.slice(0, -3));
  return [...new Set([...KNOWN_GROUPS, ...found])];
}

async function loadGroup(name: string): Promise<BenchGroup | undefined> {
  const file = join(groupsDir, `${name}.ts`);
  if (!existsSync(file)) return undefined;
  const mod = (await import(pathToFileURL(file).href)) as { default?: BenchGroup };
  return mod.default;
}

function readResults(): Figure[] {
  if (!existsSync(resultsFile)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(resultsFile, "utf8"));
    return Array.isArray(parsed) ? (parsed as Figure[]) : [];
  } catch {
    return [];
  }
}

function formatValue(value: number): string {
  return Math.abs(value) >= 100 ? Math.round(value).toLocaleString("en-US") : value.toFixed(2);
}

function printTable(figures: readonly Figure[]): void {
  const rows = figures.map((f) => [f.name, `${formatValue(f.value)} ${f.unit}`, f.target, f.met ? "yes" : "NO"]);
  const head = ["figure", "value", "target", "met"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] as string).length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i] as number)).join("  ");
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  // A group's name may be given as its file name or as written, "first start" for first-start.ts.
  const asked = process.argv
    .slice(2)
    .filter((a) => a !== "--")
    .map((a) => a.trim().replace(/\s+/g, "-"));
  const all = registeredGroups();
  const unknown = asked.filter((a) => !all.includes(a));
  if (unknown.length > 0) {
    console.error(`unknown group ${unknown.join(", ")}; groups: ${all.join(", ")}`);
    process.exitCode = 2;
    return;
  }
  const names = asked.length > 0 ? asked : all;
  if (names.length > 1) {
    // Each group in a process of its own: the app's settings are read once, when its modules first load, so a
    // group that loads them with its own settings must not find them loaded by an earlier group.
    let failed = false;
    for (const name of names) {
      const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name], {
        stdio: "inherit",
      });
      if (run.status !== 0) {
        console.error(`${name}: failed`);
        failed = true;
      }
    }
    if (failed) process.exitCode = 1;
    return;
  }
  const measured: Figure[] = [];
  for (const name of names) {
    const group = await loadGroup(name);
    if (!group) {
      console.log(`${name}: not built yet`);
      continue;
    }
    console.log(`${name}: running`);
    measured.push(...(await group.run()));
  }
  if (measured.length === 0) return;
  printTable(measured);
  const fresh = new Set(measured.map((f) => f.name));
  const kept = readResults().filter((f) => !fresh.has(f.name));
  writeFileSync(resultsFile, `${JSON.stringify([...kept, ...measured], null, 2)}\n`);
}

await main();
