/*
 * Tests the onboarding slides: their content, the paging dots, the button that ends them, the page
 * view count and the handling of pictures and colours. Slides are built by a small helper and
 * rendered with a real store and a memory platform. The tests watch the store, the stored keys and
 * the callbacks to check what happens and in which order.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { T } from "../store/actionTypes";
import { TEXT_TABLES } from "../texts/allTables";
import { PRIMARY_DARK, PRIMARY_LIGHT } from "../ui/colors";
import { Onboarding, type OnboardingPage } from "./Onboarding";
import { ONBOARDED_KEY } from "./onboardingActions";

const goOn = TEXT_TABLES.en.goOn as string;

/**
 * Derives index and last flag from the position, after the spread, so a slide cannot override
 * them. Three slides get the indexes 0, 1 and 2, and only the third is marked last.
 */
const pages = (...slides: Partial<OnboardingPage>[]): OnboardingPage[] =>
  slides.map((s, pageIndex) => ({ ...s, pageIndex, isLast: pageIndex === slides.length - 1 }));

/**
 * Inline colours read back from the document have the rgb form, so expected hex values are
 * converted first: "#123456" splits into 18, 52 and 86 and becomes "rgb(18, 52, 86)".
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("Onboarding", () => {
  it("shows a single slide with its content and the button to the map", () => {
    renderWithProviders(<Onboarding data={pages({ title: "Willkommen", text: "Plätze in Europa" })} />);
    const slide = screen.getByTestId("onboarding-slide-0");
    expect(within(slide).getByText("Willkommen")).toBeInTheDocument();
    expect(within(slide).getByText("Plätze in Europa")).toBeInTheDocument();
    expect(within(slide).getByRole("button", { name: goOn })).toBeInTheDocument();
  });

  it("pages through all slides, marks each slide's own dot, and has the button on the last only", () => {
    renderWithProviders(<Onboarding data={pages({ title: "One" }, { title: "Two" }, { title: "Three" })} />);
    // All slides are in the document at the same time, so a single match proves that the others
    // have no button.
    expect(screen.getAllByRole("button", { name: goOn })).toHaveLength(1);
    expect(within(screen.getByTestId("onboarding-slide-2")).getByRole("button", { name: goOn })).toBeInTheDocument();
    // Each slide draws its own row of dots. On the second of three, the middle dot must be the
    // dark one.
    const dots = within(screen.getByTestId("onboarding-slide-1")).getAllByTestId("onboarding-dot");
    expect(dots.map((d) => d.style.backgroundColor)).toEqual([
      rgb(PRIMARY_LIGHT),
      rgb(PRIMARY_DARK),
      rgb(PRIMARY_LIGHT),
    ]);
  });

  it("ends in order: the map again, not again in this run, not at later starts", async () => {
    // Collects the steps from three places, the map callback, the store and the key-value storage,
    // to compare them as one sequence.
    const order: string[] = [];
    const setMapState = vi.fn(() => order.push("map"));
    const { store, platform } = renderWithProviders(
      <Onboarding data={pages({ title: "One" })} setMapState={setMapState} />,
    );
    // Runs after each dispatch and may note "hidden" repeatedly, which is why only the first three
    // entries are compared in the end.
    store.subscribe(() => {
      if (store.getState().sync.onboardingShown) order.push("hidden");
    });
    // Taken before the spy replaces the method, so the mock can note the key and still store the
    // value without calling itself.
    const setItem = platform.keyValue.setItem.bind(platform.keyValue);
    vi.spyOn(platform.keyValue, "setItem").mockImplementation(async (key, value) => {
      order.push(key);
      return setItem(key, value);
    });
    fireEvent.click(screen.getByRole("button", { name: goOn }));
    await waitFor(async () => expect(await platform.keyValue.getItem(ONBOARDED_KEY)).toBe("true"));
    expect(setMapState).toHaveBeenCalledWith({ onboardingVisible: false });
    expect(order.slice(0, 3)).toEqual(["map", "hidden", ONBOARDED_KEY]);
  });

  it("counts one page view while it is shown, and again only for a new session", async () => {
    const { platform, store } = renderWithProviders(<Onboarding data={pages({ title: "One" })} />, {
      store: { auth: { sessionId: "s1" } },
    });
    await waitFor(() => expect(platform.statistics.screens).toEqual(["Onboarding"]));
    // An unrelated store change must not count as another view; the short wait after it gives a
    // surplus one time to show up.
    act(() => {
      store.dispatch({ type: T.SET_LANDSCAPE, payload: { isInLandscape: true } });
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(platform.statistics.screens).toEqual(["Onboarding"]);
    act(() => {
      // A new session id is the one change that has to add a second view.
      store.dispatch({ type: T.GET_USER, payload: { sessionId: "s2" } });
    });
    await waitFor(() => expect(platform.statistics.screens).toEqual(["Onboarding", "Onboarding"]));
  });

  // The first slide has a valid background and an unusable font colour, the second a picture
  // address that is not a web address. The good values must survive and the picture must be left
  // out.
  it("shows pictures only from web addresses and ignores colours CSS refuses", () => {
    renderWithProviders(
      <Onboarding
        data={pages(
          { title: "A", image: "https://example.test/a.jpg", backgroundColor: "#123456", fontColor: "not a colour" },
          { title: "B", image: "javascript:alert(1)" },
        )}
      />,
    );
    expect(within(screen.getByTestId("onboarding-slide-0")).getByRole("img")).toHaveAttribute(
      "src",
      "https://example.test/a.jpg",
    );
    expect(screen.getByTestId("onboarding-slide-0").style.backgroundColor).toBe(rgb("#123456"));
    expect(within(screen.getByTestId("onboarding-slide-1")).queryByRole("img")).toBeNull();
  });

  const a = "https://example.test/a.jpg";
  const b = "https://example.test/b.jpg";
  // Each row gives the slides, the index of the slide whose picture gets the event, the event, and
  // how many calls are expected by then. A failed picture counts as settled too, so a broken image
  // cannot hold up the signal.
  it.each([
    [
      "the first picture loads",
      [
        { title: "A", image: a },
        { title: "B", image: b },
      ],
      0,
      "load",
      1,
    ],
    ["the first picture fails", [{ title: "A", image: a }], 0, "error", 1],
    [
      "only a later picture loads",
      [
        { title: "A", image: a },
        { title: "B", image: b },
      ],
      1,
      "load",
      0,
    ],
    ["the first slide has no picture", [{ title: "A" }, { title: "B", image: b }], 1, "load", 1],
  ] as const)("tells once what the first slide shows is in: %s", (_label, slides, slide, event, calls) => {
    // Only the first slide matters to this callback. When its picture is still pending, a load on
    // the second slide gives 0 calls; when it has no picture, there is 1 call, and the later load
    // adds none.
    const settled = vi.fn();
    renderWithProviders(<Onboarding data={pages(...slides)} onFirstPictureSettled={settled} />);
    const picture = within(screen.getByTestId(`onboarding-slide-${slide}`)).getByRole("img");
    if (event === "load") fireEvent.load(picture);
    else fireEvent.error(picture);
    expect(settled).toHaveBeenCalledTimes(calls);
  });
});
