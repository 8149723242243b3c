/*
 * Tests the result row by rendering it with an in-memory platform and a prepared store. Most cases
 * build a place with `site`, draw it with `show` and read the page by test id, role or text. They
 * cover hidden and favourite rows, the choice of picture, the parts shown for different kinds of
 * place, and the type and check-in lines. The last group also starts a database, fakes the
 * server's answer to a delete and then compares the store with what the user is told.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { placeRecord } from "../../../test/factories";
import { gatewayWith, type MemoryPlatform, memoryPlatform, reply, startTestDatabase } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { BASE_URL, IMG_URL } from "../../app/config";
import { localizedText as localize, setLocale } from "../../app/i18n";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { T } from "../../store/actionTypes";
import { PlaceItem, type PlaceItemProps } from "./PlaceItem";

/**
 * `fields` is spread last, so a case can override a default or add a field such as `checkin`. The
 * id 123 and the file a.jpg return in the expected picture paths.
 */
const site = (fields: Record<string, unknown> = {}) => ({
  ...placeRecord({ place_id: 123, prefer_brand: "key123", name: "Am See", galleryImage: "a.jpg" }),
  ...fields,
});

/**
 * Connection, picture package and favourites go into both the props and the store, so the row sees
 * the same values whichever it reads. `props` is spread last and can override the props only.
 */
function show(
  place: Record<string, unknown>,
  props: Partial<PlaceItemProps> = {},
  options: { platform?: MemoryPlatform; online?: boolean; offPicsExist?: boolean } = {},
) {
  // Unless a case says otherwise, the row is online and has no offline pictures.
  const online = options.online ?? true;
  const offPicsExist = options.offPicsExist ?? false;
  return renderWithProviders(
    <PlaceItem
      place={place}
      blacklist={[]}
      online={online}
      index={0}
      offPicsExist={offPicsExist}
      dogFilter={false}
      wowaFilter={false}
      {...props}
    />,
    {
      platform: options.platform,
      store: {
        auth: { online, sessionId: "s1", userId: "u-1" },
        sync: { offPicsExist },
        favorites: { favs: (props.favs ?? []) as never },
      },
    },
  );
}

/**
 * The query form gives null for a row that is not drawn, where a get query would throw.
 */
const row = () => screen.queryByRole("article");
const pictureSrc = () => screen.getByTestId("row-picture").getAttribute("src");

// Expected texts are looked up through the same localisation as the row's, so both need one fixed
// locale.
beforeEach(() => setLocale("en-GB"));

