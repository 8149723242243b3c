/*
 * Runs the two information-page thunks against the test gateway, whose handler is plugged into the
 * in-memory HTTP of a platform. One gateway serves the whole file, while failures are forced
 * inside single tests.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { createMemoryHttp } from "../platform/memory/http";
import { fetchCountryInfo, fetchPartnerContent } from "./partnerActions";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));
// A forced reply would otherwise stay on the shared gateway and fail the next test.
afterEach(() => {
  gateway.control.clear();
  vi.restoreAllMocks();
});

/**
 * Each call builds a new platform with its own request log, so `requests[0]` is the first request
 * of that test.
 */
const app = () => memoryPlatform({ http: createMemoryHttp(gateway.handler) });

describe("the information pages' requests", () => {
  it("reads every country's travel information, some with an HTML block to clean", async () => {
    const platform = app();
    const { result } = await runThunk(platform, fetchCountryInfo("s1"));
    const de = result?.find((c) => c.country_id === "DE");
    expect(de).toMatchObject({ country_name: "Deutschland", country_url: expect.stringMatching(/^https:/) });
    // The script tag is expected here: the thunk selects records by country code and passes their
    // HTML on unchanged, so cleaning is left to whoever displays it.
    expect(de?.html).toMatch(/<script>/);
    expect(result?.find((c) => c.country_id === "AT")?.html).toBe("");
    const query = new URL(platform.http.requests[0]?.url ?? "").searchParams;
    expect([query.get("action"), query.get("p"), query.get("s")]).toEqual(["getCountryData", "", "s1"]);
  });

  it("answers null for the countries when the gateway fails", async () => {
    gateway.control.force({ action: "getCountryData", status: 500 });
    expect((await runThunk(app(), fetchCountryInfo("s1"))).result).toBeNull();
  });

  // The second row forces a failure marker for the same partner and must give an empty string, not
  // the marker's text.
  it.each([
    ["a partner", "11", /<h2>Camperpark Netz<\/h2>/],
    ["a failure", "11", /^$/],
  ])("reads the branding partner's HTML text, empty after %s", async (name, id, html) => {
    if (name === "a failure") gateway.control.force({ action: "getPartnerContent", text: "O_o" });
    const platform = app();
    const { result } = await runThunk(platform, fetchPartnerContent(id));
    expect(result).toMatch(html);
    expect(new URL(platform.http.requests[0]?.url ?? "").searchParams.get("s")).toBe("");
  });
});
