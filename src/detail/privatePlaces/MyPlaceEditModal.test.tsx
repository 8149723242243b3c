/*
 * Exercises the private place editor at two depths. The section and saving cases render it with
 * mocked callbacks through `setup`, then read the record handed to `updatePlaceData` or the state
 * of the inputs. The deleting cases render `Wired` instead, with the store's actions, a router, a
 * local database and a test gateway, and compare the local row, map pin, route and alert
 * afterwards. `PLACE` and `PRICES` are the common starting data, so a change to either shifts
 * expectations in several cases.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { createMemoryHttp } from "../../platform/memory/http";
import type { DatabaseHandle } from "../../platform/types";
import { useActions } from "../../store/hooks";
import { MyPlaceEditModal, type MyPlaceEditModalProps } from "./MyPlaceEditModal";
import type { myPlaceUpdate } from "./myPlaceEdit";

/**
 * Derived from the function itself, so the expected record follows any change to what the editor
 * sends.
 */
type Update = ReturnType<typeof myPlaceUpdate>;

/**
 * The service values cover each state: 1 and "1" read as chosen, 2 as unknown and 0 as not chosen.
 * The null homepage has to come out as an empty string.
 */
const PLACE = {
  place_id: 600001,
  prefer_brand: "my-key",
  name: "Meadow",
  description: "Quiet",
  homepage: null,
  phone: "",
  email: "",
  b_water: 1,
  b_shower: "1",
  b_wifi: 2,
  b_wc: 0,
};
/**
 * Type 2 has no input in the editor, so it shows whether a price the user cannot see survives a
 * save.
 */
const PRICES = [
  { price_type_id: 2, price: 20 },
  { price_type_id: 1, price: 12 },
  { price_type_id: 99, price: 4 },
];

/**
 * Keeps replacement props in state above the editor, so a test can change them while the editor
 * stays mounted and holds its edits. A fresh mount would start from the new props anyway and prove
 * nothing about the reset.
 */
function Replaceable(p: {
  props: MyPlaceEditModalProps;
  onReplace: (set: (next: Partial<MyPlaceEditModalProps>) => void) => void;
}) {
  const [next, setNext] = useState<Partial<MyPlaceEditModalProps>>({});
  p.onReplace(setNext);
  return <MyPlaceEditModal {...p.props} {...next} />;
}

/** The editor on the page's real actions and router. */
function Wired({ placeKey, userId }: { placeKey: string; userId: string }) {
  const actions = useActions();
  const navigate = useNavigate();
  // `place` and `placePrices` are new objects on each render of this component, so each one resets
  // the editor's working copy. The deleting cases type nothing and are not affected.
  return (
    <MyPlaceEditModal
      reportModalVisible
      modalHandler={() => {}}
      editWhat="all"
      place={{ ...PLACE, prefer_brand: placeKey }}
      placePrices={[]}
      place_id={600001}
      sessionId="s1"
      userId={userId}
      updatePlaceData={actions.updatePlaceData}
      fetchPrices={actions.fetchPrices}
      delMyPlace={actions.delMyPlace}
      removeMarker={actions.removeMarker}
      navigate={navigate}
    />
  );
}

/**
 * Overrides go into `props` last. The returned `updatePlaceData` and `fetchPrices` are still the
 * default mocks, so a test that overrides one must check its own mock.
 */
function setup(overrides: Partial<MyPlaceEditModalProps> = {}) {
  // The argument tuple is spelled out so that `mock.calls` is typed and the record can be read at
  // index 2.
  const updatePlaceData = vi.fn(async (..._args: [string, string, Update, unknown]) => true);
  const fetchPrices = vi.fn(async () => undefined);
  const modalHandler = vi.fn();
  const props: MyPlaceEditModalProps = {
    reportModalVisible: true,
    modalHandler,
    editWhat: "all",
    place: PLACE,
    placePrices: PRICES,
    place_id: 600001,
    sessionId: "s1",
    userId: "u1",
    updatePlaceData,
    fetchPrices,
    delMyPlace: vi.fn(async () => true),
    removeMarker: vi.fn(async () => undefined),
    navigate: vi.fn(),
    ...overrides,
  };
  // Does nothing until `Replaceable` has rendered and handed over its setter.
  let replace: (next: Partial<MyPlaceEditModalProps>) => void = () => {};
  const rendered = renderWithProviders(<Replaceable props={props} onReplace={(set) => (replace = set)} />);
  // The setter replaces the earlier partial rather than merging into it: props given in one call
  // fall back to the originals in the next unless repeated.
  const rerender = (next: Partial<MyPlaceEditModalProps>) => act(() => replace(next));
  return { ...rendered, props, updatePlaceData, fetchPrices, modalHandler, rerender };
}

