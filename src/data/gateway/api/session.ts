import type { HttpPort } from "../../../platform/types";
import { buildServerUrl, errorDetail, gatewayGet } from "../client";
import { FAILURE_MARKER } from "../reply";

/** A session of the gateway for this run, or nothing when it gave none. */
export async function getSession(http: HttpPort): Promise<string | undefined> {
  try {
    const res = await gatewayGet(http, buildServerUrl("logSession"));
    // The session id is opaque: taken as text, never as the number a digit-only id would parse to.
    const session = res.text.trim();
    if (session === FAILURE_MARKER) throw new Error("gateway failed");
    return session;
  } catch (error) {
    console.warn("getSession ERR", errorDetail(error));
    return undefined;
  }
}
