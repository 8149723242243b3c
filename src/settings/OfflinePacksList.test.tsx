/*
 * Tests the offline maps screen from the place counts through downloading, cancelling and deleting
 * a pack. A fake pack port records the calls and hands the screen's progress listeners to the
 * test, which then plays the part of the downloader. The fake gateway supplies the counts or a
 * failure. Since the list is built asynchronously, each test first waits for a row or button
 * before it acts.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { gatewayWith, reply } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { OFFLINE_PACK_STATE, type OfflinePackListeners, type OfflinePacksPort } from "../platform/types";
import { TEXT_TABLES } from "../texts/allTables";
import { OfflinePacksList } from "./OfflinePacksList";

const en = TEXT_TABLES.en as Record<string, string>;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const meta = (name: string) => ({
  name,
  bounds: [3, 50, 7, 53] as const,
  minZoom: 1,
  maxZoom: 12,
  bytes: 1000,
  sha256: "0".repeat(64),
});

/**
 * The installed array is shared, not copied: getPacks reads it afresh on each call, deletePack
 * shortens it, and a test can push a name into it to make a pack appear.
 */
function fakePacks(installed: string[]) {
  const calls: { created: string[]; deleted: string[]; cancelled: string[] } = {
    created: [],
    deleted: [],
    cancelled: [],
  };
  // Empty until the screen has called createPack, so a report sent earlier would silently do
  // nothing.
  let listeners: OfflinePackListeners | undefined;
  const port: OfflinePacksPort = {
    // Resolves at once and installs nothing. A test that wants a finished download has to add the
    // name itself and then report completion.
    createPack: async (options, l) => {
      calls.created.push(options.name);
      listeners = l;
    },
    getPacks: async () => installed.map((name) => ({ name, metadata: meta(name) })),
    deletePack: async (name) => {
      calls.deleted.push(name);
      // Changes the array in place so that the next getPacks no longer finds the pack. The name
      // must be one that is installed.
      installed.splice(installed.indexOf(name), 1);
    },
    cancelPack: async (name) => {
      calls.cancelled.push(name);
    },
    openPack: async () => null,
    tidy: async () => undefined,
  };
  // Sends one progress message as the port would, inside act, so the screen has rendered it before
  // the next check.
  const report = (name: string, state: number, percentage: number) =>
    act(() => listeners?.onProgress({ name, metadata: null }, { name, state, percentage }));
  return { port, calls, report, installed };
}

/**
 * Passing null stands for a failed count request, answered with status 500; other values are sent
 * as JSON.
 */
function platformWith(counts: unknown, packs: OfflinePacksPort) {
  const platform = gatewayWith({
    getPlacesCnt: () => (counts === null ? reply("", 500) : reply(JSON.stringify(counts))),
  });
  return Object.assign(platform, { offlinePacks: packs });
}

/**
 * The counts are strings, as the screen receives them, and include a zero, so both the summing and
 * the hiding of countries without places are exercised.
 */
const COUNTS = [
  { region_id: "1", cnt: "700" },
  { region_id: "2", cnt: "40" },
  { region_id: "14", cnt: "0" },
];