const input = (name: string) => screen.getByRole("textbox", { name });
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
/**
 * The cast hides a possible null, so this suits only cases in which the services section is shown.
 */
const service = (key: string) => document.querySelector(`[data-service="${key}"]`) as HTMLElement;

/**
 * Takes the record from the latest call. The wait is for the call itself, not for the save to
 * finish, so anything that follows the save needs its own wait.
 */
async function saveAndGetRecord(updatePlaceData: ReturnType<typeof setup>["updatePlaceData"]): Promise<Update> {
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await waitFor(() => expect(updatePlaceData).toHaveBeenCalled());
  return updatePlaceData.mock.calls.at(-1)?.[2] as Update;
}

describe("own place editor: sections", () => {
  it.each([
    ["all", ["description", "services", "prices", "contact"]],
    ["description", ["description"]],
    ["facilities", ["services"]],
    ["prices", ["prices"]],
    ["contact", ["contact"]],
    [undefined, []],
    ["whatever", []],
  ])("editWhat %s shows the name row and %j", (editWhat, shown) => {
    setup({ editWhat });
    expect(input("siteName")).toHaveValue("Meadow");
    // The key order matters: the names of the sections found are compared as a list with the
    // expected order in the table.
    const present = {
      description: document.querySelector("textarea[name=description]") !== null,
      services: screen.queryByRole("group", { name: t("Ausstattung") }) !== null,
      prices: screen.queryByRole("textbox", { name: "price-1" }) !== null,
      contact: screen.queryByRole("textbox", { name: t("Webseite") }) !== null,
    };
    expect(
      Object.entries(present)
        .filter(([, on]) => on)
        .map(([k]) => k),
    ).toEqual(shown);
    // The name row and these buttons do not depend on `editWhat`, even where no section matches.
    for (const name of ["OK", t("Abbrechen"), t("dlPrvPl")]) expect(screen.getByRole("button", { name })).toBeVisible();
  });

  it("offers the entry price types in their order and shows the stored prices", () => {
    setup();
    const names = screen.getAllByRole("textbox").map((el) => el.getAttribute("aria-label"));
    // This is the display order, not the order of the ids, and type 2 is absent although `PRICES`
    // has it.
    expect(names.filter((n) => n?.startsWith("price-"))).toEqual([
      "price-1",
      "price-99",
      "price-9",
      "price-7",
      "price-3",
    ]);
    expect(input("price-1")).toHaveValue("12");
    expect(input("price-9")).toHaveValue("");
  });
});

