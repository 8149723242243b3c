import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from "../types";

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

export interface MemoryHttp extends HttpPort {
  /** Every request, in the order sent. */
  readonly requests: HttpRequest[];
  /** Replaces the handler; without one every request fails as a network failure. */
  setHandler(handler: HttpHandler | null): void;
}

/**
 * HTTP answered by a handler function: a test's own replies, or another port's request function
 * (e.g. `createAxiosHttp().request`) to reach a stand-in gateway listening on a local port.
 */
export function createMemoryHttp(initial: HttpHandler | null = null): MemoryHttp {
  let handler = initial;
  const requests: HttpRequest[] = [];
  return {
    requests,
    setHandler: (next) => {
      handler = next;
    },
    request: async (req) => {
      requests.push(req);
      if (!handler) throw new HttpError("network", "no network in this test");
      try {
        const res = await handler(req);
        // Every answer brings bytes of its own, as one off the network does, whatever a test hands back each time.
        return res.data instanceof Uint8Array ? { ...res, data: res.data.slice() } : res;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError("network", error instanceof Error ? error.message : String(error));
      }
    },
  } satisfies MemoryHttp;
}