describe("the offline maps screen", () => {
  // The Netherlands pack is installed too, yet its row stays away because country rows depend on
  // the counts; the Europe row does not.
  it("shows only the Europe row without counts, with its installed pack deletable all the same", async () => {
    const packs = fakePacks(["Europe-9", "NL_FULL"]);
    renderWithProviders(<OfflinePacksList />, { platform: platformWith(null, packs.port) });
    await screen.findByRole("button", { name: "delete Europe-9" });
    expect(screen.getByTestId("pack-row-EU")).toHaveTextContent(en.packs_downloaded as string);
    expect(screen.queryByTestId("pack-row-NL")).toBeNull();
  });

  it("lists countries with places, opens sub-areas and marks a country of which one sub-area is installed", async () => {
    const packs = fakePacks(["FR_corsica"]);
    const { platform } = renderWithProviders(<OfflinePacksList />, {
      platform: platformWith([...COUNTS, { region_id: "45", cnt: "12" }], packs.port),
    });
    const france = await screen.findByTestId("pack-row-FR");
    expect(platform.statistics.screens).toEqual(["offlinemaps"]);
    // A country without a box offers no pack.
    expect(within(screen.getByTestId("pack-row-RU")).queryByRole("button")).toBeNull();
    // Corsica is one of France's four maps, so the country carries the partial mark and only the
    // sub-area itself the installed one.
    expect(within(france).getByTestId("mark-partial")).toBeInTheDocument();
    expect(france).toHaveTextContent(`(4 ${en.Karten})`);
    expect(france).toHaveTextContent(`< 1000 ${en.Places}`);
    expect(screen.queryByTestId("pack-row-DE")).toBeNull();
    // The Europe row adds up all counts, here 700 + 40 + 0 + 12 = 752.
    expect(screen.getByTestId("pack-row-EU")).toHaveTextContent(`752 ${en.Places}`);
    fireEvent.click(within(france).getByRole("button", { name: "expand FR" }));
    // Sub-area rows are in the document only while their country is expanded.
    const corsica = await screen.findByTestId("pack-sub-FR_corsica");
    expect(within(corsica).getByTestId("mark-installed")).toBeInTheDocument();
    expect(corsica).toHaveTextContent(en.packs_downloaded as string);
    expect(screen.getByTestId("pack-sub-FR_nord")).toHaveTextContent("(300 Mb)");
  });

  it("downloads with a progress sheet, announces the finished pack and rebuilds the list with its mark", async () => {
    const packs = fakePacks([]);
    const { store } = renderWithProviders(<OfflinePacksList />, {
      platform: platformWith([{ region_id: "2", cnt: "40" }, ...COUNTS], packs.port),
    });
    // Region 2 occurs twice in these counts, and this query fails on two matches, so it also
    // proves that France gets a single row.
    const row = await screen.findByTestId("pack-row-FR");
    fireEvent.click(within(row).getByRole("button", { name: "expand FR" }));
    fireEvent.click(
      within(await screen.findByTestId("pack-sub-FR_corsica")).getByRole("button", { name: "download FR_corsica" }),
    );
    // The listeners exist once createPack has been called, so progress can be reported only after
    // this wait.
    await waitFor(() => expect(packs.calls.created).toEqual(["FR_corsica"]));
    // The fraction checks the rounding: 42.4 must appear as 42 in the text and in the progress
    // bar.
    await packs.report("FR_corsica", OFFLINE_PACK_STATE.active, 42.4);
    const sheet = screen.getByTestId("pack-progress");
    // The sheet names the country, France, although the pack is called FR_corsica.
    expect(sheet).toHaveTextContent(`${en.Active}: ${en.FR}`);
    expect(sheet).toHaveTextContent("42 %");
    expect(within(sheet).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "42");
    expect(within(sheet).queryByRole("button", { name: en.Close })).toBeNull();
    // Has to come before the completion report, because completion makes the screen read the
    // installed packs again.
    packs.installed.push("FR_corsica");
    await packs.report("FR_corsica", OFFLINE_PACK_STATE.complete, 100);
    expect(await screen.findByText(en.KartenFertig as string)).toBeInTheDocument();
    await waitFor(() => expect(store.getState().offpacks.offlinePacks).toEqual(["FR_corsica"]));
    expect(screen.queryByTestId("pack-progress")).toBeNull();
  });

  it("stops a download from the sheet and then offers only its close", async () => {
    const packs = fakePacks([]);
    renderWithProviders(<OfflinePacksList />, { platform: platformWith(COUNTS, packs.port) });
    await screen.findByTestId("pack-row-FR");
    fireEvent.click(screen.getByRole("button", { name: "download Europe-9" }));
    await packs.report("Europe-9", OFFLINE_PACK_STATE.active, 10);
    fireEvent.click(screen.getByRole("button", { name: en.cancel }));
    await waitFor(() => expect(packs.calls.cancelled).toEqual(["Europe-9"]));
    // Close can be found only after the cancel, so this press also proves that the sheet has
    // switched its buttons.
    fireEvent.click(screen.getByRole("button", { name: en.Close }));
    await waitFor(() => expect(screen.queryByTestId("pack-progress")).toBeNull());
  });

  it("deletes a pack only after the destructive confirmation", async () => {
    const packs = fakePacks(["Europe-9"]);
    renderWithProviders(<OfflinePacksList />, { platform: platformWith(COUNTS, packs.port) });
    await screen.findByTestId("pack-row-FR");
    fireEvent.click(screen.getByRole("button", { name: "delete Europe-9" }));
    // Declining must leave the port untouched, which the empty list of deletions confirms.
    fireEvent.click(screen.getByRole("button", { name: en.Abbrechen }));
    expect(packs.calls.deleted).toEqual([]);
    fireEvent.click(await screen.findByRole("button", { name: "delete Europe-9" }));
    fireEvent.click(screen.getByRole("button", { name: en.Offpacks_DeleteMapConfirm }));
    // The button turns from delete to download once the list has been rebuilt without the pack.
    await screen.findByRole("button", { name: "download Europe-9" });
    expect(packs.calls.deleted).toEqual(["Europe-9"]);
  });
});
