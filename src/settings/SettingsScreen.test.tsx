/*
 * Drives the settings page by clicks over an in-memory platform and checks both places a setting
 * lives: the stored key and the store field. firstStart builds the platform and store and runs the
 * setting readers, openSettings renders the page on that pair and waits until it has settled, and
 * the cases then click what switchOf or a button's name finds. Platform and store are new for each
 * case, while the locale and the console spies outlive a case and have to be put back.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { getLocale, setLocale } from "../app/i18n";
import { T } from "../store/actionTypes";
import { bindActions } from "../store/hooks";
import { createAppStore, type RootState } from "../store/store";
import { TEXT_TABLES } from "../texts/allTables";
import { SettingsScreen } from "./SettingsScreen";

beforeEach(() => {
  // Silences warn and log for the case; restoreAllMocks below brings them back and also removes
  // spies a case adds itself, such as the one on setItem.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Choosing a language changes the locale outside the store, so without this reset a later case
  // would look for English texts on a page drawn in another language.
  setLocale("en");
  vi.restoreAllMocks();
});

/** A store as a first start leaves it: every setting reader has run once, the device is online. */
async function firstStart() {
  // The platform is returned along with the store because the cases read keyValue on the same
  // object the store was created with.
  const platform = memoryPlatform();
  const store = createAppStore(platform);
  const a = bindActions(store.dispatch);
  a.changeConnState(true);
  // The false does not leave the switch off: openSettings waits for stngsAutoSearch to be checked
  // after this call.
  await a.setAutoSearch(false);
  // The readers run one after another, each awaited, so the store has its starting values before
  // the page is rendered.
  for (const read of [
    a.getStartPosSetting,
    a.getUserFontSize,
    a.checkDisablePartners,
    a.checkAcPlaces,
    a.setClustering,
    a.setIconNonOverlap,
    a.setIgnoreFilteredOut,
    a.setFavsFilter,
    a.setColorPins,
  ])
    await read();
  return { platform, store };
}

async function openSettings() {
  const { platform, store } = await firstStart();
  const view = renderWithProviders(<SettingsScreen />, { platform, store, route: "/settings" });
  // This is the one switch that a first start leaves on, so seeing it checked means the page shows
  // the store's values and a case may read the switches at once.
  await waitFor(() => expect(switchOf("stngsAutoSearch")).toBeChecked());
  return { ...view, platform, store };
}

const en = TEXT_TABLES.en as Record<string, string>;
/**
 * Finds a row by its text key in the test id, not by the translated label, so the lookup does not
 * depend on the language.
 */
const switchOf = (label: string) => within(screen.getByTestId(`setting-${label}`)).getByRole("switch");

