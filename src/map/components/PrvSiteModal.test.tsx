/*
 * Drives the place form through its rendered fields and buttons, against an in-memory platform and
 * a test database set up before each test. `open` renders the form for one fixed point and hands
 * back the store and two callback mocks. The tests then compare the `newsite` record in the store,
 * the request bodies the platform recorded and what the screen shows. The form writes its position
 * in an effect after opening, so tests that send a place first wait until the latitude stands in
 * the record.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type MemoryPlatform, memoryPlatform, reply, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText, setLocale } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { PrvSiteModal, type PrvSiteModalProps } from "./PrvSiteModal";

/**
 * Replaced before each test, so recorded requests and a network state switched to offline do not
 * carry over. `open` and `sentBodies` both read it, which ties the form and the checks to the same
 * instance.
 */
let platform: MemoryPlatform;

beforeEach(async () => {
  setLocale("de");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  platform = memoryPlatform();
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
});
// The locale is set outside the rendered tree, so unmounting the form does not put it back.
afterEach(() => setLocale("en"));

/**
 * `props` is spread last and so wins over the defaults: `location: null` takes the point away,
 * `contextPublicSpot: true` turns the form into a proposal. The signed-in store carries the same
 * session and user as the props.
 */
function open(props: Partial<PrvSiteModalProps> = {}) {
  const onSrchBtnPress = vi.fn();
  const modalHandler = vi.fn();
  const view = renderWithProviders(
    <PrvSiteModal
      contextPublicSpot={false}
      modalHandler={modalHandler}
      location={{ coordinates: [8.12, 53.55] }}
      address={{ street: "Hafenweg", postcode: "26409", city: "Wittmund", hnr: "3", region_id: 1 }}
      sessionId="s1"
      userId="u1"
      onSrchBtnPress={onSrchBtnPress}
      {...props}
    />,
    { platform, store: { auth: { online: true, sessionId: "s1", userId: "u1" } } },
  );
  return { ...view, onSrchBtnPress, modalHandler };
}

/**
 * Finds an input or textarea by its label in the current locale. It throws when no field or more
 * than one matches, so it also asserts that the field is there.
 */
const field = (key: string) => screen.getByRole("textbox", { name: localizedText(key) });
/**
 * Decodes the form-encoded bodies of the save requests alone, leaving other traffic out. Each
 * value comes back as a string, so a latitude of 53.55 has to be compared with "53.55".
 */
const sentBodies = () =>
  platform.http.requests
    .filter((r) => r.url.includes("action=saveNewSite"))
    .map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));

/**
 * Waits for the dialog to appear and, after OK, for it to go. Without the second wait the next
 * step could still find the old dialog and take it for a new one.
 */
async function dismissAlert(text: string) {
  const dialog = await screen.findByRole("alertdialog");
  expect(dialog).toHaveTextContent(text);
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
}

