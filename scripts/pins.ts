import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { mdiClose, mdiFlag, mdiStar, mdiWeatherSunny } from "@mdi/js";
import { mapboxImages, mapboxImagesC, typeIcons, typeIconsC } from "../src/domain/pins";
import { emissionBadgeImages, oServices, serviceIconImage } from "../src/domain/placeTables";
import { pathBounds, serviceGlyph } from "../src/ui/serviceFont";
import { type DrawJob, drawImages } from "./drawImages";

// Draws the app's pin, marker and service icon images and writes them under public/, at the file names
// the domain tables give. Run: npx tsx scripts/pins.ts

const PUBLIC = join(import.meta.dirname, "../public");

const NAVY = "#283851";
const SAND = "#b2a384";
const HIGHLIGHT = "#e8414f";
const GREY = "#9e9e9e";

/** Colours of the coloured pin set, by pin prefix. */
const TYPE_COLOURS: Record<string, string> = {
  S: "#1e88e5",
  C: "#2e7d32",
  U: "#8e24aa",
  P: "#546e7a",
  R: "#6d4c41",
  F: "#7cb342",
  G: "#d81b60",
  W: "#880e4f",
  PV: "#f4511e",
  Z: "#00897b",
  H: "#f9a825",
  GL: "#00acc1",
  V: "#3949ab",
  GS: "#c62828",
  WS: "#7e57c2",
  pin: "#757575",
  Ptag: "#ff8f00",
};

// Pins are 28 × 36 layout pixels, drawn at twice that (the PIN_IMAGE_PIXEL_RATIO of the tables).
const PIN_W = 56;
const PIN_H = 72;
const PIN_PATH = "M28 69C22 57 5 45 5 27A23 23 0 1 1 51 27C51 45 34 57 28 69Z";

type Mark = { letters: string } | { icon: string } | { dot: true };

function markSvg(mark: Mark, colour: string): string {
  if ("letters" in mark) {
    const size = mark.letters.length > 1 ? 19 : 24;
    return (
      `<text x="28" y="27" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Arial, sans-serif" ` +
      `font-weight="700" font-size="${size}" fill="${colour}">${mark.letters}</text>`
    );
  }
  if ("icon" in mark) return `<path d="${mark.icon}" fill="${colour}" transform="translate(11 10) scale(1.4167)"/>`;
  return `<circle cx="28" cy="27" r="7" fill="${colour}"/>`;
}

/** A paid pin is filled with its colour; a free pin is white with a ring and mark in that colour. */
function pin(colour: string, mark: Mark, free: boolean): string {
  const body = free
    ? `<path d="${PIN_PATH}" fill="#fff" stroke="${colour}" stroke-width="5" stroke-linejoin="round"/>`
    : `<path d="${PIN_PATH}" fill="${colour}" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>`;
  const halo = free ? `<path d="${PIN_PATH}" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_W}" height="${PIN_H}" viewBox="0 0 ${PIN_W} ${PIN_H}">` +
    `<path d="${PIN_PATH}" transform="translate(1.5 2)" fill="rgba(0,0,0,0.25)"/>${halo}${body}` +
    `${markSvg(mark, free ? colour : "#fff")}</svg>`
  );
}

function gpsMarker(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">` +
    `<circle cx="22" cy="22" r="21" fill="rgba(26,115,232,0.2)"/>` +
    `<circle cx="22" cy="22" r="11" fill="#1a73e8" stroke="#fff" stroke-width="4"/></svg>`
  );
}

// The file stem of a pin image names what it shows: prefix, then "free" or "paid".
function pinForStem(stem: string, coloured: boolean): string {
  const match = /^(.*?)(free|paid)$/.exec(stem);
  const prefix = match?.[1] ?? stem;
  const free = match?.[2] === "free";
  if (stem === "X") return pin("#7a7a7a", { icon: mdiClose }, false);
  if (stem === "gps") return gpsMarker();
  if (stem === "selectedCity") return pin(HIGHLIGHT, { dot: true }, false);
  if (stem === "POI") return pin("#2f6fd6", { icon: mdiStar }, true);
  if (stem === "POIf") return pin("#2f6fd6", { icon: mdiStar }, false);
  if (stem === "fbrPin") return pin("#ef8a00", { icon: mdiFlag }, false);
  if (prefix === "Ptag") return pin(coloured ? TYPE_COLOURS.Ptag! : NAVY, { icon: mdiWeatherSunny }, free);
  const colour = coloured ? (TYPE_COLOURS[prefix] ?? TYPE_COLOURS.pin!) : NAVY;
  return pin(colour, prefix === "pin" ? { dot: true } : { letters: prefix }, free);
}

function pinJobs(): DrawJob[] {
  const files = new Set([
    ...Object.values(mapboxImages),
    ...Object.values(mapboxImagesC),
    ...Object.values(typeIcons),
    ...Object.values(typeIconsC),
  ]);
  return [...files].map((file) => {
    const stem = file.replace(/^.*\//, "").replace(/\.(webp|png)$/, "");
    const svg = pinForStem(stem, file.includes("/colorpins/"));
    const gps = stem === "gps";
    return { file, svg, width: gps ? 44 : PIN_W, height: gps ? 44 : PIN_H };
  });
}

// Service icons are shown at 18 to 35 layout pixels; 72 pixels keep them sharp at three times 24.
const ICON = 72;
const VARIANT_COLOURS = { b: NAVY, l: GREY, d: SAND } as const;

function serviceJobs(): DrawJob[] {
  return oServices.flatMap((service) => {
    const glyph = serviceGlyph(service.icon);
    if (!glyph) throw new Error(`No glyph for ${service.icon}`);
    // Images are not bound by the font's advance widths: each glyph's outline fills a square view, so that
    // narrow glyphs (shower, toilets) come out as large as wide ones.
    const [minX, minY, maxX, maxY] = pathBounds(glyph.svg.path);
    const side = Math.max(maxX - minX, maxY - minY) * 1.08;
    const view = `${(minX + maxX - side) / 2} ${(minY + maxY - side) / 2} ${side} ${side}`;
    return (["b", "l", "d"] as const).map((variant) => ({
      file: serviceIconImage(service.imgIcon, variant),
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="${view}">` +
        `<path d="${glyph.svg.path}" fill="${VARIANT_COLOURS[variant]}"/></svg>`,
      width: ICON,
      height: ICON,
    }));
  });
}

// Emission stickers: a round sticker in the colour of its class.
const BADGE_COLOURS: Readonly<Record<string, string>> = { "1": "#43a047", "2": "#fdd835", "3": "#e53935" };

function emissionBadgeJobs(): DrawJob[] {
  return Object.entries(emissionBadgeImages).map(([id, file]) => ({
    file,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 72 72">` +
      `<circle cx="36" cy="36" r="33" fill="#fff" stroke="${NAVY}" stroke-width="3"/>` +
      `<circle cx="36" cy="36" r="25" fill="${BADGE_COLOURS[id] ?? GREY}"/>` +
      `<text x="36" y="47" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="30" fill="${NAVY}">${id}</text></svg>`,
    width: ICON,
    height: ICON,
  }));
}

async function main() {
  const jobs = [...pinJobs(), ...serviceJobs(), ...emissionBadgeJobs()];
  const images = await drawImages(jobs);
  jobs.forEach((job, i) => {
    const target = join(PUBLIC, job.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, images[i]!);
  });
  console.log(`Wrote ${jobs.length} images under public/.`);
}

await main();
