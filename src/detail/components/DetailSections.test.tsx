/*
 * These tests check which parts of the detail page appear under given conditions and what each
 * control asks of the page's handlers. A helper builds a page model whose handlers are recording
 * mocks, and a second helper renders the components with that model and a patch of the store. Some
 * tables call the pure helper functions directly, while other tests go through the rendered page.
 * The handlers change no state, so a test that needs another state draws the page again after
 * unmounting the first one.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { renderWithProviders, type StatePatch } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import type { MapViewProps } from "../../map/MapView";
import { SnackbarProvider } from "../../ui/Snackbar";
import { type DetailState, initialDetailState, type PlaceRecord } from "../detailScreenState";
import { checkinView, shownSections, translateOffered, usableContacts } from "../sections";
import type { DetailScreenModel } from "../useDetailScreen";
import { DetailSections, DetailSidePane, smallMapDescription } from "./DetailSections";

// WebGL is not to be had here: the small map stands in as a record of what the page hands it.
const view: { props?: MapViewProps } = {};
vi.mock("../../map/MapView", () => ({
  MapView: (props: MapViewProps) => {
    // The latest props replace the earlier ones, which lets a test call a callback such as
    // onRegionDidChange as if the map had reported a movement.
    view.props = props;
    return <div data-testid="map-view" />;
  },
}));

/**
 * Every contact field here is usable and the coordinates are finite, so a case only has to spread
 * this record and override the fields it is about.
 */
const PLACE: PlaceRecord = {
  place_id: 42,
  prefer_brand: "seeblick",
  name: "Seeblick",
  latitude: 47.6,
  longitude: 9.4,
  region_id: 0,
  description: "Ruhiger Platz am See.",
  b_electricity: 1,
  b_water: 0,
  phone: "+49 7541 1234",
  email: "info@seeblick-example.de",
  homepage: "https://www.seeblick-example.de",
  rm: 4,
};

/**
 * Each field left out falls back to a default in modelOf: a place that is not the user's own,
 * online, portrait, not German, with nobody logged in and no partner data.
 */
interface ModelInput {
  place?: PlaceRecord;
  own?: boolean;
  online?: boolean;
  landscape?: boolean;
  german?: boolean;
  userId?: string;
  partnerData?: unknown[];
  state?: Partial<DetailState>;
}

function modelOf(input: ModelInput = {}) {
  // A handler mock is made the first time its name is read and then kept, so the function a
  // component calls is the very one the test inspects later. Without the stored copy each read
  // would give a new mock with no recorded calls.
  const handlers = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      target[key] ??= vi.fn();
      return target[key];
    },
  });
  // The double cast lets the model hold just the fields these components read. The state starts
  // from a 400 by 800 window, which the map height test relies on, and the case's own state fields
  // are spread last so that they win.
  const model = {
    state: { ...initialDetailState(400, 800, "style-default"), ...input.state },
    handlers,
    place: input.place ?? PLACE,
    placeKey: "seeblick",
    id: 42,
    own: input.own ?? false,
    isFav: false,
    placeList: [],
    index: -1,
    online: input.online ?? true,
    userId: input.userId ?? "",
    sessionId: "s1",
    isDE: input.german ?? false,
    navigate: vi.fn(),
    partnerData: input.partnerData ?? [],
    isLandscape: input.landscape ?? false,
    offPicsExist: false,
    os: "web",
    gglPhotoAttr: [],
    routeState: {},
  } as unknown as DetailScreenModel;
  return { model, handlers };
}

/**
 * The side pane is mounted only in landscape, next to the main column and under the same
 * providers. The mocks are handed back together with the render result so that a test can check
 * the calls.
 */
function draw(input: ModelInput = {}, store: StatePatch = {}) {
  const { model, handlers } = modelOf(input);
  const result = renderWithProviders(
    <SnackbarProvider>
      <DetailSections model={model} />
      {model.isLandscape ? <DetailSidePane model={model} /> : null}
    </SnackbarProvider>,
    { store },
  );
  // The names come back in document order, so comparing them with toEqual checks the order of the
  // sections as well as their presence. It is a function because the page must be read after
  // rendering.
  const sections = () => Array.from(document.querySelectorAll("[data-section]"), (e) => e.getAttribute("data-section"));
  return { ...result, handlers, sections };
}

