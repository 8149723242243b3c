/*
 * Command-line script that turns its options into a seed and a size, writes the catalogue file
 * from them and prints the counts with the elapsed time.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_SEED, DEFAULT_SIZE, LARGE_SIZE } from "../gateway/catalogue/generate";
import { writeCatalogueFile } from "../gateway/catalogue/write";

const { values } = parseArgs({
  options: {
    seed: { type: "string", default: String(DEFAULT_SEED) },
    size: { type: "string" },
    large: { type: "boolean", default: false },
    out: { type: "string", default: "public/hv.sqlite" },
  },
});

const seed = Number(values.seed);
/**
 * An explicit size wins over the large flag: with --size 500 --large the size is 500.
 */
const size = values.size !== undefined ? Number(values.size) : values.large ? LARGE_SIZE : DEFAULT_SIZE;
// Text that is no number becomes NaN and fails here, before anything is written.
if (!Number.isInteger(seed) || !Number.isInteger(size) || size < 1) {
  console.error("usage: npm run catalogue -- [--seed N] [--size N | --large] [--out path]");
  process.exit(2);
}

const out = resolve(values.out);
const started = Date.now();
const counts = writeCatalogueFile(out, { seed, size });
const summary = Object.entries(counts)
  .map(([table, n]) => `${table} ${n}`)
  .join(", ");
console.log(`catalogue: ${out} (seed ${seed}): ${summary} in ${Date.now() - started} ms`);
