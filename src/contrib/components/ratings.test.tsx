/*
 * Exercises the rating form, the ratings list and the star row through what a user sees and
 * presses. The form and the list are rendered by small helpers with default props and mocked host
 * callbacks, so a test states only what differs and then checks the calls. Elements are mostly
 * found by translated labels, which keeps the tests independent of the wording. One test runs
 * against a database with rows of its own, to follow a real read from the button.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { T } from "../../store/actionTypes";
import { StarRating } from "../../ui/StarRating";
import type { RatingEntry } from "../ratingsReducer";
import { RatingModal, type RatingModalProps } from "./RatingModal";
import { Ratings } from "./Ratings";

/**
 * Overrides are spread last and win over the defaults. The props are returned so that a test can
 * inspect the mocks. The default name is filled in but stars and comment are not, so a fresh form
 * is still incomplete.
 */
function modal(overrides: Partial<RatingModalProps> = {}) {
  const props: RatingModalProps = {
    ratingModalVisible: true,
    place_id: 7,
    place_type_id: 1,
    list_prices: "12 €",
    user: 12,
    userName: "Anna",
    travelType: "Kastenwagen",
    savingRating: false,
    editRating: null,
    modalHandler: vi.fn(),
    setParentState: vi.fn(),
    sendRating: vi.fn(async () => true),
    sendReport: vi.fn(),
    ...overrides,
  };
  const view = renderWithProviders(<RatingModal {...props} />);
  return { ...view, props };
}

/**
 * A function rather than a stored element, so each check looks at the current DOM.
 */
const ok = () => screen.getByRole("button", { name: "OK" });
/**
 * Takes the criterion's translation key, not its id. The group has to be found first, because
 * every criterion has radios named 1 to 5.
 */
const pick = (criterion: string, stars: number) =>
  fireEvent.click(
    within(screen.getByRole("radiogroup", { name: t(criterion) })).getByRole("radio", { name: String(stars) }),
  );