describe("which sections the page shows", () => {
  // The partner cases give the marker as a boolean and as text. The text "0" must count as a
  // partner that has places, although a non-empty string is truthy in JavaScript, so a plain truth
  // test on the marker would fail here.
  it.each([
    [
      "a place of the catalogue, online, portrait",
      {},
      ["facilities", "description", "prices", "tripStop", "checkin", "contacts", "map", "ratings"],
    ],
    ["an own place", { own: true }, ["facilities", "description", "prices", "tripStop", "sharing", "contacts", "map"]],
    [
      "a partner without places of its own",
      { place: { ...PLACE, partner: "vanpark" }, partnerData: [{ partnerCode: "vanpark", nonPlace: true }] },
      ["description", "contacts", "map"],
    ],
    [
      "a partner without places of its own, marked as text",
      { place: { ...PLACE, partner: "vanpark" }, partnerData: [{ partnerCode: "vanpark", nonPlace: "1" }] },
      ["description", "contacts", "map"],
    ],
    [
      "a partner with places, marked as text",
      { place: { ...PLACE, partner: "acamp" }, partnerData: [{ partnerCode: "acamp", nonPlace: "0" }] },
      ["facilities", "description", "prices", "tripStop", "checkin", "contacts", "map", "ratings"],
    ],
    ["offline", { online: false }, ["facilities", "description", "prices", "contacts", "map", "ratings"]],
    ["landscape", { landscape: true }, ["facilities", "description", "prices", "checkin", "contacts", "map"]],
  ])("%s", (_name, input: ModelInput, expected) => {
    const { sections } = draw(input);
    expect(sections()).toEqual(expected);
    // The comparison with true covers the cases that leave landscape undefined: they must have no
    // pane, just like an explicit false.
    expect(screen.queryByTestId("detail-side-pane") !== null).toBe(input.landscape === true);
  });

  // Here the choice is tested without rendering. A partner removes the upper booking button but
  // keeps the lower one, and three hikes stay hidden outside German or in landscape, where the
  // side pane draws them instead.
  it.each([
    [
      {
        own: false,
        nonPlace: false,
        online: true,
        landscape: false,
        german: true,
        hasPartner: false,
        bookingLinks: 2,
        hikes: 3,
      },
      ["bookingTop", "hikes", "bookingBottom"],
    ],
    [
      {
        own: false,
        nonPlace: false,
        online: true,
        landscape: false,
        german: true,
        hasPartner: true,
        bookingLinks: 2,
        hikes: 0,
      },
      ["bookingBottom"],
    ],
    [
      {
        own: false,
        nonPlace: false,
        online: true,
        landscape: false,
        german: false,
        hasPartner: false,
        bookingLinks: 0,
        hikes: 3,
      },
      [],
    ],
    [
      {
        own: false,
        nonPlace: false,
        online: true,
        landscape: true,
        german: true,
        hasPartner: false,
        bookingLinks: 0,
        hikes: 3,
      },
      [],
    ],
  ])("booking buttons and hikes under %j", (conditions, expected) => {
    // Filtering keeps the order of the full list, so the first case also proves that the hikes
    // stand between the two booking buttons.
    const extra = shownSections(conditions).filter((s) => ["bookingTop", "hikes", "bookingBottom"].includes(s));
    expect(extra).toEqual(expected);
  });

  // A single booking link is enough to bring up the buttons, and a partner on the place leaves
  // just the lower one.
  it.each([
    ["without a partner", PLACE, ["booking-links-top", "booking-links-bottom"]],
    ["of a partner", { ...PLACE, partner: "acamp" }, ["booking-links-bottom"]],
  ])("a place %s with booking links shows %j", (_name, place, buttons) => {
    const { handlers } = draw({ place, state: { bookingLinks: [{ booking_url: "https://book.example/1" }] } });
    const shown = Array.from(document.querySelectorAll('[data-testid^="booking-links-"]'), (e) =>
      e.getAttribute("data-testid"),
    );
    // The lower button is the one pressed below because it exists in both cases.
    expect(shown).toEqual(buttons);
    fireEvent.click(screen.getByTestId("booking-links-bottom"));
    expect(handlers.modalHandler).toHaveBeenCalledWith(true, "showBookingLinks");
  });

  // The list is set to closed on purpose: with three rows, a place that obeyed showPriceList would
  // show two.
  it("an own place has neither edit pencils nor expand controls, and lists all its prices", () => {
    const rows = [
      { id: 1, price: 12, price_type_id: 1 },
      { id: 2, price: 3, price_type_id: 7 },
      { id: 3, price: 2, price_type_id: 14 },
    ];
    draw({ own: true, state: { showPriceList: false } }, { places: { prices: rows } });
    // The pattern matches the accessible name of a pencil, which is a translated text, a colon and
    // the key of the part, so it finds a pencil in whatever language the tests run.
    expect(screen.queryByRole("button", { name: /^.+: (facilities|description|prices)$/ })).toBeNull();
    expect(screen.queryByRole("button", { name: t("ausstattung") })).toBeNull();
    expect(screen.getAllByTestId("price-item")).toHaveLength(3);
  });

  // The second drawing sets no state of its own, so it also pins down that the price list is open
  // in the initial state.
  it("shows two prices while the list is closed, all while open, and the pencil asks for a report on prices", () => {
    const rows = [
      { id: 1, price: 12, price_type_id: 1 },
      { id: 2, price: 3, price_type_id: 7 },
      { id: 3, price: 2, price_type_id: 14 },
    ];
    const { unmount } = draw({ state: { showPriceList: false } }, { places: { prices: rows } });
    expect(screen.getAllByTestId("price-item")).toHaveLength(2);
    // The queries search the whole document. If the first page stayed mounted, its two rows would
    // be counted with the three of the second page.
    unmount();
    const { handlers } = draw({}, { places: { prices: rows } });
    expect(screen.getAllByTestId("price-item")).toHaveLength(3);
    expect(screen.getByText(t("prcHnt"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: `${t("FehlerMelden")}: prices` }));
    expect(handlers.setParentState).toHaveBeenCalledWith({ reportModalVisible: true, editWhat: "prices" });
  });
});

