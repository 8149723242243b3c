import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { catalogueIsCurrent } from "../gateway/catalogue/write";
import { CONTROL_SECRET_HEADER } from "../gateway/http";
import { findChromium } from "./chromium";
import { freePort, gatewaySettings, sharedSettings } from "./ports";

const children: ChildProcess[] = [];

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(cmd, args, { stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed with ${result.status}`);
}

function start(cmd: string, args: string[], name: string, env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"], env, detached: true });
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

async function waitFor(url: string, name: string, timeoutMs = 60_000, headers: Record<string, string> = {}) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url, { headers });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} did not come up at ${url}`);
}

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  project.provide("chromiumPath", chromium);

  // Each run takes its own ports, so it can run beside `npm start` and beside another run.
  const gatewayPort = Number(process.env.HV_E2E_GATEWAY_PORT) || (await freePort());
  const appPort = Number(process.env.HV_E2E_APP_PORT) || (await freePort());
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  project.provide("gatewayUrl", gatewayUrl);
  project.provide("appUrl", appUrl);
  // The gateway's control endpoint answers only this run's tests: the secret is made here and never leaves them.
  const controlSecret = randomBytes(24).toString("hex");
  project.provide("controlSecret", controlSecret);
  const envFile = readFileSync(".env.e2e", "utf8");
  const env = { ...process.env, ...sharedSettings(envFile), ...gatewaySettings(envFile, gatewayUrl) };

  // A catalogue left by an older generator would not match the gateway's seeded history.
  if (!catalogueIsCurrent("public/hv.sqlite")) run("npx", ["tsx", "scripts/catalogue.ts"]);
  // The gateway's address is part of the build, so a build is made for this run's port.
  run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], env);

  if (existsSync("gateway/main.ts")) {
    start("npx", ["tsx", "gateway/main.ts", "--port", String(gatewayPort), "--quiet", "--test-mode"], "gateway", {
      ...env,
      HV_GATEWAY_CONTROL_SECRET: controlSecret,
    });
    await waitFor(`${gatewayUrl}/__control/health`, "stand-in gateway", 60_000, {
      [CONTROL_SECRET_HEADER]: controlSecret,
    });
  }
  start(
    "npx",
    ["vite", "preview", "--mode", "e2e", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"],
    "app server",
    env,
  );
  await waitFor(`${appUrl}/`, "app server");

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
    appUrl: string;
    gatewayUrl: string;
    controlSecret: string;
  }
}
