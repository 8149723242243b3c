/*
 * Runs three ways of making a request against the same expectations. The axios and streaming tests
 * talk to a real server on the loopback address, which is started once and whose `base` address
 * they share. The device tests replace both the native call and the web port with mocks, so they
 * show which way a request went and how its reply was converted. The last test replaces `fetch`
 * and the clock as well, to control when the read loop hands over.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import type { HttpOptions, HttpResponse as NativeHttpResponse } from "@capacitor/core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpError, type HttpRequest } from "../types";
import { createAxiosHttp, createDeviceHttp, STREAM_SLICE_MS, streamedGet } from "./http";

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/slow") {
      // Half a second is far past the 100 ms limit of the time-out test, so the client gives up
      // first.
      setTimeout(() => res.end("late"), 500);
      return;
    }
    if (url.pathname === "/file") {
      // 300 KB compressed in the wire, sent in pieces; "stall" stops half-way without closing.
      const whole = Buffer.alloc(300_000, 7);
      const zipped = gzipSync(whole);
      // The declared length is that of the compressed bytes, while a reader of the decoded stream
      // counts towards 300,000; progress therefore needs the size told by the caller.
      res.writeHead(200, { "Content-Encoding": "gzip", "Content-Length": String(zipped.length) });
      const half = zipped.subarray(0, zipped.length >> 1);
      res.write(half);
      if (url.searchParams.has("stall")) return;
      // The 20 ms pause splits the reply yet stays well inside the 200 ms stall limit.
      setTimeout(() => res.end(zipped.subarray(half.length)), 20);
      return;
    }
    if (url.pathname === "/status") {
      res.writeHead(Number(url.searchParams.get("code")), { "X-Reply": "yes" });
      res.end("{'user_exists'}");
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The echo waits for the end of the request, so the body it reports is whole.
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
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = createAxiosHttp();

describe("axios http", () => {
  // An error status must resolve like a 200, because the adapter accepts every status and leaves
  // the judgement to its caller.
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
    // The server labels this reply as JSON, so a string here shows that axios did not parse it.
    expect(typeof res.data).toBe("string");
    expect(JSON.parse(res.data as string)).toEqual({
      method: "POST",
      type: "application/x-www-form-urlencoded",
      body: "a=1&b=%C3%A4",
    });
  });

  it("sends only the bytes of a view, not its whole buffer, and reads bytes back", async () => {
    // The view covers bytes 2 to 8, the seven letters of "payload"; sending the underlying buffer
    // would echo all eleven characters.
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

  // The addresses are functions because this table is built before `beforeAll` has set `base`.
  it.each([
    ["a time-out", () => `${base}/slow`, "timeout"],
    ["a refused connection", () => "http://127.0.0.1:1/", "network"],
  ])("rejects %s with HttpError %s", async (_label, url, kind) => {
    // Turning the rejection into a value lets both checks read it; a request that wrongly resolved
    // would fail the first one.
    const error = await http.request({ method: "GET", url: url(), timeoutMs: 100 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});

describe("device http", () => {
  const gateway = "https://gw.example.org/mob/gw.php?action=getPics&s=abc";
  // The gateway's header set, as the app sends it with every gateway request.
  const identifying = {
    Origin: "eu.example.app",
    "X-bid": "eu.example.app",
    "User-Agent": "APP",
    "Content-Type": "application/x-www-form-urlencoded",
    Accept: "application/json",
  };

  // The web mock always answers "web", so the reply itself tells which side served the request.
  function device(reply: (options: HttpOptions) => Promise<NativeHttpResponse>) {
    const native = vi.fn(reply);
    const web = { request: vi.fn(async (_req: HttpRequest) => ({ status: 200, data: "web", headers: {} })) };
    return { http: createDeviceHttp(native, web), native, web };
  }
  const answer = (data: unknown, headers: Record<string, string> = {}) =>
    Promise.resolve({ status: 200, data, headers, url: gateway });

  it("sends a gateway request natively with the app's Origin and User-Agent, form body and all", async () => {
    const { http, native, web } = device(() => answer("OK", { "Content-Type": "text/html" }));
    const res = await http.request({
      method: "POST",
      url: gateway,
      headers: identifying,
      body: "p=1&q=a%26b",
      timeoutMs: 500,
    });

    expect(res).toEqual({ status: 200, data: "OK", headers: { "content-type": "text/html" } });
    expect(web.request).not.toHaveBeenCalled();
    const sent = native.mock.calls[0]?.[0];
    expect(sent?.headers).toMatchObject({ Origin: "eu.example.app", "User-Agent": "APP", "X-bid": "eu.example.app" });
    expect(sent).toMatchObject({ url: gateway, method: "POST", data: "p=1&q=a%26b" });
  });

  // The native side may deliver a parsed value: the number 1 must become "1" again, null an empty
  // string, and base64 the bytes it stands for.
  it.each([
    ["a parsed JSON reply", "text", [{ place_id: "7" }], '[{"place_id":"7"}]'],
    ["a parsed number", "text", 1, "1"],
    ["no body", "text", null, ""],
    ["bytes as base64", "arraybuffer", btoa("%PDF-1"), new TextEncoder().encode("%PDF-1")],
  ] as const)("gives back %s as the body that was sent", async (_, responseType, data, body) => {
    const { http } = device(() => answer(data));
    const res = await http.request({ method: "GET", url: gateway, headers: identifying, responseType, timeoutMs: 500 });
    expect(res.data).toEqual(body);
  });

  // Each row breaks one condition for going native while the rest still holds. The overrides are
  // spread last and replace whole fields, so the second row loses `Origin` and `User-Agent`
  // altogether.
  it.each<[string, Partial<HttpRequest>]>([
    ["the app's own files", { url: "/hv.sqlite", responseType: "arraybuffer" }],
    ["a request without the gateway's headers", { headers: { Accept: "application/json" } }],
    ["a download that reports progress", { onDownloadProgress: () => {} }],
    ["a body of bytes", { method: "POST", body: new Uint8Array([1, 2]) }],
  ])("leaves %s to the web stack", async (_, over) => {
    const { http, native, web } = device(() => answer("native"));
    const res = await http.request({ method: "GET", url: gateway, headers: identifying, timeoutMs: 500, ...over });
    expect(res.data).toBe("web");
    expect(web.request).toHaveBeenCalledTimes(1);
    expect(native).not.toHaveBeenCalled();
  });

  // The first reply never settles and loses the race against the 50 ms timer. The other two reject
  // by themselves, and only the wording of the message separates a time-out from a network
  // failure.
  it.each([
    ["no answer in time", () => new Promise<never>(() => {}), "timeout"],
    ["a native time-out", () => Promise.reject(new Error("Read timed out")), "timeout"],
    ["no connection", () => Promise.reject(new Error("Unable to resolve host")), "network"],
  ])("rejects %s with HttpError %s", async (_, reply, kind) => {
    const { http } = device(reply);
    const error = await http
      .request({ method: "GET", url: gateway, headers: identifying, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});

describe("streamedGet", () => {
  // Calls the streaming reader directly, so the conditions under which the axios port would choose
  // it play no part here.
  const get = (path: string, expectedBytes: number, progress: number[] = []) =>
    streamedGet({
      method: "GET",
      url: `${base}${path}`,
      responseType: "arraybuffer",
      timeoutMs: 200,
      expectedBytes,
      onDownloadProgress: (fraction) => progress.push(fraction),
    });

  // Told 1,000 bytes, the reader must grow its buffer as pieces arrive and cut off the unused tail
  // at the end. Progress is capped, so it stays at 1 from the thousandth byte on.
  it.each([
    ["the size told", 300_000],
    ["a size told too small", 1_000],
  ])("reads a compressed reply whole against %s, its progress rising to 1", async (_case, expectedBytes) => {
    const progress: number[] = [];
    const res = await get("/file", expectedBytes, progress);
    expect(res.status).toBe(200);
    expect(res.data).toEqual(new Uint8Array(300_000).fill(7));
    expect(progress.at(-1)).toBe(1);
    // Comparing with a sorted copy proves that progress never falls, while repeated values remain
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it("fails with a time-out when the stream stalls, however long it ran before", async () => {
    // After the first half no piece arrives to restart the 200 ms timer, so it aborts the fetch,
    // and the abort is reported as a time-out rather than a network error.
    await expect(get("/file?stall", 300_000)).rejects.toMatchObject({ kind: "timeout" });
  });
});

describe("streamedGet on a fast link", () => {
  it("lets other tasks run between pieces that were all in at once", async () => {
    const pieces = 6;
    // All pieces are queued before the first read, so reading them alone would never give a timer
    // its turn.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < pieces; i++) controller.enqueue(new Uint8Array(10).fill(i));
        controller.close();
      },
    });
    vi.stubGlobal("fetch", async () => new Response(body, { status: 200 }));
    let clock = 0;
    // Every look at the clock moves it on by a full slice, so the loop finds its slice used up
    // before each read and yields every time.
    const now = vi.spyOn(performance, "now").mockImplementation(() => {
      clock += STREAM_SLICE_MS;
      return clock;
    });
    let timerRan = false;
    const ranBeforeLastPiece: boolean[] = [];
    // Queued before the request starts; the flag can turn true only if the loop lets go of the
    // thread.
    setTimeout(() => {
      timerRan = true;
    }, 0);
    try {
      const res = await streamedGet({
        method: "GET",
        url: "/hv.sqlite",
        responseType: "arraybuffer",
        timeoutMs: 1_000,
        expectedBytes: pieces * 10,
        onDownloadProgress: () => ranBeforeLastPiece.push(timerRan),
      });
      // Piece number i is filled with i, so bytes 0 to 9 are 0 and bytes 50 to 59 are 5; a lost or
      // misplaced piece would show.
      expect(res.data).toEqual(Uint8Array.from({ length: pieces * 10 }, (_, i) => Math.floor(i / 10)));
      expect(ranBeforeLastPiece.at(-1)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so no later test meets the false clock or
      // `fetch`.
      now.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
