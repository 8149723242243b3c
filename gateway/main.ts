/*
 * Starts the gateway from the command line. Options are parsed and checked first, then turned into
 * one settings object for `createGatewayServer`, and the address and start-up time are printed.
 * Bad numbers, or test mode with too short a control secret, end the process with code 2 before a
 * server is created. From then on it runs until SIGINT or SIGTERM.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_SEED, DEFAULT_SIZE, LARGE_SIZE } from "./catalogue/generate";
import { DEFAULT_TOKEN_DAYS } from "./limits";
import { createGatewayServer } from "./server";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    seed: { type: "string", default: String(DEFAULT_SEED) },
    size: { type: "string" },
    large: { type: "boolean", default: false },
    memory: { type: "boolean", default: false },
    quiet: { type: "boolean", default: false },
    data: { type: "string", default: "gateway/.data" },
    "test-mode": { type: "boolean", default: false },
    "token-days": { type: "string", default: String(DEFAULT_TOKEN_DAYS) },
  },
});

const seed = Number(values.seed);
/**
 * An explicit size wins over the flag: `--size 500 --large` gives 500.
 */
const size = values.size !== undefined ? Number(values.size) : values.large ? LARGE_SIZE : DEFAULT_SIZE;
const port = Number(values.port);
const tokenDays = Number(values["token-days"]);
// The control secret comes from the environment, never the command line, which other users of the machine can read.
const controlSecret = process.env.HV_GATEWAY_CONTROL_SECRET ?? "";
// Text that is no number becomes NaN, which fails both checks. Token days may be a fraction such
// as 0.5, and the negated comparison also catches NaN, since `NaN > 0` is false.
if (![seed, size, port].every(Number.isInteger) || !(tokenDays > 0)) {
  console.error(
    "usage: npm run gateway -- [--port 8787] [--host 127.0.0.1] [--seed N] [--size N | --large] [--memory] [--quiet]" +
      " [--token-days 90] [--test-mode]",
  );
  process.exit(2);
}
if (values["test-mode"] && controlSecret.length < 16) {
  console.error("--test-mode needs HV_GATEWAY_CONTROL_SECRET (at least 16 characters) for the control endpoint");
  process.exit(2);
}

const started = Date.now();
/**
 * Seed and size are part of the database's file name, so runs with different data don't share a
 * file: seed 7 and size 100 give `gateway-7-100.sqlite`. With --memory no `file` key is passed at
 * all.
 */
const gateway = await createGatewayServer({
  port,
  host: values.host,
  ...(values.quiet ? { log: false as const } : {}),
  seed,
  size,
  tokenDays,
  ...(values["test-mode"] ? { controlSecret } : {}),
  ...(values.memory ? {} : { file: resolve(values.data, `gateway-${seed}-${size}.sqlite`) }),
  // The seeded accounts log in only with a password given at start; none is built in.
  ...(process.env.HV_GATEWAY_DEMO_PASSWORD ? { demoPassword: process.env.HV_GATEWAY_DEMO_PASSWORD } : {}),
  privilegedUsers: (process.env.HV_PRIVILEGED_USERS ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== ""),
});
console.log(`stand-in gateway on ${gateway.url} (seed ${seed}, ${size} places) ready in ${Date.now() - started} ms`);

/**
 * The exit waits for the gateway to finish closing.
 */
const stop = () => {
  void gateway.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
