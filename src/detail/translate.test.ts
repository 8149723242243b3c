/*
 * Checks the `translate` thunk from language detection to the resulting store state, with an
 * in-memory HTTP layer in place of the network. Each test sets what detection answers, runs the
 * thunk and reads the recorded actions, requests or state. The `gtrans` flag tells which of two
 * translation services was used. The thunk is imported only after the service settings are
 * stubbed, so the setup order matters.
 */
import { createOutsideServices, OUTSIDE_SERVICE_SETTINGS } from "../../test/outsideServices";
import { memoryPlatform } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import { createMemoryHttp } from "../platform/memory/http";
import type { HttpResponse } from "../platform/types";
import { T } from "../store/actionTypes";

type Creators = typeof import("./placeInfoActions");
let translate: Creators["translate"];
const notFound: HttpResponse = { status: 404, data: "", headers: {} };

// The service addresses are read when the configuration loads, so the creators are loaded afresh under them.
beforeAll(async () => {
  for (const [name, value] of Object.entries(OUTSIDE_SERVICE_SETTINGS)) vi.stubEnv(name, value);
  // Without the reset, a configuration module already loaded would be reused with the settings it
  // read earlier.
  vi.resetModules();
  ({ translate } = await import("./placeInfoActions"));
});
afterAll(() => {
  vi.unstubAllEnvs();
  // Modules loaded under the stubbed settings are dropped too, so a later import reads the
  // restored ones.
  vi.resetModules();
});
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("translate", () => {
  function platformWithServices(detection: { language: string; confidence: number }) {
    const services = createOutsideServices();
    services.detection = [detection];
    // A request the fake services do not know gets a 404 instead of an undefined reply.
    const platform = memoryPlatform({ http: createMemoryHttp(async (req) => services.handler(req) ?? notFound) });
    return { platform, services };
  }

  // The two en-GB rows differ only in confidence: 95 gives `gtrans` false, 89 gives true. The
  // tr-TR row shows that the target language alone can also lead to true.
  it.each([
    ["cz-CZ", { language: "de", confidence: 95 }, "cs", false],
    ["en-GB", { language: "de", confidence: 95 }, "en", false],
    ["tr-TR", { language: "de", confidence: 95 }, "tr", true],
    ["en-GB", { language: "de", confidence: 89 }, "en", true],
  ])("%s from %o goes to the service that handles it", async (locale, detection, target, gtrans) => {
    const { platform } = platformWithServices(detection);
    const text = "Ruhiger Platz & Strom #3";
    const { state } = await runThunk(platform, translate(locale, text, "description", 7));
    expect(state.places).toMatchObject({ translatedText: `[${target}] ${text}`, gtrans, translationIsLoading: false });
  });

  it("sends nothing for a text already in the interface language", async () => {
    const { platform, services } = platformWithServices({ language: "de", confidence: 95 });
    const { actions } = await runThunk(platform, translate("de-AT", "Schön", "description", 7));
    // Comparing the whole list proves that no translation action follows; "de-AT" counts as the
    // detected "de".
    expect(actions.map((a) => a.type)).toEqual([T.LOADING_TRANSLATION, T.RESET_TRANS_ERROR]);
    expect(services.requests.filter((r) => !r.url.endsWith("/detect"))).toHaveLength(0);
  });

  it.each([
    ["an HTTP status", "status", 503, true],
    ["no answer", "drop", "network", false],
  ] as const)("reports %s as the translation's error", async (_name, kind, error, viaCloud) => {
    const services = createOutsideServices();
    services.detection = [{ language: "de", confidence: 95 }];
    const platform = memoryPlatform({
      http: createMemoryHttp(async (req) => {
        // Detection still succeeds, so the failure hits the translation request itself.
        if (!req.url.endsWith("/detect")) {
          if (kind === "drop") throw Object.assign(new Error("down"), { kind: "network" });
          return { status: 503, data: "busy", headers: {} };
        }
        return services.handler(req) ?? notFound;
      }),
    });
    // With detection at 95, these locales pick the service, as in the table of the first test.
    const locale = viaCloud ? "tr-TR" : "en-GB";
    const { state, actions } = await runThunk(platform, translate(locale, "Gut", "description", 7));
    const [payload] = payloadsOf(actions, T.TRANSLATE) as { gtrans: boolean; error: unknown }[];
    expect(payload?.gtrans).toBe(viaCloud);
    expect(state.places.translationError).toBeDefined();
    if (kind === "status") expect(payload?.error).toBe(error);
    expect(state.places.translationIsLoading).toBe(false);
  });
});
