import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { catalogueIsCurrent } from "../gateway/catalogue/write";
import { findChromium } from "./chromium";
import { APP_PORT, GATEWAY_PORT } from "./ports";

const children: ChildProcess[] = [];

function run(cmd: string, args: string[]) {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed with ${result.status}`);
}

function start(cmd: string, args: string[], name: string) {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"], env: process.env, detached: true });
  let log = "";
  child.stdout?.on("data", (d: Buffer) => {
    log = (log + d.toString()).slice(-4000);
  });
  child.stderr?.on("data", (d: Buffer) => {
    log = (log + d.toString()).slice(-4000);
  });
  child.on("exit", (code) => {
    if (code && code !== 0) console.error(`${name} exited with ${code}:\n${log}`);
  });
  children.push(child);
  return child;
}

async function waitFor(url: string, name: string, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not come up at ${url}`);
}

/** Another run's servers on our ports would answer in place of this run's, with other code and data. */
async function assertPortFree(port: number, name: string) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
  } catch {
    return;
  }
  throw new Error(`port ${port} for the ${name} is taken: another end-to-end run (or npm start) is still up`);
}

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  await assertPortFree(GATEWAY_PORT, "stand-in gateway");
  await assertPortFree(APP_PORT, "app server");
  project.provide("chromiumPath", chromium);

  // A catalogue left by an older generator would not match the gateway's seeded history.
  if (!catalogueIsCurrent("public/hv.sqlite")) run("npx", ["tsx", "scripts/catalogue.ts"]);
  if (process.env.HV_E2E_NO_BUILD !== "1") run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);

  if (existsSync("gateway/main.ts")) {
    start("npx", ["tsx", "gateway/main.ts", "--port", String(GATEWAY_PORT), "--quiet"], "gateway");
    await waitFor(`http://127.0.0.1:${GATEWAY_PORT}/__control/health`, "stand-in gateway");
  }
  start(
    "npx",
    ["vite", "preview", "--mode", "e2e", "--host", "127.0.0.1", "--port", String(APP_PORT), "--strictPort"],
    "app server",
  );
  await waitFor(`http://127.0.0.1:${APP_PORT}/`, "app server");

  // A run stopped from outside (a time limit, Ctrl-C) never reaches the teardown below.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      stopChildren();
      process.exit(1);
    });
  }
  process.once("exit", stopChildren);

  return stopChildren;
}

function stopChildren() {
  // npx starts the server as a grandchild: signal the whole process group.
  for (const child of children.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}