describe("the check-in box", () => {
  // Months count from zero, so this is 1 July 2025, 09:05 local time. It shows up in the one case
  // whose check-in has no ts, which therefore reads "01.07.2025 09:05".
  const now = new Date(2025, 6, 1, 9, 5);
  // The level may be a number or text, an unknown level such as 7 gives no view at all, and level
  // 1 gives a view without a colour. A slice that holds something other than a check-in also gives
  // undefined.
  it.each([
    [
      { checkin: { capa: 4, ts: "2024-05-06 07:08:09" } },
      { time: "06.05.2024 07:08", levelKey: "_checkin4", color: "#f08272" },
    ],
    [
      { checkin: { capa: "2", ts: "2024-05-06 07:08:09" } },
      { time: "06.05.2024 07:08", levelKey: "_checkin2", color: "#7caf85" },
    ],
    [{ checkin: { capa: 3 } }, { time: "01.07.2025 09:05", levelKey: "_checkin3", color: "#cbd16e" }],
    [{ checkin: { capa: 1, ts: "2024-01-02 03:04:05" } }, { time: "02.01.2024 03:04", levelKey: "_checkin1" }],
    [{ place: "seeblick" }, undefined],
    [{ checkin: { capa: 7 } }, undefined],
    [{}, undefined],
  ])("%j reads %j", (slice, expected) => {
    expect(checkinView(slice, now)).toEqual(expected);
  });

  it("colours the last check-in by its level, and without one says there is none", () => {
    // The slice wraps the check-in in an object with a key of the same name, which is why the word
    // is nested twice. The second drawing uses an empty slice to reach the text for no check-in.
    const { unmount } = draw({}, { places: { checkin: { checkin: { capa: 4, ts: "2024-05-06 07:08:09" } } } });
    const line = screen.getByTestId("last-checkin");
    expect(line).toHaveTextContent(`06.05.2024 07:08: '${t("_checkin4")}'`);
    expect(within(line).getByText(/06\.05\.2024/)).toHaveStyle({ color: "#f08272" });
    unmount();
    draw({}, { places: { checkin: {} } });
    expect(screen.getByTestId("section-checkin")).toHaveTextContent(t("_nolastcheckin"));
  });
});