describe("the rating form", () => {
  // "_free" stands in the table as a marker and is translated only inside the test, since the form
  // compares prices with the localized word.
  it.each([
    ["a public car park", 3, "12 €", ["r1", "r3", "r4", "r5"]],
    ["a free public car park", 3, "_free", ["r1", "r3", "r5"]],
    ["a free camp site", 1, "_free", ["r1", "r2", "r3", "r5", "r6"]],
    ["a camp site with prices", 1, "12 €", ["r1", "r2", "r3", "r4", "r5", "r6"]],
  ])("offers the criteria of %s", (_name, type, prices, shown) => {
    modal({ place_type_id: type, list_prices: prices === "_free" ? t("_free") : prices });
    // Cuts "criterion-r1" down to "r1". The ids come in document order, so the comparison checks
    // the sequence as well as the selection.
    const ids = screen.getAllByTestId(/^criterion-/).map((e) => e.dataset.testid?.slice("criterion-".length));
    expect(ids).toEqual(shown);
  });

  it("is complete with the overall stars, a name and a comment, and not with other stars alone", () => {
    // Starts without a name, so that name, comment and overall stars can each be supplied by hand.
    modal({ userName: "" });
    // All criteria except the overall one; even with name and comment filled in, these must not
    // enable OK.
    for (const c of ["Ausstattung", "Lage", "PreisLeistung", "Sauberkeit", "Freundlichkeit"]) pick(c, 4);
    fireEvent.change(screen.getByRole("textbox", { name: t("Kommentar") }), { target: { value: "Ruhig" } });
    fireEvent.change(screen.getByRole("textbox", { name: t("_Name") }), { target: { value: "Ben" } });
    expect(ok()).toBeDisabled();
    expect(screen.getByTestId("rating-incomplete")).toBeInTheDocument();
    // One star, the lowest choice, is enough to complete the form.
    pick("Allgemein", 1);
    expect(ok()).toBeEnabled();
    expect(screen.queryByTestId("rating-incomplete")).toBeNull();
    // A name made only of spaces counts as missing.
    fireEvent.change(screen.getByRole("textbox", { name: t("_Name") }), { target: { value: " " } });
    expect(ok()).toBeDisabled();
  });

  it("cannot be sent while a rating is being saved", () => {
    // The edit target brings stars, name and comment, so the form is complete and the running save
    // is the only reason left for OK being disabled.
    modal({ savingRating: true, editRating: { id: 5, r1: 3, name: "Anna", ratingtext: "Gut" } });
    expect(ok()).toBeDisabled();
    expect(ok()).toHaveAttribute("aria-busy", "true");
  });

  // The columns are the stored value, the button expected to be pressed and the value sent back. 0
  // means no answer, so neither button is pressed and 0 is sent again.
  it.each([
    [0, null, 0],
    [1, "Ja", 1],
    [2, "Nein", 2],
  ])("edits a rating stored with comeBack %i: %s chosen, and sends it again", async (stored, chosen, sent) => {
    // Mixes text and numbers on purpose: `r1` is "4" here and must be sent as the number 4. The
    // criteria left out are sent as 0, and the timestamp is cut to its day.
    const own: RatingEntry = {
      id: 41,
      r1: "4",
      r3: 2,
      ratingtext: "Schön",
      name: "Anna",
      traveltype: "Womo",
      ratingtime: "2026-04-03 10:00:00",
      comeBack: stored,
    };
    const { props } = modal({ editRating: own });
    for (const word of ["Ja", "Nein"]) {
      // With `chosen` null the comparison is false for both words, so both buttons are expected to
      // be unpressed.
      expect(screen.getByRole("button", { name: t(word) })).toHaveAttribute(
        "aria-pressed",
        String(t(word) === (chosen && t(chosen))),
      );
    }
    expect(screen.getByDisplayValue("2026-04-03")).toBeInTheDocument();
    fireEvent.click(ok());
    await waitFor(() => expect(props.sendRating).toHaveBeenCalled());
    // Checks all fifteen positions. The null after the travel type marks this as a rating and not
    // a reply, and the closing 41 makes it a change of that rating.
    expect(props.sendRating).toHaveBeenCalledWith(
      7,
      4,
      0,
      2,
      0,
      0,
      0,
      sent,
      "Schön",
      "Anna",
      "Womo",
      null,
      12,
      "2026-04-03",
      41,
    );
  });

  it("the close icon forgets the edit target, the cancel button keeps it; both empty the form and bring the name back", () => {
    // `modalHandler` is a mock, so the sheet stays visible after cancel and its emptied fields can
    // still be read.
    const { props } = modal({ editRating: { id: 41, r1: 4, name: "Other", ratingtext: "Alt" } });
    fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") }));
    // Has to be checked before the close icon is pressed, because that press does call
    // `setParentState`.
    expect(props.setParentState).not.toHaveBeenCalled();
    expect(props.modalHandler).toHaveBeenCalledWith(false, "ratingModalVisible");
    // The reset brings back the user's name from the props, not "Other" from the edited rating.
    expect(screen.getByRole("textbox", { name: t("_Name") })).toHaveValue("Anna");
    expect(screen.getByRole("textbox", { name: t("Kommentar") })).toHaveValue("");
    fireEvent.click(screen.getByTestId("rating-modal-close"));
    expect(props.setParentState).toHaveBeenCalledWith({ editRating: null });
  });

  it("keeps what was typed when the send was refused, and empties it after a thanked one", async () => {
    // Resolves to false, the one result after which the form keeps its content. The name comes
    // from the defaults, so stars and a comment complete the form.
    const sendRating = vi.fn(async () => false);
    modal({ sendRating });
    pick("Allgemein", 5);
    fireEvent.change(screen.getByRole("textbox", { name: t("Kommentar") }), { target: { value: "Top" } });
    fireEvent.click(ok());
    await waitFor(() => expect(sendRating).toHaveBeenCalled());
    expect(screen.getByRole("textbox", { name: t("Kommentar") })).toHaveValue("Top");
    // The second press sends the same kept input, this time with success.
    sendRating.mockResolvedValue(true);
    fireEvent.click(ok());
    await waitFor(() => expect(screen.getByRole("textbox", { name: t("Kommentar") })).toHaveValue(""));
    // Emptying after a send also clears the name, unlike the reset on cancel, which restores it.
    // The travel type survives.
    expect(screen.getByRole("textbox", { name: t("_Name") })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: t("WieReistDu") })).toHaveValue("Kastenwagen");
  });

  it("sends no report from an untouched report box, and the typed report otherwise", () => {
    const { props } = modal();
    // Matched by a case-insensitive pattern, as the title is put together from two texts.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(t("geschlossen"), "i") }));
    const send = screen.getByRole("button", { name: t("Senden") });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: t("rprtChn") }), { target: { value: "Seit Mai zu" } });
    // The button is looked up again after typing, by which time it has to be enabled.
    fireEvent.click(screen.getByRole("button", { name: t("Senden") }));
    expect(props.sendReport).toHaveBeenCalledWith("Seit Mai zu", 7, 12);
  });
});

