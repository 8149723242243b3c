/*
 * Renders the whole App on an in-memory platform and follows it through window.location and test
 * ids, with only the catalogue start-up replaced by a mock. App keeps state at module level, so
 * each test imports it dynamically and the module registry is reset afterwards. The path has to be
 * set before render, because the router is created during the first draw.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../../test/platform";

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses has to be created in
 * vi.hoisted.
 */
const { runCatalogueStartup } = vi.hoisted(() => ({
  runCatalogueStartup: vi.fn(async (_platform: unknown) => {}),
}));
vi.mock("../data/catalogue/startupRun", () => ({ runCatalogueStartup }));

/**
 * A static import would evaluate App once for the file; after a registry reset this one evaluates
 * it again, including its check for missing settings.
 */
async function loadApp() {
  return (await import("./App")).App;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the async implementation, whose promise App needs for its
  // catch.
  runCatalogueStartup.mockClear();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  // The test window is shared by the tests in this file, so a path left behind would become the
  // next test's starting route.
  window.history.replaceState(null, "", "/");
});

describe("App", () => {
  it("starts at the start route, goes on to the map and runs the catalogue start-up once", async () => {
    const App = await loadApp();
    const platform = memoryPlatform();
    window.history.replaceState(null, "", "/");

    // StrictMode mounts effects twice in development, which makes the single catalogue call below
    // a test of the once-per-platform guard.
    render(
      <StrictMode>
        <App platform={platform} />
      </StrictMode>,
    );

    // The start screen runs its whole start-up sequence first; under a loaded test run that takes a while.
    await waitFor(
      () => {
        expect(window.location.pathname).toBe("/map");
        expect(screen.getByTestId("screen-MapScreen")).toBeInTheDocument();
      },
      { timeout: 10_000 },
    );
    expect(screen.queryByTestId("screen-Sync")).toBeNull();
    expect(runCatalogueStartup).toHaveBeenCalledTimes(1);
    expect(runCatalogueStartup).toHaveBeenCalledWith(platform);
  });

  it.each([
    [["de-DE", "en-US"], true],
    [["en-GB", "de-DE"], false],
  ])("draws its first frame in the device language %j", async (deviceLocales, german) => {
    const App = await loadApp();
    // Imported after App from the same registry, so getLocale reads the module instance that App
    // has set.
    const { getLocale } = await import("./i18n");
    const platform = memoryPlatform();
    platform.locales.setLocales(deviceLocales);

    render(<App platform={platform} />);

    // Before the start screen's start-up has read anything: the very first frame.
    expect(getLocale()).toBe(deviceLocales[0]);
    expect(screen.getByTestId("sync-splash")).toBeInTheDocument();
    const slogan = screen.queryByText("Suchst Du noch oder campst Du schon?");
    // The slogan is German text: it must show for de-DE first and be absent for en-GB first, even
    // though de-DE comes second there.
    expect(slogan !== null).toBe(german);
    // Waits for the start-up to finish, so that its navigation does not run on into the next test.
    await waitFor(() => expect(window.location.pathname).toBe("/map"), { timeout: 10_000 });
  });

  it("draws the frame with nothing inside it for a path that matches no route", async () => {
    const App = await loadApp();
    window.history.replaceState(null, "", "/nowhere/at/all");

    render(<App platform={memoryPlatform()} />);

    const frame = await screen.findByTestId("app-frame");
    // The catalogue run hangs on the router's existence, not on a matching route, so it starts
    // here too.
    await waitFor(() => expect(runCatalogueStartup).toHaveBeenCalledTimes(1));
    expect(frame).toBeEmptyDOMElement();
    expect(window.location.pathname).toBe("/nowhere/at/all");
  });

  it("draws the route's screen for a path with parameters", async () => {
    const App = await loadApp();
    window.history.replaceState(null, "", "/skvlists/lists");

    render(<App platform={memoryPlatform()} />);

    expect(await screen.findByTestId("screen-SkvRoutesModal")).toBeInTheDocument();
  });

  it("names the missing settings instead of starting", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubEnv("HV_API_BASE_URL", "");
    // The settings are checked while App's module is evaluated, so the stub must be in place and
    // the registry empty before the import.
    vi.resetModules();
    const App = await loadApp();

    render(<App platform={memoryPlatform()} />);

    expect(await screen.findByRole("alert")).toHaveTextContent("HV_API_BASE_URL");
    expect(screen.queryByTestId("screen-Sync")).toBeNull();
    expect(runCatalogueStartup).not.toHaveBeenCalled();
  });
});