describe("a result list row", () => {
  // The first case shows that the blacklist wins over a favourite: no row, hence no heart. The
  // second needs "0123" to match place 123, which an exact text comparison would miss.
  it.each([
    ["blacklisted, also a favourite", { blacklist: [{ id: "123" }], favs: [{ id: "123" }] }, false, false],
    ["a favourite written with a leading zero", { favs: [{ id: "0123" }] }, true, true],
    ["neither", {}, true, false],
  ])("%s: row %s, heart %s", (_, props, drawn, heart) => {
    show(site(), props as Partial<PlaceItemProps>);
    expect(row() !== null).toBe(drawn);
    expect(screen.queryByTestId("row-heart") !== null).toBe(heart);
  });

  // The two flags of a case are `online` and `offPicsExist`. Sources are matched by a part of the
  // address, so "noimg2" is enough to recognise the placeholder.
  it.each([
    ["online: the image host", site(), true, true, `${IMG_URL}123/mid/a.jpg`],
    ["offline with the package: the package's file", site(), false, true, "memory:///images/siteimages/123/mid/a.jpg"],
    ["offline without the package: the placeholder", site(), false, false, "noimg2"],
    ["a file name with a separator: the placeholder", site({ galleryImage: "../x.jpg" }), true, true, "noimg2"],
    ["'Revolution' online", site({ name: "Revolution Camp" }), true, false, `${BASE_URL}revolution.jpg`],
    ["'Revolution' offline", site({ name: "Revolution Camp" }), false, false, `${BASE_URL}revolution.jpg`],
  ])("picture %s", async (_, place, online, offPicsExist, src) => {
    // The file is written for every case, so the offline case without the package proves that the
    // flag decides and not a missing file.
    const platform = memoryPlatform();
    await platform.files.writeFile("/images/siteimages/123/mid/a.jpg", new Uint8Array([1]));
    show(place, {}, { platform, online, offPicsExist });
    // The source may change after the first drawing, once the photo has been looked up, so the
    // check is repeated until it holds.
    await waitFor(() => expect(pictureSrc()).toContain(src));
  });

  it.each([
    ["a gas station", 20],
    ["a laundrette", 25],
  ])("%s shows neither services nor price", (_, typeId) => {
    show(site({ place_type_id: typeId }));
    expect(screen.queryByTestId("row-services")).toBeNull();
    expect(screen.queryByTestId("row-price")).toBeNull();
  });

  it("a site shows services and price; a closed one shows the price but no services", () => {
    // The first row is unmounted before the second is drawn; otherwise its services would still be
    // found by the later query.
    const { unmount } = show(site());
    expect(screen.getByTestId("row-services")).toBeInTheDocument();
    expect(screen.getByTestId("row-price")).toBeInTheDocument();
    unmount();
    show(site({ closed: true }));
    expect(screen.queryByTestId("row-services")).toBeNull();
    expect(screen.getByText("Am See")).toHaveStyle({ color: "#999" });
  });

  // The third column is what precedes "Bonn, Ortsrand". An ordinary site gives "Stellplatz, Bonn,
  // Ortsrand", whereas the day-place text is joined by a space alone.
  it.each([
    ["a day place: grey name, the day-place text for the type", { dayplace: 1 }, localize("dayplace"), "#777"],
    [
      "a name holding its type: the type not again",
      { name: "Stellplatz Am See", place_type: "Stellplatz" },
      "",
      undefined,
    ],
    ["an ordinary site: type, town and location", { place_type: "Stellplatz" }, "Stellplatz, ", undefined],
  ])("%s", (_, fields, start, colour) => {
    const place = site({ city: "Bonn", locationtype: "Ortsrand", ...fields });
    show(place);
    const line = screen.getByTestId("row-type").textContent ?? "";
    expect(line).toBe(`${start}${start === localize("dayplace") ? " " : ""}Bonn, Ortsrand`);
    if (colour) expect(screen.getByText(String(place.name))).toHaveStyle({ color: colour });
  });

  // Level 3 is drawn in red and level 2 in green. Day and month come first, and the year and the
  // seconds are dropped.
  it.each([
    [3, "rgb(255, 0, 0)"],
    [2, "rgb(124, 175, 133)"],
  ])("a check-in at level %s reads day, month and time with the level, in %s", (capa, colour) => {
    show(site({ checkin: { capa, ts: "2024-07-05 14:05:00" } }));
    // The test id sits on a wrapper; the colour is set on the element inside it.
    const line = screen.getByTestId("row-checkin").firstElementChild as HTMLElement;
    expect(line.textContent).toBe(`05.07. 14:05: '${localize(`_checkin${capa}`)}'`);
    expect(line).toHaveStyle({ color: colour });
  });

  // The last column is the number of places and pins left after the answer: 1 when refused, 0 when
  // deleted.
  it.each([
    ["refused: the place and its pin stay, and an error shows", "nope", localize("AllgFehler"), 1],
    ["answered OK: the place leaves the result and the map", "OK", localize("PlatzVonListeErfolg"), 0],
  ])("a delete of an own place %s", async (_, answer, message, left) => {
    const platform = gatewayWith({ delMySite: () => reply(answer) });
    await startTestDatabase(platform, CATALOGUE_SCHEMA);
    const own = site({ isMy: true });
    const { store } = show(own, {}, { platform });
    // Place and pin are put into the store first so that their removal can be seen. Without the
    // check for one pin, a setup that made none would let the deleted case pass.
    store.dispatch({ type: T.SORT_PLACES, payload: { places: [own] } });
    store.dispatch({ type: T.SETUP_MARKERS, payload: { places: [own] } });
    const pinsBefore = store.getState().maps.featureCollection.features.length;
    expect(pinsBefore).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: localize("dlPrvPl") }));
    // The first dialog asks for confirmation and the second reports the result, so the dialog is
    // looked up again until its text fits.
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.getByRole("alertdialog")).toHaveTextContent(message));
    expect(store.getState().places.places).toHaveLength(left);
    expect(store.getState().maps.featureCollection.features).toHaveLength(left === 1 ? pinsBefore : 0);
  });
});
