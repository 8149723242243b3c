import type { OnboardingSlide } from "./onboardingActions";

export type BoxAlign = "left" | "center" | "right";

/** Where each part of a slide stands, for a screen `width` wide; sizes in pixels. */
export interface SlideLayout {
  /** The title above the picture (`titlePos` 0) or below a top picture (1); none for any other value. */
  title: "top" | "belowPicture" | null;
  /** The picture above or below the text, or none (no `image`, or a first letter other than "t"/"b"). */
  picture: "top" | "bottom" | null;
  /** The picture's address, only ever an http(s) one. */
  imageUrl: string | null;
  /** The boxes are 45 % wide, picture and text side by side; else 100 % wide. */
  half: boolean;
  align: BoxAlign;
  /** Width of a box in pixels. */
  boxWidth: number;
  /** The picture's size: H high, and W wide (half layout) or H wide (a square) above the text, a square below. */
  pictureWidth: number;
  pictureHeight: number;
  /** The `text` in the box beside a top picture (half layout only). */
  textBesidePicture: boolean;
  /** The `secText` under a top picture (half layout). */
  secTextUnderPicture: boolean;
  /** The `text` and `secText` in the column below (full layout). */
  textInColumn: boolean;
  secTextInColumn: boolean;
}

/** Pictures load only from web addresses; anything else shows none. */
export function slideImageUrl(image: unknown): string | null {
  if (typeof image !== "string" || image.trim() === "") return null;
  try {
    const url = new URL(image.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The first-start slides the gateway sent, when they are still to be shown in this run; false when the map shows.
 */
export function dueSlides(sync: { onboarding: unknown; onboardingShown: boolean }): readonly unknown[] | false {
  const pages = (sync.onboarding as { pages?: unknown } | null)?.pages;
  return !sync.onboardingShown && Array.isArray(pages) && pages.length > 0 ? pages : false;
}

/**
 * The address of the picture the first slide shows, when the slides are due: the start screen asks for it ahead,
 * so it is in when the slides take the screen.
 */
export function firstSlidePicture(sync: { onboarding: unknown; onboardingShown: boolean }): string | null {
  const pages = dueSlides(sync);
  const first = pages === false ? undefined : pages[0];
  if (typeof first !== "object" || first === null) return null;
  return slideLayout(first as OnboardingSlide, 0, false).imageUrl;
}

/** A slide's colour when CSS can draw it, else undefined so the default holds. */
export function slideColour(value: unknown, supports: (colour: string) => boolean): string | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  return supports(value.trim()) ? value.trim() : undefined;
}

export function slideLayout(slide: OnboardingSlide, width: number, isLandscape: boolean): SlideLayout {
  const imgPos = typeof slide.imgPos === "string" && slide.imgPos !== "" ? slide.imgPos : "trf";
  const titlePos = slide.titlePos === undefined || slide.titlePos === null ? 0 : Number(slide.titlePos);
  const imageUrl = slideImageUrl(slide.image);
  const height = width * (isLandscape ? 0.1 : 0.4);
  const half = imgPos[2] !== "f";
  const hasSecText = typeof slide.secText === "string" && slide.secText !== "";
  const letter2 = imgPos[1];
  const align: BoxAlign = half && hasSecText ? "left" : letter2 === "r" ? "right" : letter2 === "c" ? "center" : "left";
  const place = imgPos[0] === "t" ? "top" : imgPos[0] === "b" ? "bottom" : null;
  const picture = imageUrl ? place : null;
  return {
    title: titlePos === 0 ? "top" : titlePos === 1 ? "belowPicture" : null,
    picture,
    imageUrl: picture ? imageUrl : null,
    half,
    align,
    boxWidth: width * (half ? 0.45 : 1),
    pictureWidth: picture === "top" && half ? width : height,
    pictureHeight: height,
    textBesidePicture: half && picture === "top",
    secTextUnderPicture: half && picture === "top" && hasSecText,
    textInColumn: !half,
    secTextInColumn: !half && hasSecText,
  };
}
