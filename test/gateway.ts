import type { CreatedUser } from "../gateway/control";
import { createGatewayServer, type GatewayOptions, type GatewayServer } from "../gateway/server";
import { createAxiosHttp } from "../src/platform/browser/http";
import type { HttpRequest, HttpResponse } from "../src/platform/types";

/** The address the app's test configuration points at (.env.test); requests to it reach the test gateway. */
export const CONFIGURED_GATEWAY_ORIGIN = "http://127.0.0.1:8787";

export interface TestGateway extends GatewayServer {
  /**
   * A request function for `createMemoryHttp(handler)`: requests to the configured gateway origin go to this
   * gateway on its own free port, so test files can run side by side.
   */
  handler(req: HttpRequest): Promise<HttpResponse>;
  /** A new account with a login token (for the Bearer header). */
  /** A confirmed account; `userId` fixes its id (an id on the privileged list, say). */
  createUser(name?: string, fields?: { userId?: string }): CreatedUser;
}

let counter = 0;

/** The stand-in gateway in this process on a free port, with a small catalogue unless told otherwise. */
export async function startTestGateway(options: GatewayOptions = {}): Promise<TestGateway> {
  const gateway = await createGatewayServer({
    size: 500,
    log: process.env.HV_GATEWAY_LOG ? undefined : false,
    ...options,
  });
  const http = createAxiosHttp();
  return {
    ...gateway,
    close: () => gateway.close(),
    handler: (req) =>
      http.request({
        ...req,
        url: req.url.startsWith(CONFIGURED_GATEWAY_ORIGIN)
          ? gateway.url + req.url.slice(CONFIGURED_GATEWAY_ORIGIN.length)
          : req.url,
      }),
    createUser: (name, fields = {}) => {
      counter += 1;
      const username = name ?? `tester${counter}`;
      return gateway.control.createUser({
        email: `${username}.${counter}@halvora.test`,
        password: `pw-${counter}-${Date.now()}`,
        username,
        ...fields,
      });
    },
  };
}
