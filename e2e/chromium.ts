import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The system Chromium: HV_CHROMIUM when set, else the first candidate on PATH. */
export function findChromium(): string {
  const configured = process.env.HV_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`HV_CHROMIUM points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found for the end-to-end tests. Install it (Debian: `apt-get install chromium`) " +
      "or set HV_CHROMIUM to the browser's executable.",
  );
}
