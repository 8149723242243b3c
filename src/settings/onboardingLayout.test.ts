/*
 * Checks the pure functions that turn one slide record into positions, pixel sizes, a colour and a
 * picture address. Nothing is rendered: records go in as plain objects, and the question of what
 * CSS can draw is answered by a function the test passes in. The last group starts from the
 * store's onboarding part instead and passes through the same layout rules, so a picture that a
 * slide would not place is not asked for ahead either.
 */
import { firstSlidePicture, slideColour, slideImageUrl, slideLayout } from "./onboardingLayout";

/**
 * In portrait a picture is 0.4 of the width high, so 400 gives 160; a half-layout box is 0.45 of
 * it, 180.
 */
const W = 400;
const image = "https://example.test/slide.jpg";

describe("the slide layout", () => {
  // The letters of `imgPos` are read one by one: the first places the picture, the second aligns
  // the box, and a third letter other than "f" means half layout. So "tch" is top, centred, half,
  // but a second text overrides the "c" with left.
  it.each([
    [
      "no imgPos: the default trf, a right-aligned H square above the full-width text",
      { image, text: "t" },
      {
        picture: "top",
        half: false,
        align: "right",
        boxWidth: 400,
        pictureWidth: 160,
        pictureHeight: 160,
        textInColumn: true,
        textBesidePicture: false,
      },
    ],
    [
      "tch: a centred 45 % box with the picture beside the text",
      { image, text: "t", imgPos: "tch" },
      {
        picture: "top",
        half: true,
        align: "center",
        boxWidth: 180,
        pictureWidth: 400,
        textBesidePicture: true,
        textInColumn: false,
      },
    ],
    [
      "tch with a second text: left-aligned, the second text under the picture",
      { image, text: "t", secText: "s", imgPos: "tch" },
      { align: "left", secTextUnderPicture: true, secTextInColumn: false },
    ],
    [
      "b… in half layout: the picture below, and no text at all",
      { image, text: "t", imgPos: "bch" },
      { picture: "bottom", half: true, textBesidePicture: false, textInColumn: false },
    ],
    ["x…: no picture", { image, text: "t", imgPos: "xrf" }, { picture: null, imageUrl: null, textInColumn: true }],
    ["no image: no picture", { text: "t", imgPos: "trf" }, { picture: null }],
    [
      "a picture that is no web address: none",
      { image: "javascript:alert(1)", imgPos: "trf" },
      { picture: null, imageUrl: null },
    ],
    [
      "full layout with a second text: both texts in the column",
      { text: "t", secText: "s", imgPos: "tlf" },
      { align: "left", textInColumn: true, secTextInColumn: true },
    ],
  ])("%s", (_name, slide, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row pins just the rule in its
    // title.
    expect(slideLayout(slide, W, false)).toMatchObject(expected);
  });

  // A missing value counts as 0, while 2 matches neither place and hides the title.
  it.each([
    [undefined, "top"],
    [0, "top"],
    [1, "belowPicture"],
    [2, null],
  ])("titlePos %j puts the title %j", (titlePos, title) => {
    expect(slideLayout({ titlePos, title: "T" }, W, false).title).toBe(title);
  });

  it("is a tenth of the width high in landscape", () => {
    expect(slideLayout({ image }, W, true).pictureHeight).toBe(40);
  });
});

describe("slide values", () => {
  // 42 and the empty string are turned away before parsing; the file and data addresses parse but
  // fail the protocol check.
  it.each([
    ["https://a.test/x.jpg", "https://a.test/x.jpg"],
    ["http://a.test/x.jpg", "http://a.test/x.jpg"],
    ["file:///etc/passwd", null],
    ["data:image/png;base64,AAAA", null],
    ["", null],
    [42, null],
  ])("picture %j loads from %j", (value, url) => {
    expect(slideImageUrl(value)).toBe(url);
  });

  it("keeps a colour CSS can draw and drops any other", () => {
    // Stands in for the browser's own check and accepts one exact string, so the second colour is
    // dropped because of this answer.
    const supports = (c: string) => c === "#fff";
    expect(slideColour("#fff", supports)).toBe("#fff");
    expect(slideColour("red;background:url(x)", supports)).toBeUndefined();
    expect(slideColour(undefined, supports)).toBeUndefined();
  });
});

describe("the first slide's picture asked for ahead", () => {
  const picture = "https://a.test/1.jpg";
  const due = (pages: unknown) => ({ onboarding: { pages }, onboardingShown: false });
  // Only the first slide counts: when it has a title alone, the picture of the second is not taken
  // instead.
  it.each([
    ["a due first slide with a picture", due([{ image: picture }, { image: "https://a.test/2.jpg" }]), picture],
    ["slides shown in this run", { onboarding: { pages: [{ image: picture }] }, onboardingShown: true }, null],
    ["no slides", { onboarding: null, onboardingShown: false }, null],
    ["a first slide without a picture", due([{ title: "T" }, { image: picture }]), null],
    ["a picture the slide does not place", due([{ image: picture, imgPos: "x" }]), null],
    ["a picture from no web address", due([{ image: "file:///etc/passwd" }]), null],
    ["a first slide that is no record", due(["Willkommen"]), null],
  ])("%s", (_label, sync, expected) => {
    expect(firstSlidePicture(sync)).toBe(expected);
  });
});
