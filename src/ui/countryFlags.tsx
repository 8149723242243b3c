/*
 * Maps country codes to the URLs of flag pictures and draws one as an image. The URL imports feed
 * a plain table, which is copied into a frozen map without a prototype; the lookup function reads
 * that map, and the component draws what the lookup returns. A code without a flag passes through
 * as undefined and ends as no element at all, so callers can hand in a code unchecked.
 */
import flagAD from "flag-icons/flags/4x3/ad.svg?url";
import flagAL from "flag-icons/flags/4x3/al.svg?url";
import flagAT from "flag-icons/flags/4x3/at.svg?url";
import flagBA from "flag-icons/flags/4x3/ba.svg?url";
import flagBE from "flag-icons/flags/4x3/be.svg?url";
import flagBG from "flag-icons/flags/4x3/bg.svg?url";
import flagCH from "flag-icons/flags/4x3/ch.svg?url";
import flagCY from "flag-icons/flags/4x3/cy.svg?url";
import flagCZ from "flag-icons/flags/4x3/cz.svg?url";
import flagDE from "flag-icons/flags/4x3/de.svg?url";
import flagDK from "flag-icons/flags/4x3/dk.svg?url";
import flagEE from "flag-icons/flags/4x3/ee.svg?url";
import flagES from "flag-icons/flags/4x3/es.svg?url";
import flagEU from "flag-icons/flags/4x3/eu.svg?url";
import flagFI from "flag-icons/flags/4x3/fi.svg?url";
import flagFO from "flag-icons/flags/4x3/fo.svg?url";
import flagFR from "flag-icons/flags/4x3/fr.svg?url";
import flagGB from "flag-icons/flags/4x3/gb.svg?url";
import flagGR from "flag-icons/flags/4x3/gr.svg?url";
import flagHR from "flag-icons/flags/4x3/hr.svg?url";
import flagHU from "flag-icons/flags/4x3/hu.svg?url";
import flagIE from "flag-icons/flags/4x3/ie.svg?url";
import flagIS from "flag-icons/flags/4x3/is.svg?url";
import flagIT from "flag-icons/flags/4x3/it.svg?url";
import flagLI from "flag-icons/flags/4x3/li.svg?url";
import flagLT from "flag-icons/flags/4x3/lt.svg?url";
import flagLU from "flag-icons/flags/4x3/lu.svg?url";
import flagLV from "flag-icons/flags/4x3/lv.svg?url";
import flagMA from "flag-icons/flags/4x3/ma.svg?url";
import flagME from "flag-icons/flags/4x3/me.svg?url";
import flagMK from "flag-icons/flags/4x3/mk.svg?url";
import flagNL from "flag-icons/flags/4x3/nl.svg?url";
import flagNO from "flag-icons/flags/4x3/no.svg?url";
import flagPL from "flag-icons/flags/4x3/pl.svg?url";
import flagPT from "flag-icons/flags/4x3/pt.svg?url";
import flagRO from "flag-icons/flags/4x3/ro.svg?url";
import flagRS from "flag-icons/flags/4x3/rs.svg?url";
import flagRU from "flag-icons/flags/4x3/ru.svg?url";
import flagSE from "flag-icons/flags/4x3/se.svg?url";
import flagSI from "flag-icons/flags/4x3/si.svg?url";
import flagSK from "flag-icons/flags/4x3/sk.svg?url";
import flagTR from "flag-icons/flags/4x3/tr.svg?url";
import flagUA from "flag-icons/flags/4x3/ua.svg?url";
import flagXK from "flag-icons/flags/4x3/xk.svg?url";
import type { CSSProperties } from "react";

// Flag pictures by the upper-case two-letter codes of the country rows. "EU" is Europe as a
// whole and "LX" stands beside "LU" for Luxembourg.
const table: Record<string, string> = {
  AD: flagAD,
  AT: flagAT,
  BA: flagBA,
  BE: flagBE,
  BG: flagBG,
  CH: flagCH,
  CY: flagCY,
  CZ: flagCZ,
  DE: flagDE,
  DK: flagDK,
  EE: flagEE,
  ES: flagES,
  EU: flagEU,
  FI: flagFI,
  FO: flagFO,
  FR: flagFR,
  GB: flagGB,
  GR: flagGR,
  HR: flagHR,
  HU: flagHU,
  IE: flagIE,
  IS: flagIS,
  IT: flagIT,
  LI: flagLI,
  LT: flagLT,
  LV: flagLV,
  LX: flagLU,
  MA: flagMA,
  ME: flagME,
  NL: flagNL,
  NO: flagNO,
  PL: flagPL,
  PT: flagPT,
  SE: flagSE,
  SI: flagSI,
  SK: flagSK,
  TR: flagTR,
  RS: flagRS,
  RO: flagRO,
  MK: flagMK,
  AL: flagAL,
  LU: flagLU,
  XK: flagXK,
  RU: flagRU,
  UA: flagUA,
};

/**
 * Without a prototype, even a direct index with a word such as "constructor" finds nothing instead
 * of an inherited member. The freeze keeps this shared map from being changed by whoever imports
 * it; a new flag has to go into the table above.
 */
export const countryFlags: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, table),
);

/** The flag picture of a code, or undefined for a code outside the table (callers then show none). */
export function countryFlag(code: string | null | undefined): string | undefined {
  // The match is exact: "DE" finds a flag, while "de", " DE" and an empty string do not. Null and
  // undefined are turned away by the type test before the key lookup.
  if (typeof code !== "string" || !Object.hasOwn(countryFlags, code)) return undefined;
  return countryFlags[code];
}

/** The flag of a code as a picture, or nothing when the table has none. */
export function CountryFlag({
  code,
  style,
  label,
}: {
  code: string | null | undefined;
  style?: CSSProperties;
  label?: string;
}) {
  const src = countryFlag(code);
  // Nothing is rendered here, not even a placeholder, so a layout that needs the space must
  // reserve it itself.
  if (!src) return null;
  // Without a label the alt text is empty, which marks the picture as decorative for screen
  // readers. "cover" crops the 4:3 flag to fill a box of another shape instead of stretching it;
  // the caller's style comes last and can override this.
  return <img src={src} alt={label ?? ""} style={{ objectFit: "cover", ...style }} />;
}
