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

const ARITY: Record<string, number> = { M: 2, L: 2, T: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, A: 7, Z: 0 };

interface Segment {
  command: string;
  args: number[];
}

function parsePath(d: string): Segment[] {
  const segments: Segment[] = [];
  let i = 0;
  let command = "";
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
  // Arc flags are single digits and may stand unseparated ("013").
  const readFlag = (): number => {
    skip();
    const flag = d[i];
    if (flag !== "0" && flag !== "1") throw new Error(`Bad arc flag at ${i}`);
    i++;
    return Number(flag);
  };
  for (;;) {
    skip();
    if (i >= d.length) return segments;
    const c = d[i]!;
    if (/[a-zA-Z]/.test(c)) {
      command = c;
      i++;
      if (ARITY[command.toUpperCase()] === undefined) throw new Error(`Unknown path command ${command}`);
      if (command === "z" || command === "Z") {
        segments.push({ command, args: [] });
        continue;
      }
    } else if (!command || command === "z" || command === "Z") {
      throw new Error(`Bad path data at ${i}`);
    }
    const upper = command.toUpperCase();
    const args =
      upper === "A"
        ? [readNumber(), readNumber(), readNumber(), readFlag(), readFlag(), readNumber(), readNumber()]
        : Array.from({ length: ARITY[upper]! }, readNumber);
    segments.push({ command, args });
    // A moveto's further pairs are linetos.
    if (upper === "M") command = command === "m" ? "l" : "L";
  }
}

function pointsOf(segment: Segment): [number, number][] {
  const a = segment.args;
  switch (segment.command.toUpperCase()) {
    case "H":
      return [[a[0]!, Number.NaN]];
    case "V":
      return [[Number.NaN, a[0]!]];
    case "A":
      return [[a[5]!, a[6]!]];
    default: {
      const points: [number, number][] = [];
      for (let k = 0; k + 1 < a.length; k += 2) points.push([a[k]!, a[k + 1]!]);
      return points;
    }
  }
}

/** The box of a path's end and control points: [minX, minY, maxX, maxY]. */
export function pathBounds(d: string): [number, number, number, number] {
  let [cx, cy, sx, sy] = [0, 0, 0, 0];
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  const add = (x: number, y: number) => {
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
  };
  parsePath(d).forEach((segment, index) => {
    if (segment.command === "z" || segment.command === "Z") {
      [cx, cy] = [sx, sy];
      return;
    }
    // A path that opens with a relative moveto starts from the origin, which is the same as absolute.
    const rel = segment.command === segment.command.toLowerCase() && !(index === 0 && segment.command === "m");
    let [ex, ey] = [cx, cy];
    for (const [px, py] of pointsOf(segment)) {
      const x = Number.isNaN(px) ? cx : rel ? cx + px : px;
      const y = Number.isNaN(py) ? cy : rel ? cy + py : py;
      add(x, y);
      [ex, ey] = [x, y];
    }
    [cx, cy] = [ex, ey];
    if (segment.command.toUpperCase() === "M") [sx, sy] = [cx, cy];
  });
  return box;
}

/**
 * Path data scaled by `scale` and shifted by (dx, dy). Uniform scaling keeps arcs' flags valid, so every
 * command keeps its form; only coordinates and radii change.
 */
export function transformPath(d: string, scale: number, dx: number, dy: number): string {
  const round = (v: number) => String(Math.round(v * 100) / 100);
  return parsePath(d)
    .map((segment, index) => {
      const upper = segment.command.toUpperCase();
      const shift = segment.command === upper || (index === 0 && upper === "M");
      const x = (v: number) => round(v * scale + (shift ? dx : 0));
      const y = (v: number) => round(v * scale + (shift ? dy : 0));
      const a = segment.args;
      let parts: string[];
      if (upper === "H") parts = [x(a[0]!)];
      else if (upper === "V") parts = [y(a[0]!)];
      else if (upper === "A")
        parts = [
          round(a[0]! * scale),
          round(a[1]! * scale),
          String(a[2]),
          String(a[3]),
          String(a[4]),
          x(a[5]!),
          y(a[6]!),
        ];
      else parts = a.map((v, k) => (k % 2 === 0 ? x(v) : y(v)));
      return segment.command + parts.join(" ");
    })
    .join("");
}

// The icon's drawn content is fitted, with a small margin, into the glyph's advance width and the em box.
function fitToGlyph(iconPath: string, width: number): string {
  const [minX, minY, maxX, maxY] = pathBounds(iconPath);
  const scale = 0.9 * Math.min(width / (maxX - minX), UNITS_PER_EM / (maxY - minY));
  const dx = (width - (maxX - minX) * scale) / 2 - minX * scale;
  const dy = (UNITS_PER_EM - (maxY - minY) * scale) / 2 - minY * scale;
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
