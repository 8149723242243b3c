/** Pin images are drawn at twice their layout size; register them with this pixel ratio. */
export const PIN_IMAGE_PIXEL_RATIO = 2;

const STD = "images/";
const COL = "images/colorpins/";

/** Names that keep their plain form in colour-pin mode. */
const UNSUFFIXED = new Set(["X", "free", "paid"]);

/** The pin name of colour-pin mode: "C" appended to every name but "X", "free" and "paid". */
export function toColorPinName(name: string): string {
  return UNSUFFIXED.has(name) || name.endsWith("C") ? name : `${name}C`;
}

/** The plain pin name of a colour-pin name; plain names come back unchanged. */
export function toPlainPinName(name: string): string {
  return !UNSUFFIXED.has(name) && name.endsWith("C") ? name.slice(0, -1) : name;
}

/** The two pin names of a place type prefix, which the map's pin-type switches treat as one type. */
export function pinNamesOfType(ab: string, colorPins: boolean): [string, string] {
  const names: [string, string] = [`${ab}free`, `${ab}paid`];
  return colorPins ? [toColorPinName(names[0]), toColorPinName(names[1])] : names;
}

type Pair = readonly [key: string, file: string];

// Pairs in the order the image sets list them; `paidFirst` keeps the order those sets use for F, GS and PV.
function typePairs(ab: string, freeFile: string, paidFile: string, paidFirst = false): Pair[] {
  const free: Pair = [`${ab}free`, `${freeFile}.webp`];
  const paid: Pair = [`${ab}paid`, `${paidFile}.webp`];
  return paidFirst ? [paid, free] : [free, paid];
}

const TYPE_PAIRS: readonly Pair[] = [
  ...typePairs("C", "Cfree", "Cpaid"),
  ...typePairs("S", "Sfree", "Spaid"),
  ...typePairs("SC", "Sfree", "Spaid"),
  ...typePairs("P", "Pfree", "Ppaid"),
  ...typePairs("A", "pinfree", "pinpaid"),
  ...typePairs("U", "Ufree", "Upaid"),
  ...typePairs("H", "Hfree", "Hpaid"),
  ...typePairs("R", "Rfree", "Rpaid"),
  ...typePairs("V", "Vfree", "Vpaid"),
  ...typePairs("G", "Gfree", "Gpaid"),
  ...typePairs("Z", "Zfree", "Zpaid"),
  ...typePairs("F", "Ffree", "Fpaid", true),
  ...typePairs("GS", "GSfree", "GSpaid", true),
  ...typePairs("PV", "PVfree", "PVpaid", true),
  ...typePairs("W", "Wfree", "Wpaid"),
  ...typePairs("WS", "WSpaid", "WSpaid"),
];

// Glamping places are decorated "GLfree"/"GLpaid" like any other type, so they get pins of their own.
const GLAMPING_PAIRS: readonly Pair[] = typePairs("GL", "GLfree", "GLpaid");

const GENERIC_PAIRS: readonly Pair[] = [
  ["pinfree", "pinfree.webp"],
  ["pinpaid", "pinpaid.webp"],
];

const MARKER_PAIRS: readonly Pair[] = [
  ["free", "pinfree.webp"],
  ["paid", "pinpaid.webp"],
  ["userPoi_blue", "POI.png"],
  ["userPoi_bluef", "POIf.png"],
  ["gps", "gps.webp"],
  ["selectedCity", "selectedCity.webp"],
  ["X", "X.webp"],
];

const DAY_PAIRS: readonly Pair[] = [
  ["Ptag", "Ptag.webp"],
  ["Ptagfree", "Ptagfree.webp"],
];

function imageSet(colored: boolean): Readonly<Record<string, string>> {
  const set: Record<string, string> = {};
  const typed = (pairs: readonly Pair[]) => {
    for (const [key, file] of pairs) set[colored ? toColorPinName(key) : key] = (colored ? COL : STD) + file;
  };
  const plain = (pairs: readonly Pair[]) => {
    for (const [key, file] of pairs) set[key] = STD + file;
  };
  plain(GENERIC_PAIRS);
  typed(TYPE_PAIRS);
  typed(GLAMPING_PAIRS);
  plain(MARKER_PAIRS);
  typed(DAY_PAIRS);
  return Object.freeze(set);
}

/** Pin name → image file of the standard pins. */
export const mapboxImages: Readonly<Record<string, string>> = imageSet(false);

/** Pin name → image file of the coloured pins. */
export const mapboxImagesC: Readonly<Record<string, string>> = imageSet(true);

