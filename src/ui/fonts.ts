import cyrillic400 from "@fontsource/inter/files/inter-cyrillic-400-normal.woff2?url";
import cyrillic700 from "@fontsource/inter/files/inter-cyrillic-700-normal.woff2?url";
import greek400 from "@fontsource/inter/files/inter-greek-400-normal.woff2?url";
import greek700 from "@fontsource/inter/files/inter-greek-700-normal.woff2?url";
import latin400 from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import latin700 from "@fontsource/inter/files/inter-latin-700-normal.woff2?url";
import latinExt400 from "@fontsource/inter/files/inter-latin-ext-400-normal.woff2?url";
import latinExt700 from "@fontsource/inter/files/inter-latin-ext-700-normal.woff2?url";
import faRegular from "@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url";
import faSolid from "@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url";

import { FA6_REGULAR, FA6_SOLID, FONT_BOLD, FONT_REG, FONT_SEMI_BOLD, fontStack } from "./fontNames";

export { FA6_REGULAR, FA6_SOLID, FONT_BOLD, FONT_REG, FONT_SEMI_BOLD, fontStack };

// The two faces are Inter (SIL Open Font License), shipped with the app under the faces' names.
// Only the subsets the thirteen text tables need: Latin with its extension (Polish, Czech,
// Turkish), Cyrillic (Ukrainian) and Greek.
const SUBSETS = [
  {
    range:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
    regular: latin400,
    bold: latin700,
  },
  {
    range:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
    regular: latinExt400,
    bold: latinExt700,
  },
  { range: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116", regular: cyrillic400, bold: cyrillic700 },
  {
    range: "U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF",
    regular: greek400,
    bold: greek700,
  },
] as const;

// Each family holds one weight, declared for the whole weight range so that a style asking for
// weight 600 gets the face as drawn instead of a synthesised bold.
function face(family: string, url: string, range?: string): string {
  const rangeRule = range ? `unicode-range:${range};` : "";
  return `@font-face{font-family:"${family}";font-style:normal;font-weight:100 900;font-display:swap;src:url("${url}") format("woff2");${rangeRule}}`;
}

/** The document-wide rules: the font faces, the keyframes of the kit's animations and the page's own box. */
export function globalCss(): string {
  const rules: string[] = [];
  for (const s of SUBSETS) {
    rules.push(face(FONT_REG, s.regular, s.range));
    rules.push(face(FONT_BOLD, s.bold, s.range));
  }
  rules.push(face(FA6_SOLID, faSolid));
  rules.push(face(FA6_REGULAR, faRegular));
  // The spinner of Button and the sliding sheets; inline styles cannot declare keyframes.
  rules.push("@keyframes hv-spin{to{transform:rotate(360deg)}}");
  rules.push("@keyframes hv-slide-up{from{transform:translateY(100%)}to{transform:none}}");
  rules.push("@keyframes hv-fade-in{from{opacity:0}to{opacity:1}}");
  // The browser's own margin around the page would push a screen of the full height past the bottom edge,
  // where the tab bar's labels were cut off.
  rules.push("html,body{margin:0;padding:0}");
  return rules.join("\n");
}

const STYLE_ID = "hv-global";

/** Adds the document-wide rules once; later calls change nothing. */
export function registerGlobalStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = globalCss();
  doc.head.appendChild(el);
}
