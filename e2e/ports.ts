import { createServer } from "node:net";

/** The address the e2e mode's settings name for the stand-in gateway; a run points them at its own port. */
export const CONFIGURED_GATEWAY = "http://127.0.0.1:8787";

/** A port nobody listens on now: the kernel hands out a free one, which we release and take. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error("no free port"))));
    });
  });
}

/**
 * Settings of an env file that name the configured gateway, pointed at `gatewayUrl` instead. Settings in the
 * process win over the mode's env file, so a build made with these talks to this run's gateway.
 */
export function gatewaySettings(envFileText: string, gatewayUrl: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of envFileText.split("\n")) {
    const match = /^(HV_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match?.[1] && match[2]?.startsWith(CONFIGURED_GATEWAY))
      out[match[1]] = gatewayUrl + match[2].slice(CONFIGURED_GATEWAY.length);
  }
  return out;
}

/**
 * The settings of an env file the stand-in gateway shares with the app build: the app-wide cipher, to read the
 * app's credentials, and the privileged accounts, to allow them their features.
 */
export function sharedSettings(envFileText: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of envFileText.split("\n")) {
    const match = /^(HV_CIPHER_KEY|HV_CIPHER_IV|HV_PRIVILEGED_USERS)=(.*)$/.exec(line.trim());
    if (match?.[1] && match[2]) out[match[1]] = match[2].trim();
  }
  return out;
}