describe("the settings page", () => {
  it("shows a fresh installation's settings", async () => {
    await openSettings();
    const on = new Set(["stngsAutoSearch"]);
    for (const label of [
      "Settings_disablePartners",
      "stngsAutoSearch",
      "Stng_icnOvlp",
      "Stng_ignFltr",
      "Settings_offlineMode",
      "stngsAcplcs",
      "stngsMpCls",
      "stngsClrPns",
      "stngsFvFlt",
      "strtPsLstPs",
    ]) {
      // Comparing the label together with the state makes a failure name the switch. aria-checked
      // is a string, hence String(): stngsAutoSearch gives "true", the other nine give "false".
      expect([label, switchOf(label).getAttribute("aria-checked")]).toEqual([label, String(on.has(label))]);
    }
    expect(screen.getByRole("button", { name: "A 14" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText(en.Stng_icnOvlpTx as string)).toBeInTheDocument();
  });

  // The switch's label, its key, what an "on" switch stores, and the store field that follows it.
  it.each<[string, string, string, (s: RootState) => unknown, unknown, unknown]>([
    ["Settings_disablePartners", "@ruvo_disablePartners", "true", (s) => s.places.partnersDisabled, true, false],
    ["stngsAutoSearch", "@ruvo_autoSearch", "true", (s) => s.places.autoSearch, true, false],
    ["Stng_icnOvlp", "@ruvo_iconNonOverlap", "true", (s) => s.sync.iconNonOverlap, true, false],
    ["Stng_ignFltr", "@ruvo_ignoreFilteredOut", "true", (s) => s.maps.ignoreFilteredOut, true, false],
    ["Settings_offlineMode", "@ruvo_offlineMode", "true", (s) => s.auth.online, false, true],
    ["stngsAcplcs", "@ruvo_hideAcPlaces", "true", (s) => s.sync.hideAcPlaces, true, false],
    ["stngsMpCls", "@ruvo_mapClusteringEnabled", "true", (s) => s.sync.mapClusteringEnabled, true, false],
    ["stngsClrPns", "@ruvo_colorPins", "true", (s) => s.maps.colorPins, true, false],
    ["stngsFvFlt", "@ruvo_favsFilterEnabled", "true", (s) => s.sync.favsFilterEnabled, true, false],
    ["strtPsLstPs", "Halvora_startPosSetting", "lastPos", (s) => s.maps.startPosSetting, "lastPos", "gps"],
  ])("%s stores %s and its reader follows, both ways", async (label, key, stored, field, whenOn, whenOff) => {
    const { platform, store } = await openSettings();
    // The starting state decides the order, so both directions are covered without a click that
    // expects no change. stngsAutoSearch starts on and goes off, then on; the others go on, then
    // off.
    const wasOn = switchOf(label).getAttribute("aria-checked") === "true";
    const turnOn = async () => {
      fireEvent.click(switchOf(label));
      await waitFor(() => expect(switchOf(label)).toBeChecked());
      expect(await platform.keyValue.getItem(key)).toBe(stored);
      // The field need not equal the switch: offline mode on stores "true" while auth.online
      // becomes false.
      expect(field(store.getState())).toBe(whenOn);
    };
    const turnOff = async () => {
      fireEvent.click(switchOf(label));
      await waitFor(() => expect(switchOf(label)).not.toBeChecked());
      // Off removes a flag; the start position is the one valued setting and goes back to "gps".
      expect(await platform.keyValue.getItem(key)).toBe(key === "Halvora_startPosSetting" ? "gps" : null);
      expect(field(store.getState())).toBe(whenOff);
    };
    if (wasOn) {
      await turnOff();
      await turnOn();
    } else {
      await turnOn();
      await turnOff();
    }
  });

  it("shows the map's temporary switch-off under the automatic search, which the switch ends", async () => {
    const { store } = await openSettings();
    // The action is dispatched outside a React event, so act is needed to have the page redrawn
    // before the next lines read it.
    act(() => {
      store.dispatch({ type: T.SET_AUTO_SEARCH, payload: { autoSearch: false, setTemp: true, tempWasChanged: true } });
    });
    const note = `${en.tmp} ${en.swtOf}`;
    expect(screen.getByText(note)).toBeInTheDocument();
    // The payload carries autoSearch false, yet the switch stays on: with setTemp the change shows
    // as the note alone.
    expect(switchOf("stngsAutoSearch")).toBeChecked();
    fireEvent.click(switchOf("stngsAutoSearch"));
    await waitFor(() => expect(screen.queryByText(note)).not.toBeInTheDocument());
  });

  it("switches offline mode off although only the network was missing at start", async () => {
    const { platform, store } = await openSettings();
    // Dispatching the bare action takes the store offline without a click on the switch. The
    // switch shows as on all the same, because it follows the connection state.
    act(() => {
      store.dispatch({ type: T.CHANGE_CONN_STATE, payload: false });
    });
    expect(switchOf("Settings_offlineMode")).toBeChecked();
    fireEvent.click(switchOf("Settings_offlineMode"));
    await waitFor(() => expect(store.getState().auth.online).toBe(true));
    expect(await platform.keyValue.getItem("@ruvo_offlineMode")).toBeNull();
  });

  it("stores nothing for the text size already chosen, and a new size at once", async () => {
    const { platform, store } = await openSettings();
    // The spy is set after the page has opened, so writes made while starting up do not count
    // against the expectation below.
    const setItem = vi.spyOn(platform.keyValue, "setItem");
    fireEvent.click(screen.getByRole("button", { name: "A 14" }));
    await waitFor(() => expect(store.getState().sync.userFontSize).toBe(14));
    expect(setItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "A 18" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "A 18" })).toHaveAttribute("aria-pressed", "true"));
    // The size is stored as the text "18", while the store holds the number 18.
    expect(await platform.keyValue.getItem("Halvora_userFontSize")).toBe("18");
    expect(store.getState().sync.userFontSize).toBe(18);
  });

  it.each([
    ["cz-CZ", "cz"],
    ["en-EN", "en"],
  ] as const)("choosing %s stores the tag and draws the page in its table", async (tag, table) => {
    const { platform } = await openSettings();
    // Going to German first gives both cases a real change of heading. The en-EN case would
    // otherwise begin on the English page it expects and pass without its click having done
    // anything.
    fireEvent.click(screen.getByRole("button", { name: "de-DE" }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: TEXT_TABLES.de.Einstellungen })).toBeInTheDocument(),
    );
    fireEvent.click(screen.getByRole("button", { name: tag }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: TEXT_TABLES[table].Einstellungen })).toBeInTheDocument(),
    );
    // The full tag is stored and becomes the locale, while the texts come from the table with the
    // short name: "cz-CZ" draws from "cz".
    expect(await platform.keyValue.getItem("@ruvo_userLang")).toBe(tag);
    expect(getLocale()).toBe(tag);
  });

  it("runs no forced sync while the sync is busy", async () => {
    const { platform, store } = await openSettings();
    act(() => {
      store.dispatch({ type: T.SYNCING, payload: { currentlySyncing: "start", syncing: true } });
    });
    fireEvent.click(screen.getByRole("button", { name: en.Settings_forceSync }));
    // A request that must not happen gives no event to wait for, so a fixed 20 ms leaves time for
    // one to be sent.
    await new Promise((r) => setTimeout(r, 20));
    // The photo card's package check is the page's own opening request, not a sync.
    expect(platform.http.requests.filter((r) => !r.url.includes("action=picsdate"))).toEqual([]);
  });
});