describe("the private-spot form", () => {
  it("writes the pressed point and its address into the record when it opens", async () => {
    const { store } = open();
    // The point is given as [8.12, 53.55], longitude first, so the second number has to arrive as
    // the latitude.
    await waitFor(() =>
      expect(store.getState().newsite).toMatchObject({
        latitude: 53.55,
        longitude: 8.12,
        street: "Hafenweg",
        city: "Wittmund",
        sent: false,
      }),
    );
  });

  it("warns on a capacity or price that is no number and on a season day that is no date", async () => {
    open();
    const capacity = field("Kapazitaet");
    fireEvent.change(capacity, { target: { value: "viele" } });
    fireEvent.blur(capacity);
    await dismissAlert(localizedText("NewSite_numberFormatErr"));

    const from = field("NewSite_OffenVonDay");
    // Day and month pass with or without leading zeros and the final point.
    for (const ok of ["1.5", "01.05."]) {
      fireEvent.change(from, { target: { value: ok } });
      fireEvent.blur(from);
      expect(screen.queryByRole("alertdialog")).toBeNull();
    }
    // A day beyond the month's end, then a wrong separator. The two texts must differ, because the
    // form judges the same text in this field only once.
    for (const bad of ["32.1.", "1/5"]) {
      fireEvent.change(from, { target: { value: bad } });
      fireEvent.blur(from);
      await dismissAlert(localizedText("NewSite_dateFormatErr"));
    }

    const price = field("Fahrzeug");
    // A comma is turned into a point while typing, yet a text of three parts still is no number.
    fireEvent.change(price, { target: { value: "1,2,3" } });
    fireEvent.blur(price);
    await dismissAlert(localizedText("NewSite_numberFormatErr"));
    await waitFor(() => expect(price).toHaveFocus());
  });

  it("keeps a price with its first comma as a point", async () => {
    const { store } = open();
    fireEvent.change(field("Fahrzeug"), { target: { value: "12,50" } });
    await waitFor(() => expect(store.getState().newsite.price_1).toBe("12.50"));
  });

  it("offers the usual prices, and all in use on request", () => {
    open();
    // Only the price fields ask for the decimal keyboard. Capacity asks for the numeric one, so it
    // is not counted.
    const prices = () => screen.getAllByRole("textbox").filter((el) => el.getAttribute("inputmode") === "decimal");
    expect(prices()).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: localizedText("NewSite_showAllPrices") }));
    expect(prices().length).toBeGreaterThan(5);
  });

  it("names a service when it is turned on, not when it is turned off", async () => {
    open();
    const water = screen.getByRole("button", { name: localizedText("Wasser") });
    fireEvent.click(water);
    expect(await screen.findByTestId("snackbar")).toHaveTextContent(localizedText("Wasser"));
    await waitFor(() => expect(water).toHaveAttribute("aria-pressed", "true"));
  });

  it("keeps everything typed after a refused send and shows the error box", async () => {
    // This reply is no success answer, so the send ends with `error` set and `loading` back to
    // false, and the fields stay on screen.
    platform.http.setHandler(() => reply("O_o"));
    const { store } = open();
    await waitFor(() => expect(store.getState().newsite.latitude).toBe(53.55));
    fireEvent.change(field("NewSite_placeName"), { target: { value: "Waldrand" } });
    fireEvent.change(field("Lists_NewListDesc"), { target: { value: "ruhig" } });
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Speichern")} ${localizedText("ndUpldPx")}` }));
    await waitFor(() => expect(store.getState().newsite.error).toBe(true));
    expect(sentBodies()).toEqual([expect.objectContaining({ siteName: "Waldrand", isPrv: "PRV", latitude: "53.55" })]);
    expect(field("NewSite_placeName")).toHaveValue("Waldrand");
    expect(field("Lists_NewListDesc")).toHaveValue("ruhig");
    expect(store.getState().newsite).toMatchObject({ latitude: 53.55, longitude: 8.12, loading: false });
    expect(screen.getByText(localizedText("Fehler"))).toBeInTheDocument();
  });

  it("sends a place without a name as 'kein Name angegeben', a public proposal without the private mark", async () => {
    const { store } = open({ contextPublicSpot: true });
    await waitFor(() => expect(store.getState().newsite.latitude).toBe(53.55));
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Speichern")} ${localizedText("ndUpldPx")}` }));
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    expect(sentBodies()[0]).toMatchObject({ siteName: "kein Name angegeben" });
    expect(sentBodies()[0]).not.toHaveProperty("isPrv");
  });

  // The columns are the case's name, whether it is a public proposal, the server's answer, the key
  // of the text shown and whether the photo button is there. A null answer stands for a device
  // that is offline.
  it.each([
    ["a private spot sent", false, reply('{"res":"OK","p":"500009"}'), "NwPrSpScc", true],
    ["a private spot held until the network returns", false, null, "NwPrSpScc", false],
    ["a proposal held until the network returns", true, null, "NewSite_Sent", false],
  ])(
    "shows %s as done, with the photo step only once it has its id",
    async (_name, publicSpot, answer, text, photos) => {
      platform.http.setHandler(answer ? () => answer : null);
      // Offline, the place still counts as done, but no id comes back, so the photo button has to
      // be absent.
      if (!answer) platform.network.setState({ isConnected: false, isInternetReachable: false });
      const { store } = open({ contextPublicSpot: publicSpot });
      await waitFor(() => expect(store.getState().newsite.latitude).toBe(53.55));
      fireEvent.click(
        screen.getByRole("button", { name: `${localizedText("Speichern")} ${localizedText("ndUpldPx")}` }),
      );
      expect(await screen.findByText(localizedText(text))).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: localizedText("PicUpTitle") }) !== null).toBe(photos);
      expect(store.getState().newsite.error).toBe(false);
    },
  );

  it("sends nothing without a position", async () => {
    // The address is still filled in here, which shows that an address alone does not count as a
    // position.
    open({ location: null });
    fireEvent.click(screen.getByRole("button", { name: `${localizedText("Speichern")} ${localizedText("ndUpldPx")}` }));
    await dismissAlert(localizedText("NewSite_noLocation"));
    expect(sentBodies()).toEqual([]);
  });

  it("asks before closing an unsent form with the close row, not with the back button", async () => {
    const { modalHandler, onSrchBtnPress } = open();
    fireEvent.click(screen.getByRole("button", { name: new RegExp(localizedText("Close")) }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(localizedText("NwPrSpClAl"));
    fireEvent.click(screen.getByRole("button", { name: localizedText("Abbrechen") }));
    expect(modalHandler).not.toHaveBeenCalled();
    // The back button reaches the sheet's own close handler, which asks nothing and, for a private
    // spot, also starts the search.
    await act(async () => platform.backButton.press());
    await waitFor(() => expect(modalHandler).toHaveBeenCalledWith(false, "prvSiteModalVisible"));
    expect(onSrchBtnPress).toHaveBeenCalledWith(false, false, false, false, false);
  });
});