describe("the description", () => {
  // The button is offered only when the page is online, no translation is held yet and there is a
  // description worth sending. A description of one character, "R", is already too short.
  it.each([
    [true, undefined, "Ruhiger Platz", true],
    [false, undefined, "Ruhiger Platz", false],
    [true, "Quiet place", "Ruhiger Platz", false],
    [true, undefined, "R", false],
    [true, undefined, undefined, false],
  ])("online %s, translation %j, description %j: translate button %s", (online, translated, description, shown) => {
    expect(translateOffered(online, translated, description)).toBe(shown);
  });

  // Error, credit, note and translated text are set at the same time, which shows that these
  // blocks don't exclude one another.
  it("shows the translation with its credit, the contact, the error and the note", () => {
    draw(
      { state: { noteExists: true, noteText: "Brötchen um 8" } },
      {
        places: { translatedText: "A quiet place by the lake.", gtrans: true, translationError: "HTTP 503" },
      },
    );
    const box = screen.getByTestId("section-description");
    expect(within(box).getByTestId("description-text")).toHaveTextContent("A quiet place by the lake.");
    expect(box).toHaveTextContent("Translation Powered by LibreTranslate");
    expect(within(box).getByRole("img", { name: "Google Translate" })).toBeInTheDocument();
    expect(within(box).getByTestId("translation-error")).toHaveTextContent(`${t("LadenFehler")}: HTTP 503`);
    expect(within(box).getByTestId("note-block")).toHaveTextContent("Brötchen um 8");
    // The page is online and has a description, so it is the translation already held that removes
    // the button.
    expect(within(box).queryByRole("button", { name: t("doTranslate") })).toBeNull();
  });
});

describe("contacts, map and videos", () => {
  // The middle case has fields that are filled but useless: a phone without digits, an address
  // whose domain has no dot and a web address that is only a scheme. They must be treated like the
  // missing values of the last case.
  it.each([
    [{}, { email: true, phone: true, web: true }],
    [
      { phone: "— / —", email: "info@seeblick", homepage: "https://" },
      { email: false, phone: false, web: false },
    ],
    [
      { phone: null, email: "", homepage: undefined },
      { email: false, phone: false, web: false },
    ],
  ])("contact buttons for %j", (fields, enabled) => {
    const place = { ...PLACE, ...fields };
    const usable = usableContacts(place);
    expect({ email: Boolean(usable.email), phone: Boolean(usable.phone), web: Boolean(usable.website) }).toEqual(
      enabled,
    );
    const { unmount } = draw({ place });
    // The drawn buttons are compared with the same table as the helper, so the page cannot drift
    // from what usableContacts decides.
    for (const [key, on] of Object.entries(enabled)) {
      expect((screen.getByTestId(`contact-${key}`) as HTMLButtonElement).disabled).toBe(!on);
    }
    expect(screen.getByTestId("contact-phone")).toHaveTextContent(t(enabled.phone ? "phone" : "nophone"));
    unmount();
  });

  // The position is given as longitude first, so latitude 47.6 and longitude 9.4 become [9.4,
  // 47.6]. Swapping them would put the pin somewhere else without any error.
  it("marks the place on the small map and lets a withheld location neither pan nor zoom", () => {
    const open = smallMapDescription(PLACE, { mapStyle: "", zoomLevel: 15, mapScrollEnabled: true }, false);
    expect(open.markers).toEqual([{ id: "poi_1", coordinates: [9.4, 47.6], kind: "stop" }]);
    expect(open.camera).toEqual({ center: [9.4, 47.6], zoom: 15, duration: 0 });
    expect([open.panning, open.zooming]).toEqual([true, true]);
    const hidden = smallMapDescription(PLACE, { mapStyle: "", zoomLevel: 15, mapScrollEnabled: true }, true);
    expect([hidden.panning, hidden.zooming]).toEqual([false, false]);

    // The flag arrives as text here, and it must still remove the interaction and zoom buttons.
    draw({ place: { ...PLACE, hideLocation: "1" } });
    expect(screen.queryByTestId("map-interaction")).toBeNull();
    expect(screen.queryByRole("button", { name: "+" })).toBeNull();
  });

  // The taller height is 0.8 of the 800 high window given to the initial state, which makes 640.
  it("switches the map's height between 350 and most of the window, and zooms by one", () => {
    const { handlers, unmount } = draw();
    expect(screen.getByTestId("scale-bar")).toBeInTheDocument();
    view.props?.onRegionDidChange?.({
      center: { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [9.4, 47.6] } },
      visibleBounds: [
        [9.5, 47.7],
        [9.3, 47.5],
      ],
      zoomLevel: 12.5,
      isUserInteraction: true,
    });
    expect(handlers.setParentState).toHaveBeenCalledWith({ cameraZoomLevel: 12.5 });
    fireEvent.click(screen.getByRole("button", { name: "arrow-expand" }));
    expect(handlers.toggleMapHeight).toHaveBeenCalledWith(640);
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    // The initial zoomLevel is 15, and the button asks for 16. The reported 12.5 above went to
    // cameraZoomLevel, a separate field.
    expect(handlers.setParentState).toHaveBeenCalledWith({ zoomLevel: 16 });
    unmount();
    // Pressing expand did not change the height because the handler is a mock, so the tall map has
    // to be drawn from a state that already holds 640.
    const tall = draw({ state: { mapHeight: 640 } });
    fireEvent.click(screen.getByRole("button", { name: "arrow-collapse" }));
    expect(tall.handlers.toggleMapHeight).toHaveBeenCalledWith(350);
  });

  // The second entry has a script address as its link and no picture. It must still be listed, but
  // without a link button and without an avatar, so the single-match query for the avatar below
  // finds Ann's.
  it("opens only sound video links, and asks for the profile of an author whose picture is pressed", () => {
    const ytLinks = [
      {
        user: "u-17",
        userName: "Ann",
        userPhoto: "17.jpg",
        published: "2024-03-11",
        link: "https://www.youtube.com/watch?v=abcdefghijk",
        desc: "Rundgang",
      },
      {
        user: "u-18",
        userName: "Bob",
        userPhoto: "",
        published: "2024-04-01",
        link: "javascript:alert(1)",
        desc: "Seltsam",
      },
    ];
    const { handlers } = draw({}, { places: { ytLinks } });
    expect(screen.getAllByTestId("video-entry")).toHaveLength(2);
    expect(screen.getAllByTestId("video-link")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("video-avatar"));
    expect(handlers.getUser).toHaveBeenCalledWith("u-17");
  });

  // Two authors are listed while one profile is held, so a sheet drawn per entry would be counted
  // twice.
  it("shows the profile sheet once while a profile is held, and empties it on closing", () => {
    const ytLinks = [1, 2].map((n) => ({ user: `u-${n}`, userName: `User ${n}`, userPhoto: `${n}.jpg`, link: "" }));
    const { handlers } = draw(
      { state: { userProfile: { userSince: "2020-01-01 00:00:00", selectedRuvo: "bus" } } },
      { places: { ytLinks } },
    );
    expect(screen.getAllByTestId("user-modal")).toHaveLength(1);
    // The pattern fits any name, and getByRole fails on more than one match, so this also requires
    // that the sheet has a single button.
    fireEvent.click(within(screen.getByTestId("user-modal")).getByRole("button", { name: /\s*/ }));
    expect(handlers.setParentState).toHaveBeenCalledWith({ userProfile: undefined });
  });
});

