/*
 * Checks how replies are compressed and cached, against one test gateway started before the tests
 * and shared by them. rawGet fetches a reply undecoded, so the tests can compare headers and
 * bytes; chooseEncoding is also tested directly, without a request.
 */
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { startTestGateway, type TestGateway } from "../test/gateway";
import { chooseEncoding } from "./compression";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());

/** A raw GET, so that the body arrives as sent, without a client's decoding. */
function rawGet(
  url: string,
  acceptEncoding?: string,
): Promise<{
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  caching: string | undefined;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    // An undefined argument sends no Accept-Encoding header at all, which differs from sending an
    // empty one.
    const req = httpRequest(url, {
      headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding },
    });
    req.on("response", (res) => {
      // Chunks are joined as bytes at the end, since turning them into text one by one would
      // corrupt a compressed body.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers["content-encoding"],
          vary: res.headers.vary,
          caching: res.headers["cache-control"],
          body: Buffer.concat(chunks),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("compressed replies", () => {
  // A function, because gateway is only assigned in beforeAll, after this describe body has run.
  const places = () => `${gateway.endpoints.API_BASE_URL}action=syncDb2&newapi=on&lastUpdated=&s=&f=true`;

  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["br;q=0.5, gzip", "gzip", gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
    ["identity", undefined, (body: Buffer) => body],
  ] as const)("Accept-Encoding %s is answered with %s", async (accept, encoding, decode) => {
    // The reply without the header is the yardstick: the decoded body must equal it byte for byte.
    const plain = await rawGet(places());
    const reply = await rawGet(places(), accept);
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe(encoding);
    // Expected on uncompressed replies too, so that a cache keeps the variants apart.
    expect(reply.vary).toContain("Accept-Encoding");
    const rows: unknown = JSON.parse(decode(reply.body).toString("utf8"));
    expect(Array.isArray(rows) && rows.length).toBeGreaterThan(0);
    expect(decode(reply.body).equals(plain.body)).toBe(true);
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 3);
  });

  // The session answer is 32 bytes, far below the 1024 from which replies are compressed, although
  // the client accepts both encodings.
  it("leaves short replies plain", async () => {
    const session = await rawGet(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`, "br, gzip");
    expect(session.encoding).toBeUndefined();
    expect(session.body.toString()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("chooseEncoding", () => {
  // A name given outright beats the wildcard: in "*;q=0.5, br;q=0" brotli is refused and gzip
  // takes the 0.5. At equal weight, as with "*", brotli wins.
  it.each([
    ["br", "br"],
    ["gzip, br", "br"],
    ["gzip;q=1, br;q=0.8", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["deflate", null],
    ["", null],
    [" GZIP ", "gzip"],
  ] as const)("%j → %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe("what a browser may keep", () => {
  // The addresses are functions for the same reason as places above. The missing file lies under
  // /mob/ like the first picture, yet must not be kept.
  it.each([
    ["a slide picture of the web folder", () => `${gateway.url}/mob/onboarding-1.jpg`, "public, max-age=86400"],
    ["a place picture", () => `${gateway.url}/img/12/mid/a.jpg`, "public, max-age=86400"],
    ["a badge", () => `${gateway.url}/cimg/avatars/anna.svg`, "public, max-age=86400"],
    ["an action's answer", () => `${gateway.endpoints.API_BASE_URL}action=syncDbCount&newapi=on`, "no-store"],
    ["a missing file", () => `${gateway.url}/mob/nothing-here.txt`, "no-store"],
  ])("%s", async (_label, url, caching) => {
    const reply = await rawGet(url());
    expect(reply.caching).toBe(caching);
  });
});
