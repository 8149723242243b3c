/*
 * Runs the place search against an in-memory platform whose requests a test gateway answers, so
 * both the address asked for and the parsed reply can be compared. Two copies of the module stand
 * side by side, one loaded with a proxy address and one with an empty one. The copies and the
 * gateway serve the whole run, while the platform is new for each test, so its request list starts
 * empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFIGURED_GATEWAY_ORIGIN, startTestGateway, type TestGateway } from "../../../test/gateway";
import { type MemoryPlatform, memoryPlatform } from "../../../test/platform";
import { runThunk } from "../../../test/thunks";
import { HttpError } from "../../platform/types";

type PlaceSearch = typeof import("./placeSearch");

const PROXY = `${CONFIGURED_GATEWAY_ORIGIN}/places-proxy`;

let gateway: TestGateway;
let platform: MemoryPlatform;
let withProxy: PlaceSearch;
let withoutProxy: PlaceSearch;

// The proxy's address is read when the configuration loads, so the module is loaded once without and once with it.
beforeAll(async () => {
  gateway = await startTestGateway();
  vi.stubEnv("HV_PLACES_PROXY_URL", "");
  // Without emptying the module cache, the second import would return the first copy with its
  // configuration already read.
  vi.resetModules();
  withoutProxy = await import("./placeSearch");
  vi.stubEnv("HV_PLACES_PROXY_URL", `${PROXY}/`);
  vi.resetModules();
  withProxy = await import("./placeSearch");
});

afterAll(async () => {
  vi.unstubAllEnvs();
  vi.resetModules();
  await gateway.close();
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  platform = memoryPlatform();
  // A test that swaps the handler changes only its own platform.
  platform.http.setHandler(gateway.handler);
});

describe("place suggestions through the proxy", () => {
  it("asks with the text as one path segment and the language, without the gateway's headers", async () => {
    const found = await withProxy.placeAutocomplete(platform, PROXY, "Mün", "de");
    expect(found[0]).toEqual({ description: "München, Deutschland", placeId: expect.stringMatching(/\S/) });
    const req = platform.http.requests[0];
    // "ü" is sent as its two UTF-8 bytes, C3 and BC.
    expect(req?.url).toBe(`${PROXY}/autocomplete/M%C3%BCn?language=de`);
    expect(req?.headers ?? {}).toEqual({});
  });

  it.each([
    ["a slash stays inside the segment", "Bad/Ems", "Bad%2FEms"],
    ["a question mark does not start the query", "Köln?x=1", "K%C3%B6ln%3Fx%3D1"],
  ])("%s", async (_case, text, segment) => {
    // Only the address counts here, so a rejected reply is swallowed.
    await withProxy.placeAutocomplete(platform, PROXY, text, "en").catch(() => []);
    expect(platform.http.requests[0]?.url).toBe(`${PROXY}/autocomplete/${segment}?language=en`);
  });

  it("gives a suggestion's position from its details, and none for an unknown id", async () => {
    const [first] = await withProxy.placeAutocomplete(platform, PROXY, "Köln", "en");
    const details = await withProxy.placeDetails(platform, PROXY, first?.placeId ?? "");
    // One digit of precision accepts a difference below 0.05, so 50.90 would pass and 50.80 would
    // not.
    expect(details.geometry?.location.lat).toBeCloseTo(50.94, 1);
    expect(details.geometry?.location.lng).toBeCloseTo(6.96, 1);
    await expect(withProxy.placeDetails(platform, PROXY, "no-such-place")).resolves.toEqual({ geometry: undefined });
  });

  it("names the interface language in the thunk and answers nothing when the proxy fails", async () => {
    const { result } = await runThunk(platform, withProxy.suggestPlaces("Wien"));
    expect(result?.[0]?.description).toMatch(/^Wien, /);
    expect(platform.http.requests[0]?.url).toMatch(/\?language=en$/);
    // From here requests fail: `placeAutocomplete` and `placeDetails` reject, and the thunks turn
    // that into undefined.
    platform.http.setHandler(() => {
      throw new HttpError("network", "offline");
    });
    expect((await runThunk(platform, withProxy.suggestPlaces("Wien"))).result).toBeUndefined();
    expect((await runThunk(platform, withProxy.placeGeometry("x"))).result).toBeUndefined();
  });

  it("asks nothing in a build without a proxy", async () => {
    expect(withoutProxy.placeSearchAvailable()).toBe(false);
    expect(withProxy.placeSearchAvailable()).toBe(true);
    expect((await runThunk(platform, withoutProxy.suggestPlaces("Wien"))).result).toBeUndefined();
    expect((await runThunk(platform, withoutProxy.placeGeometry("x"))).result).toBeUndefined();
    // An undefined result could also come from a failed request; the empty list shows that the
    // thunks returned before asking.
    expect(platform.http.requests).toHaveLength(0);
  });
});
