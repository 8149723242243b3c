import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { createServer } from "vite";
import { freePort, gatewaySettings, sharedSettings } from "../e2e/ports";
import { DEFAULT_SEED, DEFAULT_SIZE } from "../gateway/catalogue/generate";
import { catalogueIsCurrent, writeCatalogueFile } from "../gateway/catalogue/write";
import { cipherFromEnv } from "../gateway/cipher";
import { createGatewayServer } from "../gateway/server";

const CATALOGUE = resolve("public/hv.sqlite");
// The configured port when it is free, else any free one: a test run or a second checkout may hold it.
const GATEWAY_PORT = Number(process.env.HV_GATEWAY_PORT) || (await portOr(8787));

async function portOr(preferred: number): Promise<number> {
  const { createServer } = await import("node:net");
  const free = await new Promise<boolean>((done) => {
    const probe = createServer().once("error", () => done(false));
    probe.listen(preferred, "127.0.0.1", () => probe.close(() => done(true)));
  });
  return free ? preferred : freePort();
}

if (!catalogueIsCurrent(CATALOGUE)) {
  console.log("generating the catalogue public/hv.sqlite …");
  writeCatalogueFile(CATALOGUE, { seed: DEFAULT_SEED, size: DEFAULT_SIZE });
}

const developmentEnv = readFileSync(".env.development", "utf8");
// Settings in the process win over the file, as they do for the app's build.
const shared: Record<string, string | undefined> = { ...sharedSettings(developmentEnv), ...process.env };
const cipher = cipherFromEnv(shared);
// The gateway allows position sharing to the accounts the development build names as privileged.
const privilegedUsers = (shared.HV_PRIVILEGED_USERS ?? "")
  .split(",")
  .map((id) => id.trim())
  .filter((id) => id !== "");

const gateway = await createGatewayServer({
  port: GATEWAY_PORT,
  seed: DEFAULT_SEED,
  size: DEFAULT_SIZE,
  file: resolve("gateway/.data", `gateway-${DEFAULT_SEED}-${DEFAULT_SIZE}.sqlite`),
  ...(process.env.HV_GATEWAY_DEMO_PASSWORD ? { demoPassword: process.env.HV_GATEWAY_DEMO_PASSWORD } : {}),
  ...(cipher ? { cipher } : {}),
  privilegedUsers,
  // The control endpoint exists only when a secret is set for it.
  ...(process.env.HV_GATEWAY_CONTROL_SECRET ? { controlSecret: process.env.HV_GATEWAY_CONTROL_SECRET } : {}),
});
console.log(
  `stand-in gateway on ${gateway.url}${process.env.HV_GATEWAY_CONTROL_SECRET ? " (control endpoint on)" : ""}`,
);
// Settings in the process win over the mode's env file, so the app talks to the port taken above.
Object.assign(process.env, gatewaySettings(developmentEnv, gateway.url));

const app = await createServer({ mode: "development" });
await app.listen();
app.printUrls();

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), gateway.close()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
