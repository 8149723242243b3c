/*
 * Fetches the photo package from a test gateway and checks its published size and hash, resuming
 * from a byte, the date question, the broken forms and the slowed transfer. One gateway serves all
 * the tests, so those that change a control setting take the sound archive first and reset the
 * setting at the end.
 */
import { createHash } from "node:crypto";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../test/gateway";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
  // Drawing the package's pictures takes a few seconds, once.
  await web("images.zip.sha256");
}, 60_000);
afterAll(() => gateway.close());

const web = (name: string, headers: Record<string, string> = {}) => fetch(`${gateway.url}/mob/${name}`, { headers });

describe("the stand-in's photo package", () => {
  it("publishes size and hash of an archive of place photos, and serves the rest from a byte on", async () => {
    // The text is a byte count and a hash followed by a line break; without `trim` the break would
    // stay on the hash and spoil the comparison.
    const [size, sha] = (await (await web("images.zip.sha256")).text()).trim().split(" ");
    const whole = await web("images.zip");
    const zip = Buffer.from(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(Number(whole.headers.get("content-length"))).toBe(zip.length);
    expect(zip.length).toBe(Number(size));
    expect(createHash("sha256").update(zip).digest("hex")).toBe(sha);
    const names = Object.keys(unzipSync(zip));
    expect(names.length).toBeGreaterThan(10);
    // One numeric folder, `mid`, then a name without a slash: neither deeper nesting nor a
    // climbing path matches.
    for (const name of names) expect(name).toMatch(/^\d+\/mid\/[^/]+$/);

    const etag = whole.headers.get("etag") ?? "";
    const rest = await web("images.zip", { Range: "bytes=100-", "If-Range": etag });
    expect(rest.status).toBe(206);
    expect(Buffer.from(await rest.arrayBuffer()).equals(zip.subarray(100))).toBe(true);
    // With another tag the range is set aside and the whole archive comes with status 200, so a
    // client does not join pieces of two different archives.
    const changed = await web("images.zip", { Range: "bytes=100-", "If-Range": '"other"' });
    expect(changed.status).toBe(200);
  });

  it("answers OK only for a stamp older than the package", async () => {
    const ask = async (stamp: string) =>
      (await fetch(`${gateway.url}/sync.php?action=picsdate&lastUpdated=${encodeURIComponent(stamp)}`)).text();
    // The two stamps lie far to either side of the package's own, so the result does not hang on
    // when it was made.
    expect(await ask("2017-01-01 00:00:00")).toBe("OK");
    expect(await ask("2999-01-01 00:00:00")).toBe("NO");
  });

  it("serves a broken archive or one that climbs out of its folder when told to", async () => {
    const sound = new Uint8Array(await (await web("images.zip")).arrayBuffer());
    gateway.control.configure({ photoPackage: "corrupt" });
    const corrupt = new Uint8Array(await (await web("images.zip")).arrayBuffer());
    // The length is unchanged, so only the content gives the damage away.
    expect(corrupt.length).toBe(sound.length);
    expect(Buffer.from(corrupt).equals(sound)).toBe(false);
    gateway.control.configure({ photoPackage: "traversal" });
    // `unzipSync` unpacks into memory, so the climbing entry is seen as a name and no file is
    // written.
    expect(Object.keys(unzipSync(new Uint8Array(await (await web("images.zip")).arrayBuffer())))).toContain("../x.jpg");
    gateway.control.reset();
  });

  it("sends the archive piece by piece at the rate it is told, whole and with its length", async () => {
    const sound = Buffer.from(await (await web("images.zip")).arrayBuffer());
    // Half the length, rounded up (1001 bytes give 501), so the body should need more than one
    // piece.
    gateway.control.configure({ photoPackageRate: Math.ceil(sound.length / 2) });
    const res = await web("images.zip");
    expect(Number(res.headers.get("content-length"))).toBe(sound.length);
    // The stream is read by hand because `arrayBuffer` would join the pieces and hide how they
    // arrived.
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const pieces: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
    }
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.concat(pieces).equals(sound)).toBe(true);
    gateway.control.reset();
  });
});
