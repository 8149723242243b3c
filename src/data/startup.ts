import type { Platform } from "../platform/types";

/** The catalogue start-up run: brings the shipped catalogue up to date once per start. */
export async function runCatalogueStartup(_platform: Platform): Promise<void> {
  console.info("catalogue start-up: not available yet");
}