describe("the ratings", () => {
  const rating = { id: 1, name: "Ann", text: "Schön" };
  const review = { author_name: "Carla", text: "Nice" };

  // The same outside review is in the store in both cases. One own rating is enough to keep it off
  // the page, and with none it takes the place of the own list.
  it.each([
    ["own ratings", { ratings: [rating], ratingsTotal: 1 }, ["ratings"], ["ggl-ratings"]],
    ["no own ratings", { ratings: [], ratingsTotal: 0 }, ["ggl-ratings"], ["ratings"]],
  ])("with %s shows the right list", (_name, ratings, shown, hidden) => {
    draw({}, { ratings, extapi: { gglRatings: [review] } });
    for (const id of shown) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText(t("NoRatings")) !== null).toBe(ratings.ratings.length === 0);
  });

  // The text field is read-only and acts as a button, so one press must ask for the form exactly
  // once.
  it("opens the rating form through its check from the opinion box, and folds the list from its header", () => {
    const { handlers } = draw({}, { ratings: { ratings: [], ratingsTotal: 0 } });
    fireEvent.click(screen.getByRole("textbox", { name: t("Kommentar") }));
    expect(handlers.openRating).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("ratings-header"));
    expect(handlers.toggleCommentsList).toHaveBeenCalled();
  });

  // For an own place the main column has no ratings section, but the pane does not go through that
  // choice and must show the list regardless.
  it("in landscape shows the ratings beside the page even for an own place", () => {
    draw(
      { own: true, landscape: true },
      { ratings: { ratings: [], ratingsTotal: 0 }, extapi: { gglRatings: [review] } },
    );
    const pane = screen.getByTestId("detail-side-pane");
    // In landscape the text for no ratings is followed by the heading of the other reviews,
    // because one review is present.
    expect(pane).toHaveTextContent(`${t("NoRatings")} ${t("gglRatings")}`);
    expect(within(pane).getByTestId("ggl-ratings")).toBeInTheDocument();
  });
});
