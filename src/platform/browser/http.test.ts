import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpError } from "../types";
import { createAxiosHttp } from "./http";

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/slow") {
      setTimeout(() => res.end("late"), 500);
      return;
    }
    if (url.pathname === "/status") {
      res.writeHead(Number(url.searchParams.get("code")), { "X-Reply": "yes" });
      res.end("{'user_exists'}");
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      res.setHeader("Content-Type", "application/json");
      res.end(
        JSON.stringify({
          method: req.method,
          type: req.headers["content-type"],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = createAxiosHttp();

describe("axios http", () => {
  it.each([200, 404, 500])("resolves status %i with the raw reply text and lower-case headers", async (code) => {
    const res = await http.request({ method: "GET", url: `${base}/status?code=${code}`, timeoutMs: 2000 });
    expect(res).toMatchObject({ status: code, data: "{'user_exists'}" });
    expect(res.headers["x-reply"]).toBe("yes");
  });

  it("sends a form body and keeps a JSON reply as text", async () => {
    const res = await http.request({
      method: "POST",
      url: `${base}/echo`,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "a=1&b=%C3%A4",
      timeoutMs: 2000,
    });
    expect(typeof res.data).toBe("string");
    expect(JSON.parse(res.data as string)).toEqual({
      method: "POST",
      type: "application/x-www-form-urlencoded",
      body: "a=1&b=%C3%A4",
    });
  });

  it("sends only the bytes of a view, not its whole buffer, and reads bytes back", async () => {
    const whole = new TextEncoder().encode("xxpayloadxx");
    const res = await http.request({
      method: "POST",
      url: `${base}/echo`,
      body: whole.subarray(2, 9),
      timeoutMs: 2000,
      responseType: "arraybuffer",
    });
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(res.data as Uint8Array)).body).toBe("payload");
  });

  it.each([
    ["a time-out", () => `${base}/slow`, "timeout"],
    ["a refused connection", () => "http://127.0.0.1:1/", "network"],
  ])("rejects %s with HttpError %s", async (_label, url, kind) => {
    const error = await http.request({ method: "GET", url: url(), timeoutMs: 100 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});