const NATIVE_TAIL = ["pinfree", "pinpaid", "poiPin", "poiPinf", "gps", "selectedCity", "X"];

/** The names handed to the map view with the standard image set. */
export const nativeAssetImages: readonly string[] = Object.freeze([
  ...[...GENERIC_PAIRS, ...TYPE_PAIRS].map(([key]) => key),
  ...NATIVE_TAIL,
  "Ptag",
  "Ptagfree",
]);

/** The names handed to the map view with the coloured image set. */
export const nativeAssetImagesC: readonly string[] = Object.freeze([
  ...[...GENERIC_PAIRS, ...TYPE_PAIRS].map(([key]) => `${key}C`),
  ...NATIVE_TAIL,
  "PtagC",
  "PtagfreeC",
]);

export function pinImageSet(colorPins: boolean): Readonly<Record<string, string>> {
  return colorPins ? mapboxImagesC : mapboxImages;
}

function typeIconSet(colored: boolean): Readonly<Record<number, string>> {
  const dir = colored ? COL : STD;
  const file = (stem: string) => `${dir}${stem}.webp`;
  return Object.freeze({
    1: file("Sfree"),
    4: file("Sfree"),
    2: file("Cfree"),
    3: file("Pfree"),
    5: file("Ufree"),
    6: file("Gfree"),
    7: file("Vfree"),
    8: file("Rfree"),
    9: file("Zfree"),
    10: file("Hfree"),
    20: file("GSfree"),
    21: file("Ffree"),
    22: file("PVfree"),
    24: file("Wfree"),
    25: file("WSpaid"),
    999: `${STD}pinfree.webp`,
    26: `${STD}fbrPin.png`,
  });
}

/** Place type id → its image in the map legend (glamping, 23, has none). */
export const typeIcons: Readonly<Record<number, string>> = typeIconSet(false);
export const typeIconsC: Readonly<Record<number, string>> = typeIconSet(true);

export type PinCondition = ["==", "icon", string];

/** A pin layer filter in the map's filter language: "any" and one condition per drawn pin name. */
export type PinFilterExpression = ["any", ...PinCondition[]];

const PIN_FILTER_NAMES = [
  "Cpaid",
  "Cfree",
  "Spaid",
  "Sfree",
  "SCpaid",
  "SCfree",
  "Pfree",
  "Ppaid",
  "Wpaid",
  "WSfree",
  "WSpaid",
  "Pfree",
  "Ppaid",
  "Afree",
  "Apaid",
  "Ufree",
  "Upaid",
  "Hfree",
  "Hpaid",
  "Rfree",
  "Rpaid",
  "Vfree",
  "Vpaid",
  "Zfree",
  "Zpaid",
  "Fpaid",
  "Ffree",
  "GSpaid",
  "GSfree",
  "PVpaid",
  "PVfree",
  "GLpaid",
  "GLfree",
  "Wfree",
  "Wpaid",
  "WSfree",
  "WSpaid",
  "Gfree",
  "Gpaid",
  "X",
  "Ptag",
  "Ptagfree",
  "free",
  "paid",
];

function expression(names: readonly string[]): PinFilterExpression {
  const conditions = names.map((name) => Object.freeze(["==", "icon", name]) as PinCondition);
  return Object.freeze(["any", ...conditions]) as PinFilterExpression;
}

/**
 * The full default pin filters (frozen: copy before changing). Some names stand twice; whether a filter is
 * the full one is therefore decided by `isFullPinFilter`, never by its length.
 */
export const pinFilter: PinFilterExpression = expression(PIN_FILTER_NAMES);
export const pinFilterC: PinFilterExpression = expression(PIN_FILTER_NAMES.map(toColorPinName));

export function fullPinFilter(colorPins: boolean): PinFilterExpression {
  return colorPins ? pinFilterC : pinFilter;
}

/** The pin names a filter expression lets through. */
export function pinFilterNames(expr: readonly unknown[]): Set<string> {
  const names = new Set<string>();
  for (const entry of expr.slice(1)) {
    if (Array.isArray(entry) && entry[0] === "==" && entry[1] === "icon" && typeof entry[2] === "string") {
      names.add(entry[2]);
    }
  }
  return names;
}

/** Whether an expression draws exactly the pins of the full default filter of the mode. */
export function isFullPinFilter(expr: readonly unknown[], colorPins: boolean): boolean {
  const names = pinFilterNames(expr);
  const full = pinFilterNames(fullPinFilter(colorPins));
  if (names.size !== full.size) return false;
  for (const name of full) if (!names.has(name)) return false;
  return true;
}