describe("own place editor: saving", () => {
  it("sends the whole working copy even when only the name is shown, an unknown service kept unknown", async () => {
    // With no section shown, the description, services and prices in the record can only come from
    // the working copy. Leaving them out would turn a rename into a loss of data.
    const { updatePlaceData, fetchPrices } = setup({ editWhat: undefined });
    type("siteName", "Meadow by the lake");
    const record = await saveAndGetRecord(updatePlaceData);
    // b_wc is 0 and appears in neither list, while b_wifi stays apart as unknown. The numeric
    // prices come back as text.
    expect(record).toEqual({
      p: "my-key",
      siteName: "Meadow by the lake",
      description: "Quiet",
      facilities: ["b_water", "b_shower"],
      unknownFacilities: ["b_wifi"],
      prices: [
        { price_type_id: 2, price: "20" },
        { price_type_id: 1, price: "12" },
        { price_type_id: 99, price: "4" },
      ],
      phone: "",
      homepage: "",
      email: "",
    });
    expect(updatePlaceData.mock.calls[0]?.slice(0, 2)).toEqual(["s1", "u1"]);
    // The prices are read again only after the save has resolved, hence the wait.
    await waitFor(() => expect(fetchPrices).toHaveBeenCalledWith(600001));
  });

  it("keeps one entry per typed price at the end, sends a comma as a point and a cleared price as empty", async () => {
    const { updatePlaceData } = setup();
    // Each change event carries the whole text of the field, as successive keystrokes would. The
    // half-typed "12," must be accepted on the way without leaving an entry of its own.
    type("price-1", "1");
    type("price-1", "12,");
    type("price-1", " 12,50 ");
    type("price-99", "");
    const record = await saveAndGetRecord(updatePlaceData);
    // The spaces around " 12,50 " are gone too. The cleared price keeps its entry with an empty
    // text instead of vanishing from the list.
    expect(record.prices).toEqual([
      { price_type_id: 2, price: "20" },
      { price_type_id: 1, price: "12.50" },
      { price_type_id: 99, price: "" },
    ]);
  });

  it.each(["abc", "-3", "1e3", "1,2,3"])("cannot save the price %s", (typed) => {
    setup();
    type("price-7", typed);
    expect(screen.getByRole("button", { name: "OK" })).toBeDisabled();
    // A valid text must lift the block again, so it depends on the current input and not on an
    // earlier mistake.
    type("price-7", "3");
    expect(screen.getByRole("button", { name: "OK" })).toBeEnabled();
  });

  it("toggles services: an unknown one becomes unchosen, a chosen one moves to the end when tapped twice", async () => {
    const { updatePlaceData } = setup();
    expect(service("b_wifi")).toHaveAttribute("aria-pressed", "mixed");
    fireEvent.click(service("b_wifi"));
    expect(service("b_wifi")).toHaveAttribute("aria-pressed", "false");
    // The chosen services start as b_water, b_shower. The first tap takes b_water out and the
    // second appends it, giving b_shower, b_water; b_wc then follows at the end.
    fireEvent.click(service("b_water"));
    fireEvent.click(service("b_water"));
    fireEvent.click(service("b_wc"));
    const record = await saveAndGetRecord(updatePlaceData);
    expect(record.facilities).toEqual(["b_shower", "b_water", "b_wc"]);
    // Once tapped, b_wifi is in neither list: it is now a plain "not chosen".
    expect(record.unknownFacilities).toEqual([]);
  });

  it("keeps the edits and says so when the gateway refuses the save", async () => {
    const updatePlaceData = vi.fn(async () => false);
    const { fetchPrices } = setup({ updatePlaceData });
    type("siteName", "Renamed");
    type("price-1", "15");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(t("AllgFehler"));
    // The sheet has an OK button of its own, so the search is limited to the alert.
    fireEvent.click(within(alert).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // New prices would reset the working copy, so after a refusal they must not be fetched.
    expect(fetchPrices).not.toHaveBeenCalled();
    expect(input("siteName")).toHaveValue("Renamed");
    expect(input("price-1")).toHaveValue("15");
  });

  it("disables OK while a save is out", async () => {
    // The promise's resolver is kept here, which holds the save open until the test calls
    // `finish`.
    let finish: (ok: boolean) => void = () => {};
    const updatePlaceData = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    setup({ updatePlaceData });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "OK" })).toBeDisabled());
    // Deleting is blocked as well while the save is under way.
    expect(screen.getByRole("button", { name: t("dlPrvPl") })).toBeDisabled();
    await act(async () => finish(true));
    await waitFor(() => expect(screen.getByRole("button", { name: "OK" })).toBeEnabled());
  });

  it("starts again from a replaced place or replaced prices, even equal ones", () => {
    const { rerender } = setup();
    type("siteName", "Edited");
    type("price-1", "99");
    // Same values in a new array: the reset goes by identity, so this must discard the edits just
    // as different prices would.
    rerender({ placePrices: PRICES.map((p) => ({ ...p })) });
    expect(input("siteName")).toHaveValue("Meadow");
    expect(input("price-1")).toHaveValue("12");
    // Wifi changes from 2 to 0, so its button must go from "mixed" to "false".
    rerender({ place: { ...PLACE, name: "Other", email: "a@b.de", b_wifi: 0 } });
    expect(input("siteName")).toHaveValue("Other");
    expect(input(t("EMail"))).toHaveValue("a@b.de");
    expect(service("b_wifi")).toHaveAttribute("aria-pressed", "false");
  });

  it("cancel restores only the description and closes", () => {
    const { modalHandler } = setup();
    type("siteName", "Edited");
    fireEvent.change(document.querySelector("textarea[name=description]") as Element, { target: { value: "Loud" } });
    fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") }));
    // The handler is a mock and leaves the sheet open, which is why the fields can still be read
    // below.
    expect(modalHandler).toHaveBeenCalledWith(false, "reportModalVisible");
    expect(document.querySelector("textarea[name=description]")).toHaveValue("Quiet");
    expect(input("siteName")).toHaveValue("Edited");
  });
});

