/*
 * Runs the pack and places-count thunks against in-memory platforms and checks both the dispatched
 * actions and the state they leave. Pack cases replace single methods of a working port to force a
 * reply or a failure; count cases answer the gateway call with a prepared reply. A repeated
 * concern is that `isFetching` is false at the end, whether the work succeeded or threw.
 */
import { describe, expect, it } from "vitest";
import { gatewayWith, memoryPlatform, reply } from "../../test/platform";
import { payloadsOf, runThunk } from "../../test/thunks";
import type { OfflinePacksPort } from "../platform/types";
import { PACK_ACTION_FAILED, T } from "../store/actionTypes";
import { createPackList, deletePack, getPlacesCount, toggleMapsList } from "./offpacksActions";
import { buildPackList } from "./packList";

/**
 * Only the name differs between packs, as the list is built from `metadata.name` alone.
 */
const meta = (name: string) => ({
  name,
  bounds: [3, 50, 7, 53] as const,
  minZoom: 1,
  maxZoom: 12,
  bytes: 1000,
  sha256: "0".repeat(64),
});

/**
 * A port whose calls succeed; `over` is spread last so that a case can replace one method. "stray"
 * has no metadata and must not reach the installed names.
 */
function packsPort(over: Partial<OfflinePacksPort> = {}): OfflinePacksPort {
  return {
    createPack: async () => undefined,
    getPacks: async () => [
      { name: "NL_FULL", metadata: meta("NL_FULL") },
      { name: "stray", metadata: null },
      { name: "DE_nord", metadata: meta("DE_nord") },
    ],
    deletePack: async () => undefined,
    cancelPack: async () => undefined,
    openPack: async () => null,
    tidy: async () => undefined,
    ...over,
  };
}

/**
 * Throws at the call instead of returning a rejected promise. The thunks make the call inside
 * their `try`, so both forms end in the same catch.
 */
const failing = () => {
  throw new Error("offline manager down");
};

describe("pack actions", () => {
  it("builds the list from the installed names with metadata, with the region asked for open", async () => {
    // The exact list of two actions also means that loading the archives afterwards adds none
    // here. 14 is a region id, not a position in the list.
    const { actions, state } = await runThunk(memoryPlatform({ offlinePacks: packsPort() }), createPackList(14));
    expect(actions.map((a) => a.type)).toEqual([T.START_PACK_ACTION, T.CREATE_PACK_LIST]);
    expect(state.offpacks.offlinePacks).toEqual(["NL_FULL", "DE_nord"]);
    expect(state.offpacks.isFetching).toBe(false);
    expect(state.offpacks.countryList?.find((e) => e.iso === "NL")?.downloaded).toBe(true);
    expect(state.offpacks.countryList?.filter((e) => e.open).map((e) => e.region_id)).toEqual([14]);
  });

  // The port's `getPacks` answers without "NL_FULL" by itself, so the new state comes from reading
  // the packs again, not from striking the name off the old list.
  it("rebuilds the list from what is left after a deletion", async () => {
    const deleted: string[] = [];
    const port = packsPort({
      deletePack: async (name) => {
        deleted.push(name);
      },
      getPacks: async () => [{ name: "DE_nord", metadata: meta("DE_nord") }],
    });
    const { state } = await runThunk(memoryPlatform({ offlinePacks: port }), deletePack("NL_FULL"));
    expect(deleted).toEqual(["NL_FULL"]);
    expect(state.offpacks.offlinePacks).toEqual(["DE_nord"]);
    expect(state.offpacks.countryList?.find((e) => e.iso === "NL")?.downloaded).toBe(false);
  });

  // In the third case the pack is already removed when the reading fails. No `DELETE_PACK`
  // follows, so the stored names stay at their initial empty list.
  it.each([
    ["a list that cannot be read", createPackList(), packsPort({ getPacks: failing })],
    ["a deletion the offline manager refuses", deletePack("NL_FULL"), packsPort({ deletePack: failing })],
    ["a list unread after the deletion", deletePack("NL_FULL"), packsPort({ getPacks: failing })],
  ])("ends the busy state after %s, without throwing", async (_case, thunk, port) => {
    const { actions, state } = await runThunk(memoryPlatform({ offlinePacks: port }), thunk);
    expect(actions.map((a) => a.type)).toEqual([T.START_PACK_ACTION, PACK_ACTION_FAILED]);
    expect(state.offpacks.isFetching).toBe(false);
    expect(state.offpacks.offlinePacks).toEqual([]);
  });

  it("toggles a copy and stores the tapped position, also from position 0", async () => {
    const list = buildPackList([], (k) => k, "en");
    const first = await runThunk(memoryPlatform(), toggleMapsList(list, list[0]?.region_id ?? -1, undefined));
    expect(first.state.offpacks.openItem).toBe(0);
    const opened = first.state.offpacks.countryList ?? [];
    // The open position is 0, which is falsy: a plain truth test would take it for "none open" and
    // leave the first country open beside the fourth.
    const second = await runThunk(memoryPlatform(), toggleMapsList(opened, list[3]?.region_id ?? -1, 0));
    expect(second.state.offpacks.countryList?.filter((e) => e.open).map((e) => e.iso)).toEqual([list[3]?.iso]);
    expect(second.state.offpacks.isFetching).toBe(false);
    // The list passed in must stay unchanged, since toggling works on a copy.
    expect(list.some((e) => e.open)).toBe(false);
  });
});

describe("places count", () => {
  it("asks with the session alone and stores the labelled counts", async () => {
    const platform = gatewayWith({
      // The reply carries numbers as strings. "120" becomes 120, gets the label "< 500", and as
      // the only row also makes the total 120.
      getPlacesCnt: () => reply(JSON.stringify([{ region_id: "2", cnt: "120" }])),
    });
    const { result, state } = await runThunk(platform, getPlacesCount("sess-1"));
    expect(result).toBe(true);
    expect(state.places.placesCnt).toEqual([
      { region_id: 2, cnt: 120, countString: "< 500" },
      { region_id: "total", total: 120 },
    ]);
    const url = new URL(platform.http.requests[0]?.url ?? "");
    expect(url.searchParams.get("s")).toBe("sess-1");
    // Either a missing or an empty parameter passes.
    expect(url.searchParams.get("lastUpdated") ?? "").toBe("");
    expect(url.searchParams.get("b") ?? "").toBe("");
  });

  // `getPlacesCount` dispatches no start action, so the failure is the only one expected. Without
  // a `GET_PLACES_COUNT` nothing overwrites earlier counts.
  it.each([
    ["an answer that is not a list", () => reply(JSON.stringify({ error: 1 }))],
    ["a refusal", () => reply("O_o")],
    ["a server error", () => reply("", 500)],
  ])("keeps the last counts and ends the busy state after %s", async (_case, answer) => {
    const platform = gatewayWith({ getPlacesCnt: answer });
    const { result, actions } = await runThunk(platform, getPlacesCount("sess-1"));
    expect(result).toBe(false);
    expect(payloadsOf(actions, T.GET_PLACES_COUNT)).toEqual([]);
    expect(actions.map((a) => a.type)).toEqual([PACK_ACTION_FAILED]);
  });
});
