/*
 * Covers three parts of the detail page's header: splitting and drawing the tags, stepping the
 * photo slideshow, and reading a photo's credit. The pure functions are tested with plain values,
 * and only the tag row is rendered, inside a SnackbarProvider because a tap shows the tag's name
 * there.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText } from "../../app/i18n";
import { SnackbarProvider } from "../../ui/Snackbar";
import { creditOf, slideshowTick } from "./ImageSlides";
import { ServiceIcons, tagPieces } from "./TagIcons";

describe("the tag row", () => {
  // Repeats are compared before trimming, so the space in the third row keeps both tags. "Yoga"
  // has no entry and keeps its place with an undefined icon.
  it.each([
    ["Wandern,QuickStop", ["Wandern", "QuickStop"], ["glyph", "glyph"]],
    ["Wandern,Wandern", ["Wandern"], ["glyph"]],
    ["Wandern, Wandern", ["Wandern", "Wandern"], ["glyph", "glyph"]],
    ["wandern", ["wandern"], ["glyph"]],
    ["Yoga", ["Yoga"], [undefined]],
    ["Kanu,kajak,paddeln", ["Kanu", "kajak", "paddeln"], ["picture", "picture", "picture"]],
    ["", [], []],
  ])("%j splits into %j", (tags, keys, kinds) => {
    const pieces = tagPieces(tags);
    expect(pieces.map((p) => p.key)).toEqual(keys);
    expect(pieces.map((p) => p.icon?.kind)).toEqual(kinds);
  });

  it("draws the canoe once and the kayak twice, and names a tapped tag by its text key", () => {
    renderWithProviders(
      <SnackbarProvider>
        <ServiceIcons tags="Kanu,kajak,paddeln,QuickStop" />
      </SnackbarProvider>,
    );
    const sources = Array.from(document.querySelectorAll("img")).map((i) => i.getAttribute("src"));
    // The suffix also checks the scheme, because the dark picture would end in canoe-dark.svg. Two
    // kayaks are expected since kajak and paddeln share one picture.
    expect(sources.filter((s) => s?.endsWith("canoe.svg"))).toHaveLength(1);
    expect(sources.filter((s) => s?.endsWith("kayak.svg"))).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "QuickStop" }));
    expect(screen.getByText(localizedText("QuickStop"))).toBeInTheDocument();
  });
});

describe("the photo strip", () => {
  it("steps through three photos and starts over", () => {
    // Each tick's returned slide is the input of the next one. Starting at 1, the indexes are 1
    // and 2, then 0 once the count of three is reached.
    let slide = 1;
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      const next = slideshowTick(slide, 3);
      shown.push(next.index);
      slide = next.slide;
    }
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  it("wraps when the list shrank under a running slideshow", () => {
    // A slide past the end restarts at 0 instead of taking the remainder, which for 5 and 2 would
    // be 1.
    expect(slideshowTick(5, 2)).toEqual({ index: 0, slide: 1 });
    expect(slideshowTick(1, 0)).toEqual({ index: 0, slide: 1 });
  });

  // The credit needs a complete anchor: without one, both text and href come back empty. A
  // javascript: address is dropped while its text stays, and tags nested in the text are removed,
  // leaving "Bo Li".
  it.each([
    ['<a href="https://maps.example/u/1">Ann</a>', { text: "Ann", href: "https://maps.example/u/1" }],
    ['<a href="javascript:alert(1)">Ann</a>', { text: "Ann", href: null }],
    ['<img src=x onerror="alert(1)">Ann', { text: "", href: null }],
    ["plain text", { text: "", href: null }],
    [
      '<a href="https://maps.example/u/2" onclick="alert(1)">Bo <img src=x onerror=alert(2)>Li</a>',
      { text: "Bo Li", href: "https://maps.example/u/2" },
    ],
    ['<a href="https://maps.example/u/3"', { text: "", href: null }],
  ])("reads the credit %s", (snippet, credit) => {
    expect(creditOf(snippet)).toEqual(credit);
  });
});
