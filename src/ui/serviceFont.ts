import {
  mdiArrowExpandHorizontal,
  mdiCalendarCheck,
  mdiCampfire,
  mdiCaravan,
  mdiCart,
  mdiGrill,
  mdiHumanMaleFemale,
  mdiPaw,
  mdiPipeDisconnected,
  mdiPowerPlug,
  mdiSeesaw,
  mdiShowerHead,
  mdiTableChair,
  mdiToilet,
  mdiTrashCan,
  mdiTumbleDryer,
  mdiWashingMachine,
  mdiWater,
  mdiWheelchairAccessibility,
  mdiWifi,
} from "@mdi/js";

export interface ServiceGlyph {
  /** The glyph's name; the service table refers to it by this. */
  css: string;
  code: number;
  /** `path` in font units (y downwards, the em box from 0 to `units_per_em`), `width` the advance width. */
  svg: { path: string; width: number };
  uid: string;
  src: "custom_icons";
  selected: boolean;
  search: string[];
}

export interface ServiceFontConfig {
  name: string;
  units_per_em: number;
  ascent: number;
  hinting: boolean;
  css_prefix_text: string;
  css_use_suffix: boolean;
  glyphs: ServiceGlyph[];
}

const UNITS_PER_EM = 1000;

// Numbers of SVG path data, including the compact forms "1.5.5" (two numbers) and "-1-2".
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;

/**
 * Path data scaled by `scale` and shifted by (dx, dy). Uniform scaling keeps arcs' flags valid, so every
 * command keeps its form; only coordinates and radii change.
 */
export function transformPath(d: string, scale: number, dx: number, dy: number): string {
  const out: string[] = [];
  let i = 0;
  let command = "";
  const round = (v: number) => String(Math.round(v * 100) / 100);
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i]!)) i++;
  };
  const readNumber = (): number => {
    skip();
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(d);
    if (!m) throw new Error(`Bad path data at ${i}`);
    i = NUMBER.lastIndex;
    return Number(m[0]);
  };
  const readFlag = (): string => {
    skip();
    const flag = d[i];
    if (flag !== "0" && flag !== "1") throw new Error(`Bad arc flag at ${i}`);
    i++;
    return flag;
  };
  const x = (v: number, rel: boolean) => round(v * scale + (rel ? 0 : dx));
  const y = (v: number, rel: boolean) => round(v * scale + (rel ? 0 : dy));
  for (;;) {
    skip();
    if (i >= d.length) break;
    const c = d[i]!;
    if (/[a-zA-Z]/.test(c)) {
      command = c;
      i++;
      out.push(command);
      if (command === "z" || command === "Z") continue;
    } else if (!command || command === "z" || command === "Z") {
      throw new Error(`Bad path data at ${i}`);
    } else {
      out.push(" ");
    }
    const rel = command === command.toLowerCase();
    const parts: string[] = [];
    switch (command.toUpperCase()) {
      case "M":
      case "L":
      case "T":
        parts.push(x(readNumber(), rel), y(readNumber(), rel));
        break;
      case "H":
        parts.push(x(readNumber(), rel));
        break;
      case "V":
        parts.push(y(readNumber(), rel));
        break;
      case "C":
        for (let k = 0; k < 3; k++) parts.push(x(readNumber(), rel), y(readNumber(), rel));
        break;
      case "S":
      case "Q":
        for (let k = 0; k < 2; k++) parts.push(x(readNumber(), rel), y(readNumber(), rel));
        break;
      case "A":
        parts.push(round(readNumber() * scale), round(readNumber() * scale), String(readNumber()));
        parts.push(readFlag(), readFlag(), x(readNumber(), rel), y(readNumber(), rel));
        break;
      default:
        throw new Error(`Unknown path command ${command}`);
    }
    out.push(parts.join(" "));
  }
  return out.join("");
}

// The icons are drawn on a 24-unit grid with their content inside 2..22; that content is fitted to the
// glyph's advance width (at most one em) and centred in the em box.
function fitToGlyph(iconPath: string, width: number): string {
  const side = Math.min(width, UNITS_PER_EM);
  const scale = side / 20;
  const dx = (width - side) / 2 - 2 * scale;
  const dy = (UNITS_PER_EM - side) / 2 - 2 * scale;
  return transformPath(iconPath, scale, dx, dy);
}