describe("own place editor: deleting", () => {
  let gateway: TestGateway;
  let db: DatabaseHandle;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // A forced answer would otherwise carry over into the next case, as the gateway is shared by the
  // whole group.
  afterEach(() => gateway.control.reset());

  // `rule` is the answer forced on the gateway, or undefined for its normal one. Each failure, be
  // it an unexpected text, a status or a dropped connection, must leave the row, pin and route as
  // they were.
  it.each([
    ["Cancel", "Cancel", undefined, { row: 1, pin: true, route: "/detail/600001/k", alert: null }],
    ["OK with OK", "OK", undefined, { row: 0, pin: false, route: "/map", alert: "PlatzVonListeErfolg" }],
    ["OK with O_o", "OK", { text: "O_o" }, { row: 1, pin: true, route: "/detail/600001/k", alert: "AllgFehler" }],
    ["OK with 403", "OK", { status: 403 }, { row: 1, pin: true, route: "/detail/600001/k", alert: "AllgFehler" }],
    ["OK without network", "OK", { drop: true }, { row: 1, pin: true, route: "/detail/600001/k", alert: "AllgFehler" }],
  ] as const)("%s", async (_name, choice, rule, outcome) => {
    const user = gateway.createUser();
    const key = `my-${user.userId}`;
    // The place has to exist on both sides: here for the gateway to delete, and further down in
    // the local database, whose row is counted at the end.
    gateway.db.sql
      .prepare(
        "INSERT INTO my_places (place_id, prefer_brand, user_id, name, latitude, longitude, deleted) VALUES (600001, ?, ?, 'Mine', 50, 7, 0)",
      )
      .run(key, user.userId);
    const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
    await platform.secureStore.set("login_token", user.token);
    db = await startTestDatabase(platform, CATALOGUE_SCHEMA);
    await db.execute(
      "INSERT INTO my_places (place_id, prefer_brand, name, latitude, longitude) VALUES (600001, ?, 'Mine', 50, 7)",
      [key],
    );
    if (rule) gateway.control.force({ action: "delMySite", ...rule });
    // Seeded into the map store with the place's id, so that its absence later shows that the
    // marker was removed.
    const pin = {
      type: "Feature" as const,
      id: 600001,
      geometry: { type: "Point" as const, coordinates: [7, 50] },
      properties: {},
    };
    const { store, router } = renderWithProviders(<Wired placeKey={key} userId={user.userId} />, {
      platform,
      route: "/detail/600001/k",
      store: { maps: { featureCollection: { type: "FeatureCollection", features: [pin] } } as never },
    });
    fireEvent.click(screen.getByRole("button", { name: t("dlPrvPl") }));
    const confirm = await screen.findByRole("alertdialog");
    expect(confirm).toHaveTextContent(t("dlPrvPlTxt"));
    // "OK" also names the sheet's save button, so the choice is looked up inside the dialog.
    fireEvent.click(within(confirm).getByRole("button", { name: choice }));
    if (outcome.alert) {
      // The confirmation and the result share the role alertdialog, so the wait is for the text to
      // change, not for a dialog to appear.
      await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveTextContent(t(outcome.alert)));
    } else {
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    }
    // On success the editor navigates last, after the marker's removal has been awaited. Reaching
    // /map therefore means that the row and pin below can be checked without further waits.
    await waitFor(() => expect(router.state.location.pathname).toBe(outcome.route));
    const { rows } = await db.execute("SELECT count(*) AS n FROM my_places WHERE prefer_brand = ?", [key]);
    expect(Number(rows[0]?.n)).toBe(outcome.row);
    expect(store.getState().maps.featureCollection.features.some((f) => f.id === 600001)).toBe(outcome.pin);
    // The next case inserts the same place_id into the same gateway database.
    gateway.db.sql.prepare("DELETE FROM my_places WHERE place_id = 600001").run();
  });
});
