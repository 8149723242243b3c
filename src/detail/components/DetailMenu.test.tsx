/*
 * Tests the floating menu and the dialogs behind it, mostly through the complete detail screen
 * running on an in-memory platform with a test database. `openPage` prepares storage, network
 * answers and store, then navigates to a place and waits until its header is there; `menuItem`
 * opens the menu if necessary and finds an entry. The tests then press entries and check which
 * dialog, alert or stored value results. One table test calls `menuEntries` directly, without
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders, type StatePatch } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { storageKeyFor } from "../../store/storageKeys";
import { DetailScreenHoc } from "../DetailScreenHoc";
import { menuEntries } from "./DetailMenu";

// The map is replaced by an empty element, so the page renders without a real map. Vitest moves
// this call ahead of the imports, so the screen already receives the stub.
vi.mock("../../map/MapView", () => ({ MapView: () => <div data-testid="map-view" /> }));

const PLACE = { place_id: 42, prefer_brand: "seeblick", name: "Seeblick", latitude: 47.6, longitude: 9.4 };
const OWN = { place_id: 600001, prefer_brand: "mein", name: "Mein Platz", latitude: 47, longitude: 9, isMy: true };
/**
 * One link is enough for the booking dialog to have a tile to show.
 */
const BOOKING = [{ booking_url: "https://book.example/seeblick", logo: "", partner_id: 3 }];

/**
 * Opens the detail page for a place. `store` patches the initial state, and `seed` fills the
 * key-value storage with raw text before anything is rendered.
 */
async function openPage(place: Record<string, unknown>, store: StatePatch = {}, seed: Record<string, string> = {}) {
  const platform = memoryPlatform();
  // Each request succeeds; booking links get the sample above and all other actions an empty list,
  // so a test needs no handler of its own.
  platform.http.setHandler(async (req) => {
    const action = new URL(req.url).searchParams.get("action");
    return { status: 200, data: JSON.stringify(action === "getBookingLinks" ? BOOKING : []), headers: {} };
  });
  // Storage and database must be ready before rendering, or the page could read them while they
  // are still empty.
  for (const [key, value] of Object.entries(seed)) await platform.keyValue.setItem(key, value);
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  // The first render is at "/", which matches no route, so the detail screen mounts only with the
  // navigation below. The `auth` defaults are merged with the caller's patch, whose values win:
  // passing a user id of "u1" still leaves the page online with session "s1".
  const result = renderWithProviders(
    <Routes>
      <Route path="/detail/:id/:hash" element={<DetailScreenHoc />} />
    </Routes>,
    { platform, route: "/", store: { ...store, auth: { online: true, sessionId: "s1", ...store.auth } } },
  );
  // The place travels in the navigation state, as it does when the page is opened from within the
  // app.
  await result.router.navigate(`/detail/${String(place.place_id)}/${String(place.prefer_brand)}`, {
    state: { place },
  });
  // The header is not rendered while the page is loading, so finding it means the page is ready
  // for clicks.
  await screen.findByTestId("title-block");
  return result;
}

function menuItem(text: string) {
  // The button toggles the menu, so clicking it while the menu is open would close it. Choosing an
  // entry also closes the menu, which is why each lookup checks again.
  if (!screen.queryByTestId("floating-menu")) fireEvent.click(screen.getByTestId("menu-button"));
  // The search is limited to the menu and its item role, because the round buttons on the page
  // carry some of the same labels.
  return within(screen.getByTestId("floating-menu")).getByRole("menuitem", { name: t(text) });
}

