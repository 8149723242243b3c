/*
 * Mounts the contacts screen on an in-memory platform and store, then checks the name filter, the
 * empty state and what the opening sends. The contacts are seeded straight into the store, so
 * cards show without a reply from the network. The network state is set before the render because
 * the screen's opening effect asks for it right after mounting. Requests are counted by their
 * action, and the tests that count them first wait for the page view, which shows that the effect
 * has run.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { communityPerson } from "../../../test/factories";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { createMemoryHttp } from "../../platform/memory/http";
import type { CommunityPerson } from "./communityReducer";
import { FriendsList } from "./FriendsList";

const named = (b: string, name: string): CommunityPerson => {
  const p = communityPerson(b, { is_confirmed: "1" });
  return { ...p, userInfo: { ...p.userInfo, nameSince: { name, userSince: "2021-05-03 10:00:00" } } };
};
/**
 * "ad" matches Ada and Adler but not Bo Berg, which gives the 2 cards below; "adz" matches none of
 * the three.
 */
const FRIENDS = [named("a1", "Ada Lovelace"), named("b2", "Bo Berg"), named("c3", "Carla Adler")];

function renderContacts(friends: CommunityPerson[], online = false) {
  const http = createMemoryHttp(() => ({ status: 200, data: "", headers: {} }));
  const platform = memoryPlatform({ http });
  platform.network.setState({ isConnected: online, isInternetReachable: online });
  const view = renderWithProviders(<FriendsList />, {
    platform,
    store: { auth: { userId: "me1", sessionId: "s1" }, community: { friends } },
  });
  // Looks for the action as plain text in the URL, so it counts requests sent, answered or not.
  const sent = (action: string) => http.requests.filter((r) => r.url.includes(`action=${action}`)).length;
  return { ...view, platform, sent };
}

const cards = () => screen.queryAllByTestId("user-item");

describe("the contacts screen", () => {
  it("a two-character filter without a match shows no card while the header keeps the total; redraws count no page view", async () => {
    const { sent } = renderContacts(FRIENDS);
    await waitFor(() => expect(sent("pv")).toBe(1));
    expect(cards()).toHaveLength(3);
    fireEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Filter" }));
    fireEvent.change(screen.getByPlaceholderText("Filter"), { target: { value: "ad" } });
    expect(cards()).toHaveLength(2);
    fireEvent.change(screen.getByPlaceholderText("Filter"), { target: { value: "adz" } });
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "3 Contacts" })).toBeTruthy();
    expect(screen.getByTestId("showing-line").textContent).toMatch(/^Showing 0 of 3 /);
    fireEvent.click(within(screen.getByRole("banner")).getByRole("button", { name: "Menu" }));
    // Lets pending effects and promises finish first; a second page view sent by a redraw would
    // otherwise come after the count.
    await act(async () => {});
    expect(sent("pv")).toBe(1);
  });

  it("without contacts shows the header and the switch row and no list", () => {
    renderContacts([]);
    expect(screen.getByRole("heading", { name: "0 Contacts" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Search people" })).toBeTruthy();
    expect(screen.queryByTestId("person-list")).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("online %s, the opening asks for the contacts %i times; offline the held ones stay", async (online, asked) => {
    const { sent, store } = renderContacts(FRIENDS, online);
    await waitFor(() => expect(sent("pv")).toBe(1));
    // The page view goes out before the connection check has resolved, so the contacts request
    // needs this extra turn to appear.
    await act(async () => {});
    expect(sent("getContacts")).toBe(asked);
    if (!online) expect(store.getState().community.friends).toHaveLength(3);
  });
});
