/*
 * Drives the trips screen through its rendered output and checks what reaches the gateway, the
 * router, the store and the device services. `show` wraps `TripList` in a memory platform with
 * canned replies and a prepared store; the tests then click through cards, sheet and form as a
 * user would. `answers` supplies the default replies, which a test overrides by action name.
 * German is set before each test, so literal labels such as "Löschen" depend on that step. Replies
 * arrive asynchronously, so a check on their effect first waits for an element or a recorded
 * request.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { gatewayWith, type MemoryPlatform, reply } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { setLocale, localizedText as t } from "../app/i18n";
import type { HttpHandler } from "../platform/memory/http";
import type { HttpRequest } from "../platform/types";
import { TripList } from "./TripList";

vi.mock("../map/MapView", () => ({ MapView: () => <div data-testid="map-view" /> }));

import type { TripRecord } from "./tripRecords";

/**
 * Builds a full record from the three values the tests vary. The owner decides two more: "me"
 * gives the name "Ich" and a private trip, another owner "Halvora" and a public one. `extra` is
 * spread last and therefore wins, as when `OWN` replaces the all-zero end stamp that the card
 * shows as "open end".
 */
const trip = (id: string, u: string, start: string, extra: Partial<TripRecord> = {}): TripRecord => ({
  trip_id: id,
  trip_name: `Reise ${id}`,
  trip_desc: `Über ${id}`,
  trip_start: start,
  trip_end: "0000-00-00 00:00:00",
  photo: "0",
  u,
  un: u === "me" ? "Ich" : "Halvora",
  public: u === "me" ? "0" : "1",
  stopCount: "2",
  ...extra,
});

/**
 * Owned by neither "me" nor a signed-in user: it is listed until the user has a trip of their own.
 */
const SAMPLE = trip("pubTrip1", "0", "2020-06-01 09:00:00");
/**
 * Starts four years after `SAMPLE`, which lets a test that passes it first tell sorting from plain
 * input order.
 */
const OWN = trip("own1", "me", "2024-06-01 09:00:00", { trip_end: "2024-06-14 18:00:00" });

/**
 * Keys are the gateway's action names and values are its raw reply bodies, so a JSON text needs
 * its own quotes, as in `"OK"` for `pv`. Entries in `extra` replace defaults of the same name.
 * Saving a trip or deleting a link has no default here, and tests that do so bring their own
 * reply.
 */
const answers = (extra: Record<string, HttpHandler> = {}): Record<string, HttpHandler> => ({
  pv: () => reply('"OK"'),
  usrtripstops: () => reply("[]"),
  publicusrtripstops: () => reply("[]"),
  tripSharingLink: () => reply(""),
  tripvid: () => reply("{}"),
  ...extra,
});

/**
 * Leaving out `userId` gives the signed-out state; `user` becomes 5 just when an id is given, so
 * the two fields cannot contradict each other. `trips` is loosely typed to admit incomplete
 * records, such as one without a stop count.
 */
function show(options: { trips: unknown[]; userId?: string; answers?: Record<string, HttpHandler>; route?: string }) {
  const platform = gatewayWith(answers(options.answers));
  const result = renderWithProviders(<TripList />, {
    platform,
    route: options.route ?? "/trips",
    store: {
      auth: { sessionId: "s1", userId: options.userId ?? "", user: options.userId ? 5 : "", loading: false },
      places: { userTrips: options.trips as never },
    },
  });
  // The platform is handed back with the render result because its recorded requests, shares,
  // clipboard and opened links are what many tests check.
  return { ...result, platform };
}

/**
 * Names come in document order, so comparing the list checks sorting as well as selection. With no
 * cards it is an empty list instead of an exception.
 */
const cardNames = () => screen.queryAllByTestId("trip-card").map((card) => card.getAttribute("aria-label"));
/**
 * Holds one entry per request in recorded order, repeats included, which is what lets a test count
 * page views. A request without an `action` parameter yields null.
 */
const actionsSent = (platform: MemoryPlatform) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action"));
/**
 * A missing request or a body that is not text gives empty parameters, so a test fails on the
 * field it expects and not on a type error.
 */