describe("the floating menu", () => {
  it.each([
    [false, ["bt_share", "bt_fav", "bt_checkin", "bt_photo", "bt_yt", "bt_edit", "bt_rate", "bt_note"]],
    [true, ["bt_share", "bt_photo", "bt_edit", "bt_note"]],
  ])("own place %s offers %j", (own, names) => {
    // The favourite flag can stay false here, since it changes the entry's text and icon but not
    // its name or presence.
    expect(menuEntries(own, false).map((e) => e.name)).toEqual(names);
  });

  it("an own place's menu has four entries, and its error report is the place's editor", async () => {
    await openPage(OWN, { auth: { userId: "u1" } });
    fireEvent.click(screen.getByTestId("menu-button"));
    const items = within(screen.getByTestId("floating-menu")).getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual([t("Teilen"), t("PicUpTitle"), t("FehlerMelden"), t("Notizen")]);
    fireEvent.click(menuItem("FehlerMelden"));
    expect(await screen.findByTestId("modal-MyPlaceEditModal")).toBeInTheDocument();
    expect(screen.queryByTestId("modal-ReportModal")).toBeNull();
  });

  it("adds and takes off the favourite, kept as JSON text, and names the entry after the mark", async () => {
    // The list is seeded as the same text in the slice and in storage, with one other place in it,
    // so the test also shows that existing favourites survive.
    const favs = JSON.stringify([{ id: "7" }]);
    const { store, platform } = await openPage(
      PLACE,
      // The slice may hold the list as its JSON text.
      { favorites: { favs: favs as never } },
      { [storageKeyFor.userList("favs")]: favs },
    );
    fireEvent.click(menuItem("Favorit"));
    // Signed out, the first favourite explains once where favourites are kept.
    const info = await screen.findByRole("alertdialog");
    expect(info).toHaveTextContent(t("FavsLoggedOut"));
    fireEvent.click(within(info).getByRole("button", { name: "OK" }));
    // Adding is asynchronous; the heart button's name follows the same mark as the menu entry and
    // serves as the signal that it has arrived.
    await waitFor(() => expect(screen.getByTestId("fav-button")).toHaveAccessibleName(t("DelFav")));
    // The number 42 is stored as the text "42" and placed after the existing entry.
    expect(JSON.parse((await platform.keyValue.getItem("@ruvo_favs")) ?? "[]")).toEqual([{ id: "7" }, { id: "42" }]);
    fireEvent.click(menuItem("DelFav"));
    await waitFor(() => expect(screen.getByTestId("fav-button")).toHaveAccessibleName(t("Favorit")));
    // After the removal the slice holds a real array, although it began as JSON text.
    expect(store.getState().favorites.favs).toEqual([{ id: "7" }]);
    expect(menuItem("Favorit")).toBeInTheDocument();
  });

  it("after a section's prices pencil, the error report opens the editor of an own place on the prices", async () => {
    const { router } = await openPage(PLACE, { auth: { userId: "u1" } });
    // The pencil of the prices section opens the report and also makes the page remember which
    // section was meant.
    fireEvent.click(screen.getByRole("button", { name: `${t("FehlerMelden")}: prices` }));
    const report = await screen.findByTestId("modal-ReportModal");
    fireEvent.click(within(report).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("modal-ReportModal")).toBeNull());
    // The same route matches again, so the remembered section can carry over from the first place
    // to the own one.
    await router.navigate(`/detail/${OWN.place_id}/${OWN.prefer_brand}`, { state: { place: OWN } });
    await screen.findByRole("heading", { name: new RegExp(OWN.name) });
    fireEvent.click(menuItem("FehlerMelden"));
    const onPrices = await screen.findByTestId("modal-MyPlaceEditModal");
    expect(within(onPrices).getByRole("textbox", { name: "price-1" })).toBeVisible();
    // Without a description field the editor is restricted to the prices: the menu entry sets just
    // the dialog flag and keeps the remembered section.
    expect(onPrices.querySelector("textarea[name=description]")).toBeNull();
    fireEvent.click(within(onPrices).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("modal-MyPlaceEditModal")).toBeNull());
    // The round edit button resets the section to everything, so this time the description field
    // is back.
    fireEvent.click(screen.getByTestId("edit-button"));
    const onAll = await screen.findByTestId("modal-MyPlaceEditModal");
    expect(onAll.querySelector("textarea[name=description]")).not.toBeNull();
  });

  it("a dialog made only while its flag is set starts fresh; one that is always there keeps what was typed", async () => {
    await openPage(PLACE);
    // Two rounds show that the dialog still finds its links after having been closed and created
    // again.
    for (const _time of [1, 2]) {
      fireEvent.click(await screen.findByTestId("booking-links-top"));
      const dialog = await screen.findByTestId("modal-BookingModal");
      expect(within(dialog).getAllByTestId("booking-tile").length).toBeGreaterThan(0);
      fireEvent.click(within(dialog).getByRole("button", { name: /Close/ }));
      await waitFor(() => expect(screen.queryByTestId("modal-BookingModal")).toBeNull());
    }
    fireEvent.click(menuItem("_checkin"));
    const checkin = await screen.findByTestId("modal-CheckinModal");
    expect(within(checkin).getByTestId("checkin-level")).toHaveTextContent(t("_checkin0"));
    // The End key moves the slider to its highest level. The dialog this raises is cancelled, so
    // nothing is sent and only the slider keeps the change.
    fireEvent.keyDown(within(checkin).getByRole("slider"), { key: "End" });
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: t("Abbrechen") }));
    fireEvent.click(within(checkin).getByRole("button", { name: /Close/ }));
    await waitFor(() => expect(screen.queryByTestId("modal-CheckinModal")).toBeNull());
    fireEvent.click(menuItem("_checkin"));
    const again = await screen.findByTestId("modal-CheckinModal");
    // The check-in dialog stays mounted while hidden, so it reopens at level 4 and not at its
    // initial 0.
    expect(within(again).getByTestId("checkin-level")).toHaveTextContent(t("_checkin4"));
  });

  // Each row holds the entry's text key, the key of the explanation and the dialog that must stay
  // closed.
  it.each([
    ["ytLinkTitle", "onlLggdin", "modal-YtModal"],
    ["Notizen", "OnlyLoggedIn", "modal-NoteModal"],
  ])("signed out, %s explains with %s instead of opening", async (entry, text, dialog) => {
    await openPage(PLACE);
    fireEvent.click(menuItem(entry));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t(text));
    expect(screen.queryByTestId(dialog)).toBeNull();
  });

  it("signed in, the video entry opens the video form", async () => {
    await openPage(PLACE, { auth: { userId: "u1" } });
    fireEvent.click(menuItem("ytLinkTitle"));
    expect(await screen.findByTestId("modal-YtModal")).toBeInTheDocument();
  });

  it("has no edit button for a partner without places of its own", async () => {
    // The partner code must match the one in the patched partner data; that entry's `nonPlace`
    // mark is what hides the button.
    await openPage(
      { ...PLACE, partner: "vanpark" },
      { sync: { partnerData: [{ partnerCode: "vanpark", nonPlace: true }] as never } },
    );
    expect(screen.queryByTestId("edit-button")).toBeNull();
    expect(screen.getByTestId("menu-button")).toBeInTheDocument();
  });
});