const GLYPHS: [css: string, code: number, width: number, icon: string, uid: string][] = [
  ["8m", 0xe800, 1217, mdiArrowExpandHorizontal, "3f1c9a0e5b7d42c8a61e9d0b7c2f4a51"],
  ["accessible", 0xe801, 823, mdiWheelchairAccessibility, "8a2d4e6f1b3c5d7e9f0a1b2c3d4e5f60"],
  ["animals_allowed", 0xe802, 1134, mdiPaw, "c4e8a1f3b5d7092e4f6a8c1e3b5d7f92"],
  ["bbq", 0xe803, 593, mdiGrill, "51b3d5f7091a2c4e6f8a0b2d4f6a8c0e"],
  ["camping", 0xe804, 1100, mdiTableChair, "e7f9a1b3c5d7e9f1a3b5c7d9e1f3a5b7"],
  ["chemie", 0xe805, 1084, mdiToilet, "2a4c6e8f0b1d3f5a7c9e1b3d5f7a9c1e"],
  ["dusche", 0xe806, 607, mdiShowerHead, "9d1f3a5c7e9b1d3f5a7c9e1b3d5f7a9c"],
  ["entsorgung", 0xe807, 1175, mdiPipeDisconnected, "6b8d0f2a4c6e8b0d2f4a6c8e0b2d4f6a"],
  ["grillplatz", 0xe808, 1000, mdiCampfire, "f0a2c4e6b8d0f2a4c6e8b0d2f4a6c8e0"],
  ["reservierung", 0xe809, 1156, mdiCalendarCheck, "3c5e7a9b1d3f5c7e9a1b3d5f7c9e1a3b"],
  ["shop", 0xe80a, 1009, mdiCart, "a8c0e2b4d6f8a0c2e4b6d8f0a2c4e6b8"],
  ["spielplatz", 0xe80b, 1029, mdiSeesaw, "4d6f8b0c2e4a6d8f0b2c4e6a8d0f2b4c"],
  ["strom", 0xe80c, 1000, mdiPowerPlug, "b1d3f5a7c9e0b2d4f6a8c0e1b3d5f7a9"],
  ["wasser", 0xe80d, 1000, mdiWater, "7e9a1c3e5b7d9f1a3c5e7b9d1f3a5c7e"],
  ["trash", 0xe80e, 1000, mdiTrashCan, "0c2e4b6d8f1a3c5e7b9d0f2a4c6e8b1d"],
  ["wama", 0xe80f, 1000, mdiWashingMachine, "d5f7b9a1c3e5d7f9b1a3c5e7d9f1b3a5"],
  ["trockner", 0xe810, 1000, mdiTumbleDryer, "58a0c2e4f6b8d0a2c4e6f8b0d2a4c6e8"],
  ["wc", 0xe811, 625, mdiHumanMaleFemale, "e2b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2"],
  ["wifi", 0xe812, 1259, mdiWifi, "19b3d5f7a9c1e3b5d7f9a1c3e5b7d9f1"],
  ["wowa", 0xe813, 1586, mdiCaravan, "c6e8a0b2d4f6c8e0a2b4d6f8c0e2a4b6"],
];

/** The service glyph font: metrics and glyph table. */
export const serviceFontConfig: ServiceFontConfig = {
  name: "",
  units_per_em: UNITS_PER_EM,
  ascent: 850,
  hinting: true,
  css_prefix_text: "icon-",
  css_use_suffix: false,
  glyphs: GLYPHS.map(([css, code, width, icon, uid]) => ({
    css,
    code,
    svg: { path: fitToGlyph(icon, width), width },
    uid,
    src: "custom_icons",
    selected: true,
    search: [css],
  })),
};

/** Glyph name → code point. */
export const serviceGlyphMap: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(serviceFontConfig.glyphs.map((g) => [g.css, g.code])),
);

const byName = new Map(serviceFontConfig.glyphs.map((g) => [g.css, g]));

/** The glyph of a name, matched exactly ("8m" included); none for a name the font lacks. */
export function serviceGlyph(name: string): ServiceGlyph | undefined {
  return byName.get(name);
}