describe("the ratings list", () => {
  // Ids must stay at a single digit, because the id is written into the day: 5 gives "2026-05-05".
  // The author 99 differs from the list's default user 12, so an entry is someone else's unless a
  // test overrides `user`.
  const rating = (id: number, extra: Partial<RatingEntry> = {}): RatingEntry => ({
    id,
    place_id: 7,
    name: `Autor ${id}`,
    ratingtext: `Text ${id}`,
    rm: 4,
    comeBack: 1,
    ratingtime: `2026-05-0${id} 10:00:00`,
    user: 99,
    ...extra,
  });

  // Puts the same ratings into the props and the store slice. Values in `slice` override the idle
  // defaults, so a test can set the total, the replies or the `all` flag.
  function list(ratings: RatingEntry[], slice: Record<string, unknown>, user: unknown = 12) {
    const host = { sendRating: vi.fn(async () => true), sendReport: vi.fn(), setParentState: vi.fn() };
    const view = renderWithProviders(
      <Ratings placeId={7} ratings={ratings} user={user} userName="Anna" travelType="Womo" {...host} />,
      { store: { ratings: { ratings, isFetching: false, translateError: "", ...slice } } },
    );
    return { ...view, host };
  }

  // Three entries are rendered in every case; only the total and the `all` flag vary. The button
  // needs a total above 3 and a list not yet read in full.
  it.each([
    [3, false, false],
    [4, false, true],
    [4, true, false],
  ])("with %i ratings (all read: %s) shows the more-comments button: %s", (total, all, shown) => {
    list([rating(1), rating(2), rating(3)], { ratingsTotal: total, all });
    expect(screen.queryByRole("button", { name: t("alleKommentare") }) !== null).toBe(shown);
  });

  // Ids match across text and number, so "12" and 12 are the same author. Zero stands for nobody:
  // 0 with 0, or 0 with "0", must not make an anonymous rating one's own.
  it.each([
    ["the same id as text and number", "12", 12, true],
    ["another author", 99, 12, false],
    ["no signed-in user", 0, 0, false],
    ["an anonymous rating and no user", 0, "0", false],
  ])("own entry or not: %s", (_name, author, user, own) => {
    list([rating(1, { user: author as number })], { ratingsTotal: 1 }, user);
    expect(screen.queryByRole("button", { name: t("Lists_Edit") }) !== null).toBe(own);
    // Editing and translating exclude each other: the own entry offers the first, everyone else's
    // the second.
    expect(screen.queryByRole("button", { name: t("doTranslate") }) !== null).toBe(!own);
  });

  // Both values travel in one call, so the form becomes visible together with its edit target,
  // which is what the form relies on to load it.
  it("opens the host's form with the own rating to edit", () => {
    const own = rating(1, { user: 12 });
    const { host } = list([own], { ratingsTotal: 1 });
    fireEvent.click(screen.getByRole("button", { name: t("Lists_Edit") }));
    expect(host.setParentState).toHaveBeenCalledWith({ ratingModalVisible: true, editRating: own });
  });

  it("hides entries that are replies, and shows the replies under their rating oldest first", () => {
    // `response_to` matches as text or number, so 8 and 9 both belong to rating 1, while 7 answers
    // rating 2 and must not appear. Reply 9 of 2 May has to come before reply 8 of 9 May, although
    // it is listed later.
    const replies = [
      rating(8, { response_to: "1", ratingtext: "spät", ratingtime: "2026-05-09 10:00:00" }),
      rating(9, { response_to: 1, ratingtext: "früh", ratingtime: "2026-05-02 10:00:00" }),
      rating(7, { response_to: 2, ratingtext: "andere" }),
    ];
    // Rating 3 is itself a reply and is hidden. The text "null" counts as no parent, so rating 4
    // stays.
    list([rating(1), rating(3, { response_to: 1 }), rating(4, { response_to: "null" })], {
      ratingsTotal: 3,
      ratingResponses: replies,
    });
    const items = screen.getAllByTestId("rating-item").map((e) => e.dataset.ratingId);
    expect(items).toEqual(["1", "4"]);
    const under = within(screen.getAllByTestId("rating-item")[0]!).getAllByTestId("rating-reply");
    expect(under.map((e) => e.textContent)).toEqual([expect.stringContaining("früh"), expect.stringContaining("spät")]);
  });

  // A missing value reads as not coming back; only 0, which stands for no answer, hides the line.
  it.each([
    [1, "comingBack"],
    [2, "notComingBack"],
    [undefined, "notComingBack"],
    [0, null],
  ])("shows for comeBack %j the line %s", (comeBack, key) => {
    list([rating(1, { comeBack })], { ratingsTotal: 1 });
    const line = screen.queryByTestId("come-back-line");
    if (key === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(t(key));
  });

  it("a reply needs a name and a text, goes to the host as a reply, and leaves the form empty", async () => {
    const { host } = list([rating(3)], { ratingsTotal: 1 });
    fireEvent.click(screen.getByRole("button", { name: t("Ratings_Respond") }));
    // The suggested name joins user name and travel type from the props.
    expect(screen.getByRole("textbox", { name: t("YourName") })).toHaveValue("Anna Womo");
    // The name is filled in but the text is not, so saving brings up a message that has to be
    // dismissed before going on.
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));
    expect(await screen.findByText(t("Ratings_ResponseReq"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.change(screen.getByRole("textbox", { name: t("Ratings_YourResponse") }), { target: { value: "Danke!" } });
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));
    // A reply uses the argument order of a rating: zeros for the six criteria, null for coming
    // back, and the answered rating's id, 3, just before the user.
    await waitFor(() =>
      expect(host.sendRating).toHaveBeenCalledWith(7, 0, 0, 0, 0, 0, 0, null, "Danke!", "Anna Womo", "", 3, 12),
    );
    await waitFor(() => expect(screen.queryByTestId("reply-form")).toBeNull());
    // The form is opened a second time to show that the suggested name is not filled in again
    // after a reply was sent.
    fireEvent.click(screen.getByRole("button", { name: t("Ratings_Respond") }));
    expect(screen.getByRole("textbox", { name: t("YourName") })).toHaveValue("");
  });

  it("flags a comment after confirmation, with the rating's id and the reporter's name", async () => {
    const { host } = list([rating(5)], { ratingsTotal: 1 });
    // This press only opens the confirmation; the report goes out with the OK that follows.
    fireEvent.click(screen.getByRole("button", { name: t("cmntFlg") }));
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    expect(host.sendReport).toHaveBeenCalledWith("Comment Flag 5", 5, "Anna", true);
  });

  // Renders without the `list` helper, because the platform holding the test database has to be
  // handed over too.
  it("reads all ratings again from the more-comments button", async () => {
    const platform = memoryPlatform();
    const db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    // Five published rows that answer no other rating, matching the store's total of 5, while only
    // the newest three are shown at first.
    for (const id of [1, 2, 3, 4, 5]) {
      await db.execute(
        "INSERT INTO place_ratings (id, place_id, name, ratingtext, published, ratingtime, response_to) VALUES (?, 7, ?, 'x', 1, ?, 0)",
        [id, `Autor ${id}`, `2026-05-0${id} 10:00:00`],
      );
    }
    const shown = [rating(5), rating(4), rating(3)];
    renderWithProviders(
      <Ratings
        placeId={7}
        ratings={shown}
        user={12}
        sendRating={vi.fn()}
        sendReport={vi.fn()}
        setParentState={vi.fn()}
      />,
      {
        platform,
        store: { ratings: { ratings: shown, isFetching: false, ratingsTotal: 5, all: false } },
      },
    );
    fireEvent.click(screen.getByRole("button", { name: t("alleKommentare") }));
    await waitFor(() => expect(screen.queryByRole("button", { name: t("alleKommentare") })).toBeNull());
  });

  it("shows only the busy indicator while reading", () => {
    // The item is on screen first, so the check that follows proves the fetch action removes it.
    const { store } = list([rating(1)], { ratingsTotal: 1 });
    store.dispatch({ type: T.FETCH_RATINGS, payload: {} });
    return waitFor(() => expect(screen.queryAllByTestId("rating-item")).toEqual([]));
  });
});

describe("the star row", () => {
  // 4.6 is rounded to 5, values outside the range are clamped to 0 or to the row's size, and
  // numeric text is accepted.
  it.each([
    [3, 5, "★★★", "☆☆"],
    [4.6, 5, "★★★★★", ""],
    [-1, 5, "", "☆☆☆☆☆"],
    [7, 5, "★★★★★", ""],
    ["2", 3, "★★", "☆"],
  ])("draws %j of %i", (value, size, filled, empty) => {
    render(<StarRating startingValue={value} size={size} />);
    const row = screen.getByRole("img");
    // The filled stars sit in their own `b` element, which has to exist even when it is empty, as
    // for -1.
    expect(row.querySelector("b")?.textContent).toBe(filled);
    expect(row.textContent).toBe(filled + empty);
  });

  // Values that are no number draw nothing at all, in contrast to -1, which still gives a row of
  // five empty stars.
  it.each([[undefined], [null], ["x"], [Number.NaN]])("draws nothing for %j", (value) => {
    const { container } = render(<StarRating startingValue={value} />);
    expect(container).toBeEmptyDOMElement();
  });
});
