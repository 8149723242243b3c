/*
 * Runs `getOnboarding` against a test gateway reached through the in-memory HTTP port. One case
 * checks the request and the stored slides, the others force a bad reply and expect a single error
 * action.
 */
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { setLocale } from "../app/i18n";
import { createMemoryHttp } from "../platform/memory/http";
import { T } from "../store/actionTypes";
import { getOnboarding } from "./onboardingActions";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// The gateway is shared by all cases, so a forced reply must be cleared or it would answer the
// next one too.
afterEach(() => gateway.control.clear());

describe("getOnboarding", () => {
  it("asks in the interface language without a session and keeps the parsed slides", async () => {
    setLocale("de-DE");
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    const { state } = await runThunk(platform, getOnboarding());
    // The pattern fixes the parameter order as well: an empty session directly followed by the
    // language.
    expect(platform.http.requests[0]?.url).toMatch(/action=onboarding2&.*&s=&l=de-DE&/);
    const pages = (state.sync.onboarding as { pages: unknown } | null)?.pages;
    expect(Array.isArray(pages) && pages.length > 0).toBe(true);
  });

  // In the second case the outer reply is valid JSON; only the text inside `info` breaks off.
  it.each([
    ["the failure marker", { action: "onboarding2", text: "O_o" }],
    ["slides that do not parse", { action: "onboarding2", text: JSON.stringify({ info: "[{" }) }],
    ["a reply without slides", { action: "onboarding2", text: JSON.stringify({ showWaBtn: "1" }) }],
  ])("ends with the error action after %s, the slides as they were", async (_, rule) => {
    gateway.control.force(rule);
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    const { actions, state } = await runThunk(platform, getOnboarding());
    expect(actions).toEqual([{ type: T.FETCH_ERROR, payload: {} }]);
    expect(state.sync.onboarding).toBeNull();
  });
});
