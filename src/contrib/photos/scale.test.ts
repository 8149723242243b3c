/*
 * Checks the pure helpers that choose a sent picture's size, type and file name, with no canvas
 * needed.
 */
import { describe, expect, it } from "vitest";
import { fitWithin, nameFor, outputType } from "./scale";

describe("fitting a picture within the longest side", () => {
  // 4000 × 3000 scales by 2048 / 4000 = 0.512 to 2048 × 1536. For 100000 × 10 the short side would
  // round from 0.2 to 0, so it is raised to 1.
  it.each([
    { w: 4000, h: 3000, out: { width: 2048, height: 1536 } },
    { w: 3000, h: 4000, out: { width: 1536, height: 2048 } },
    { w: 2048, h: 100, out: { width: 2048, height: 100 } },
    { w: 640, h: 480, out: { width: 640, height: 480 } },
    { w: 100000, h: 10, out: { width: 2048, height: 1 } },
  ])("$w×$h", ({ w, h, out }) => {
    expect(fitWithin(w, h)).toEqual(out);
  });
});

describe("the type and name of the file sent", () => {
  // Folders in a name are cut off, a space becomes an underscore, and an empty name falls back to
  // "photo".
  it.each([
    { type: "image/png", name: "shot.PNG", out: "image/png", file: "shot.png" },
    { type: "image/jpeg", name: "IMG 1.jpeg", out: "image/jpeg", file: "IMG_1.jpg" },
    { type: "image/webp", name: "a.webp", out: "image/jpeg", file: "a.jpg" },
    { type: "image/heic", name: "../../etc/passwd", out: "image/jpeg", file: "passwd.jpg" },
    { type: "image/jpeg", name: "", out: "image/jpeg", file: "photo.jpg" },
  ])("$type $name", ({ type, name, out, file }) => {
    const t = outputType(type);
    expect(t).toBe(out);
    expect(nameFor(name, t)).toBe(file);
  });
});