const formOf = (req: HttpRequest | undefined) => new URLSearchParams(typeof req?.body === "string" ? req.body : "");

/**
 * Takes the card's first button as the one that opens the sheet, so the order of the buttons
 * inside a card matters here. The cards are not rendered while a sheet is visible, so call this
 * with the sheet closed.
 */
async function openSheet(name: string) {
  fireEvent.click(within(screen.getByRole("article", { name })).getAllByRole("button")[0] as HTMLElement);
  return screen.findByTestId("trip-sheet");
}

// Also undoes the locale that the video cases set for themselves.
beforeEach(() => setLocale("de"));

describe("TripList cards", () => {
  // Own trips push out those of others: with `SAMPLE` and `OWN` held, "me" sees just "Reise own1"
  // and no explanation. Without a user both appear, and the input `[OWN, SAMPLE]` comes out as
  // 2020 before 2024.
  it.each([
    ["a user without own trips", [SAMPLE], "me", ["Reise pubTrip1"], true],
    ["a user with an own trip", [SAMPLE, OWN], "me", ["Reise own1"], false],
    ["no user", [OWN, SAMPLE], "", ["Reise pubTrip1", "Reise own1"], true],
  ])("show for %s the right trips and explanation", (_case, trips, userId, names, info) => {
    show({ trips, userId });
    expect(cardNames()).toEqual(names);
    // Comparing the presence with a boolean checks both directions: the text must be absent where
    // `info` is false.
    expect(screen.queryByText(t("trpsInfo")) !== null).toBe(info);
  });

  it("keeps the start order after an edited trip was appended at the end", () => {
    // Starts in 2023 but stands last in the list, behind 2024 and 2025, where an edited trip lands
    // when it is appended. It must come out first.
    const edited = trip("own0", "me", "2023-01-01 09:00:00", { isEdit: true });
    show({ trips: [OWN, trip("own2", "me", "2025-01-01 09:00:00"), edited], userId: "me" });
    expect(cardNames()).toEqual(["Reise own0", "Reise own1", "Reise own2"]);
  });

  it("shows other users' trips with their owner and no edit controls, and 0 stops without a count", () => {
    // The explicit undefined overrides the builder's count of "2".
    show({ trips: [{ ...SAMPLE, stopCount: undefined }], userId: "me" });
    const card = screen.getByRole("article", { name: "Reise pubTrip1" });
    expect(within(card).getByText(`${t("of")} Halvora`)).toBeInTheDocument();
    // The pattern is anchored because a plain string would match any text containing a zero, such
    // as "10".
    expect(within(card).getByTestId("trip-stop-count")).toHaveTextContent(/^0$/);
    expect(within(card).getByText("open end")).toBeInTheDocument();
    expect(within(card).queryByRole("button", { name: t("Delete") })).toBeNull();
  });

  it("answers the plus button without a login with the explanation", async () => {
    show({ trips: [SAMPLE] });
    fireEvent.click(screen.getByRole("button", { name: "new trip" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("onlLggdin"));
    // Checked after the dialog is there, when the click has had its effect, so a form opened
    // alongside it would be found.
    expect(screen.queryByTestId("trip-form")).toBeNull();
  });

  it("counts one page view per opening, however often the trips change", async () => {
    const { platform, store } = show({ trips: [OWN], userId: "me" });
    // New trips in the store make the screen render again. A page view tied to the trips instead
    // of to the opening would be sent a second time.
    store.dispatch({ type: "getTrips", payload: { userTrips: [OWN, SAMPLE] } });
    await waitFor(() => expect(actionsSent(platform).filter((a) => a === "pv")).toHaveLength(1));
  });
});

describe("TripList route state", () => {
  it("opens the sheet of the named trip once and clears the state", async () => {
    const { router, platform } = show({ trips: [OWN], userId: "me", route: "/map" });
    // The route state carries the trip's id as `{ trip: "own1" }`, the same shape the stop editor
    // uses to return to a sheet.
    await router.navigate("/trips", { state: { trip: "own1" } });
    const sheet = await screen.findByTestId("trip-sheet");
    expect(within(sheet).getByTestId("trip-sheet-title")).toHaveTextContent("Reise own1");
    // The state belongs to the history entry. Left in place, it would ask for the sheet again when
    // the user comes back to that entry.
    await waitFor(() => expect(router.state.location.state).toBeNull());
    // The held stops were of another trip: this trip's are read first.
    expect(actionsSent(platform)).toContain("usrtripstops");
  });

  it("shows the stops held before when they are of the named trip", async () => {
    // `show` fills `userTrips` alone, so this test prepares the store itself, with stops already
    // held under `selectedTripId`.
    const platform = gatewayWith(answers());
    const stop = { stop_id: "s1", trip_id: "own1", ptype: "3", title: "Am Deich", coords: "54.1,8.6", stepNo: "1" };
    const { router } = renderWithProviders(<TripList />, {
      platform,
      route: "/detail/1/abc",
      store: {
        auth: { sessionId: "s1", userId: "me", user: 5, loading: false },
        places: { userTrips: [OWN] as never, selectedTrip: [stop] as never, selectedTripId: "own1" },
      },
    });
    // The named id equals `selectedTripId`, which is what allows the held stops to be shown
    // without reading them again.
    await router.navigate("/trips", { state: { trip: "own1" } });
    const sheet = await screen.findByTestId("trip-sheet");
    expect(within(sheet).getByRole("article", { name: "Am Deich" })).toBeInTheDocument();
    expect(actionsSent(platform)).not.toContain("usrtripstops");
  });

  it("opens nothing for a trip it does not hold", async () => {
    const { router } = show({ trips: [OWN], userId: "me", route: "/map" });
    await router.navigate("/trips", { state: { trip: "unknown" } });
    // Waiting for the cards gives the screen time to take in the route state before the sheet's
    // absence is checked. They stay listed because an unknown id leaves the sheet hidden.
    await screen.findAllByTestId("trip-card");
    expect(screen.queryByTestId("trip-sheet")).toBeNull();
  });
});

describe("TripList sheet", () => {
  // The last column lists exactly the buttons to be seen. Deleting the link is offered for the
  // user's own private trip, not for a public one or another user's. Without a link the one button
  // left is the one that creates it.
  it.each([
    ["an own private trip with a link", OWN, "me", "https://halvora.example/t/abc", ["share", "copy", "Löschen"]],
    [
      "an own public trip with a link",
      { ...OWN, public: "1" },
      "me",
      "https://halvora.example/t/abc",
      ["share", "copy"],
    ],
    ["another user's trip with a link", SAMPLE, "me", "https://halvora.example/t/abc", ["share", "copy"]],
    ["a trip without a link", OWN, "me", "", ["shrTrpBtn"]],
  ])("shows the sharing row of %s", async (_case, shown, userId, link, buttons) => {
    show({ trips: [shown], userId, answers: { tripSharingLink: () => reply(link) } });
    const sheet = await openSheet(shown.trip_name as string);
    // Just `shrTrpBtn` is a translation key; the other names are the labels themselves.
    const named = (name: string) => (name === "shrTrpBtn" ? t(name) : name);
    // The link arrives after the sheet opens. Once the first expected button is there, the rest of
    // the row can be checked without waiting.
    await within(sheet).findByRole("button", { name: named(buttons[0] as string) });
    for (const name of ["share", "copy", "Löschen", "shrTrpBtn"]) {
      expect(within(sheet).queryByRole("button", { name: named(name) }) !== null).toBe(buttons.includes(name));
    }
  });

  // The last column is the key of the single text that must show, undefined standing for none of
  // the three. An empty status offers a video in German but not in English, "off" hides the area,
  // and a creation stamp means "being made" until a url comes with it.
  it.each([
    ["German, no video", "de", "{}", "crtVdTtl"],
    ["English, no video", "en-GB", "{}", undefined],
    ["German, video off", "de", '{"created":"off","url":""}', undefined],
    ["being made", "de", '{"created":"2026-05-01 10:00:00","url":""}', "vdCrtn"],
    ["ready", "de", '{"created":"2026-05-01 10:00:00","url":"https://v.example/x.mp4"}', "vdDl"],
  ])("shows the video area for %s", async (_case, locale, status, shown) => {
    setLocale(locale);
    const { platform } = show({ trips: [OWN], userId: "me", answers: { tripvid: () => reply(status) } });
    const sheet = await openSheet("Reise own1");
    await waitFor(() => expect(actionsSent(platform)).toContain("tripvid"));
    // Functions instead of elements, so that each retry of `waitFor` searches the sheet afresh.
    // The keys match the table's last column.
    const texts = {
      crtVdTtl: () => within(sheet).queryByRole("button", { name: t("crtVdTtl") }),
      vdCrtn: () => within(sheet).queryByText(t("vdCrtn")),
      vdDl: () =>
        within(sheet).queryByRole("button", {
          // The label ends in a date made from the creation stamp. Checking just its start and the
          // year leaves the date's format open.
          name: (name) => name.startsWith("Video ansehen") && name.endsWith("2026"),
        }),
    };
    // Where nothing should appear there is no element to wait for. The short pause lets the reply
    // be rendered, since absence right after the request would prove nothing.
    if (shown) await waitFor(() => expect(texts[shown as keyof typeof texts]()).not.toBeNull());
    else await new Promise((done) => setTimeout(done, 20));
    // Goes through all three texts, so a case also fails when a second one shows beside the
    // expected one.
    for (const [key, find] of Object.entries(texts)) expect(find() !== null).toBe(key === shown);
  });

  it("reads the link and the video only after the link, each time the sheet shows", async () => {
    const { platform } = show({ trips: [OWN], userId: "me" });
    await openSheet("Reise own1");
    await waitFor(() => expect(actionsSent(platform)).toContain("tripvid"));
    // Filtering keeps the order of the requests, so the comparison covers both the sequence and
    // that each is read once for this opening.
    const sheetReads = actionsSent(platform).filter((a) => a === "tripSharingLink" || a === "tripvid");
    expect(sheetReads).toEqual(["tripSharingLink", "tripvid"]);
  });

  it("shares through the share sheet, or copies where there is none", async () => {
    const link = "https://halvora.example/t/abc";
    const { platform } = show({ trips: [OWN], userId: "me", answers: { tripSharingLink: () => reply(link) } });
    const sheet = await openSheet("Reise own1");
    fireEvent.click(await within(sheet).findByRole("button", { name: "share" }));
    // The line breaks are part of the expected text: one after the name, three after the link. The
    // link stands in the message and is also passed separately as `url`.
    const message = `${t("trips")}: Reise own1\nLink: ${link}\n\n\n${t("PeloramaEu")}`;
    await waitFor(() => expect(platform.share.shared).toEqual([{ text: message, url: link }]));
    // From here the same button has no share sheet to use. The clipboard gets the message alone,
    // which still contains the link.
    platform.share.setCanShare(false);
    fireEvent.click(within(sheet).getByRole("button", { name: "share" }));
    expect(await screen.findByTestId("snackbar")).toHaveTextContent(t("clpbrdsuccess"));
    expect(platform.clipboard.text()).toBe(message);
  });

  // A reply of "0" to the delete request counts as a refusal.
  it("keeps the link when the gateway refuses to delete it", async () => {
    show({
      trips: [OWN],
      userId: "me",
      answers: { tripSharingLink: () => reply("https://halvora.example/t/abc"), delTripSharingLink: () => reply("0") },
    });
    const sheet = await openSheet("Reise own1");
    fireEvent.click(await within(sheet).findByRole("button", { name: "Löschen" }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    // The question and the error are both alert dialogs, so waiting for the text tells the second
    // from the first. The key is used with its braces and quotes as written.
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveTextContent(t("{'dberror'}")));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The share button exists only with a link, so its presence shows that the refused link was
    // kept.
    expect(within(sheet).getByRole("button", { name: "share" })).toBeInTheDocument();
  });

  it("answers its plus button without a login with the explanation", async () => {
    show({ trips: [SAMPLE] });
    // Reading a trip's sheet needs no login; adding a stop to it does.
    const sheet = await openSheet("Reise pubTrip1");
    fireEvent.click(within(sheet).getByRole("button", { name: "add stop" }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("onlLggdin"));
  });
});

describe("TripList sheet controls", () => {
  it("opens a made video through the links only after it was confirmed", async () => {
    const url = "https://v.example/x.mp4";
    const { platform } = show({
      trips: [OWN],
      userId: "me",
      answers: { tripvid: () => reply(JSON.stringify({ created: "2026-05-01 10:00:00", url })) },
    });
    const sheet = await openSheet("Reise own1");
    // The button is looked up once and clicked twice, first to cancel and then to confirm.
    const watch = await within(sheet).findByRole("button", { name: (name) => name.startsWith("Video ansehen") });
    fireEvent.click(watch);
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: t("Abbrechen") }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Checked once the dialog has closed, so an address opened by cancelling would already be
    // recorded.
    expect(platform.links.opened).toEqual([]);
    fireEvent.click(watch);
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(platform.links.opened).toEqual([url]));
  });

  it("asks for a video after a confirmation and tells that it is being made", async () => {
    // The default `{}` status in German is what brings up the button that asks for a video.
    const { platform } = show({ trips: [OWN], userId: "me" });
    const sheet = await openSheet("Reise own1");
    fireEvent.click(await within(sheet).findByRole("button", { name: t("crtVdTtl") }));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await within(sheet).findByText(t("vdCrtn"));
    // This request is recognised by `cv=true` in its address, not by its action.
    await waitFor(() => expect(platform.http.requests.some((r) => r.url.includes("cv=true"))).toBe(true));
  });

  it("shows the owner's profile of another user's trip", async () => {
    // The reply is an array read by position, with counts first, then ranks, and the profile
    // fourth. The profile's `data` is JSON text inside the JSON, hence the second `stringify`.
    const stats = [
      { checkinsCnt: "3", ratingsCnt: "4", newplacesCnt: "1" },
      { checkinRank: "9", ratingsRank: "8", npRank: "7" },
      {},
      { data: JSON.stringify({ aboutMe: "Unterwegs" }), photo: "", pet_photo: "" },
      { userSince: "2019-04-01" },
    ];
    show({ trips: [SAMPLE], userId: "me", answers: { getUserStats: () => reply(JSON.stringify(stats)) } });
    const sheet = await openSheet("Reise pubTrip1");
    // The button's label is made from the record's `un`, the owner name the builder sets.
    fireEvent.click(within(sheet).getByRole("button", { name: `${t("of")} Halvora` }));
    expect(await screen.findByTestId("user-modal")).toBeInTheDocument();
  });

  it("hides the sheet and hands its trip to the stop editor for a free-position stop", async () => {
    show({ trips: [OWN], userId: "me" });
    const sheet = await openSheet("Reise own1");
    fireEvent.click(within(sheet).getByRole("button", { name: "add stop" }));
    expect(await screen.findByTestId("modal-TripStopModal")).toBeInTheDocument();
    // Sheet and editor must not be open together: the sheet gives way as the editor appears.
    expect(screen.queryByTestId("trip-sheet")).toBeNull();
  });

  it("closes the sheet with the back button, then goes one step back", async () => {
    // Starting on the map and then navigating leaves an earlier history entry, without which the
    // second press would have nowhere to go.
    const { platform, router } = show({ trips: [OWN], userId: "me", route: "/map" });
    await router.navigate("/trips");
    await openSheet("Reise own1");
    platform.backButton.press();
    await waitFor(() => expect(screen.queryByTestId("trip-sheet")).toBeNull());
    // The first press is used up by the sheet, so the path must not have changed yet.
    expect(router.state.location.pathname).toBe("/trips");
    platform.backButton.press();
    await waitFor(() => expect(router.state.location.pathname).toBe("/map"));
  });
});

describe("TripList trip form", () => {
  // The action stands in the address and the trip's fields in the body, so requests are picked
  // here and then read with `formOf`.
  const saved = (platform: MemoryPlatform) => platform.http.requests.filter((r) => r.url.includes("action=saveTrip"));

  it("sends no end after the end switch went on and off", async () => {
    const { platform } = show({ trips: [OWN], userId: "me", answers: { saveTrip: () => reply("OK") } });
    fireEvent.click(screen.getByRole("button", { name: "new trip" }));
    const form = await screen.findByTestId("trip-form");
    const end = within(form).getByRole("switch", { name: t("trpEnd") });
    // Switching on brings up the date field. Switching off again must drop the end it had set, not
    // just hide the field.
    fireEvent.click(end);
    expect(within(form).getByLabelText(`${t("trpEnd")} date`)).toBeInTheDocument();
    fireEvent.click(end);
    fireEvent.change(within(form).getByPlaceholderText(t("tripTitle")), { target: { value: "Ostsee" } });
    fireEvent.click(within(form).getByRole("button", { name: t("Speichern") }));
    await waitFor(() => expect(saved(platform)).toHaveLength(1));
    const sent = formOf(saved(platform)[0]);
    expect(sent.get("trip_name")).toBe("Ostsee");
    // The start was not typed in, so only its form can be checked.
    expect(sent.get("trip_start")).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // `has` tells a field that was left out from one sent empty, and the end must be left out.
    expect(sent.has("trip_end")).toBe(false);
    // A new trip's id is already in the request: eight letters or digits.
    expect(sent.get("trip_id")).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("Gespeichert"));
  });

  it("sends a delivered stamp back as it came when a trip is edited", async () => {
    const { platform } = show({ trips: [OWN], userId: "me", answers: { saveTrip: () => reply("OK") } });
    fireEvent.click(
      within(screen.getByRole("article", { name: "Reise own1" })).getByRole("button", { name: t("Lists_Edit") }),
    );
    const form = await screen.findByTestId("trip-form");
    // The delivered end stamp alone puts the switch on.
    expect(within(form).getByRole("switch", { name: t("trpEnd") })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(within(form).getByRole("button", { name: t("Speichern") }));
    await waitFor(() => expect(saved(platform)).toHaveLength(1));
    const sent = formOf(saved(platform)[0]);
    // Both stamps must leave exactly as they came, since parsing and rewriting them in another
    // time zone could shift the hours. `isEdit` is compared as text because a form body carries
    // strings.
    expect([sent.get("trip_start"), sent.get("trip_end"), sent.get("isEdit"), sent.get("user")]).toEqual([
      "2024-06-01 09:00:00",
      "2024-06-14 18:00:00",
      "true",
      "me",
    ]);
  });

  it("keeps the form and what was typed when the gateway refuses the trip", async () => {
    // Here `O_o` stands for a refusal, in contrast to the "OK" of a saved trip.
    const { store } = show({ trips: [OWN], userId: "me", answers: { saveTrip: () => reply("O_o") } });
    fireEvent.click(screen.getByRole("button", { name: "new trip" }));
    const form = await screen.findByTestId("trip-form");
    fireEvent.change(within(form).getByPlaceholderText(t("tripTitle")), { target: { value: "Ostsee" } });
    fireEvent.click(within(form).getByRole("button", { name: t("Speichern") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("Fehler"));
    expect(screen.getByTestId("trip-form")).toBeInTheDocument();
    // Searches the form element found at the start, so a form that was closed and built anew would
    // not pass.
    expect(within(form).getByPlaceholderText(t("tripTitle"))).toHaveValue("Ostsee");
    // A refused trip must not have been added to the store.
    expect(store.getState().places.userTrips).toEqual([OWN]);
  });

  it("sends nothing when closed", async () => {
    const { platform } = show({ trips: [OWN], userId: "me" });
    fireEvent.click(
      within(screen.getByRole("article", { name: "Reise own1" })).getByRole("button", { name: t("Lists_Edit") }),
    );
    const form = await screen.findByTestId("trip-form");
    // A pattern, because the button's name may hold more than the translated word.
    fireEvent.click(within(form).getByRole("button", { name: new RegExp(t("Close")) }));
    await waitFor(() => expect(screen.queryByTestId("trip-form")).toBeNull());
    expect(actionsSent(platform)).not.toContain("saveTrip");
  });
});
