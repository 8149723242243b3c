import { resolve } from "node:path";
import { createServer } from "vite";
import { DEFAULT_SEED, DEFAULT_SIZE } from "../gateway/catalogue/generate";
import { catalogueIsCurrent, writeCatalogueFile } from "../gateway/catalogue/write";
import { createGatewayServer } from "../gateway/server";

const CATALOGUE = resolve("public/hv.sqlite");
const GATEWAY_PORT = 8787;

if (!catalogueIsCurrent(CATALOGUE)) {
  console.log("generating the catalogue public/hv.sqlite …");
  writeCatalogueFile(CATALOGUE, { seed: DEFAULT_SEED, size: DEFAULT_SIZE });
}

const gateway = await createGatewayServer({
  port: GATEWAY_PORT,
  seed: DEFAULT_SEED,
  size: DEFAULT_SIZE,
  file: resolve("gateway/.data", `gateway-${DEFAULT_SEED}-${DEFAULT_SIZE}.sqlite`),
  ...(process.env.HV_GATEWAY_DEMO_PASSWORD ? { demoPassword: process.env.HV_GATEWAY_DEMO_PASSWORD } : {}),
});
console.log(`stand-in gateway on ${gateway.url}`);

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
