import { expect, it } from "vitest";
import { openPage } from "./harness";

it("turns pictures upright, caps them at 2048 px without enlarging, keeps PNG and refuses what is no picture", async () => {
  const { page, logs, close } = await openPage({ path: "/e2e/pages/resize.html" });
  try {
    await page.waitForFunction(() => window.__hvResize !== undefined);
    const seen = await page.evaluate(async () => {
      const run = window.__hvResize!;
      return {
        rotated: await run("rotated"),
        large: await run("large"),
        small: await run("small"),
        png: await run("png"),
        text: await run("text"),
      };
    });
    const jpeg = [0xff, 0xd8];
    expect(seen).toEqual({
      // Turned clockwise: the left (red) half is on top now.
      rotated: { width: 100, height: 300, mimeType: "image/jpeg", name: "r.jpg", head: jpeg, top: "r", bottom: "b" },
      large: { width: 2048, height: 512, mimeType: "image/jpeg", name: "l.jpg", head: jpeg, top: "b", bottom: "b" },
      small: { width: 640, height: 480, mimeType: "image/jpeg", name: "s.jpg", head: jpeg, top: "b", bottom: "b" },
      png: { width: 100, height: 50, mimeType: "image/png", name: "p.png", head: [0x89, 0x50], top: "b", bottom: "b" },
      text: { error: "NotAPictureError" },
    });
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  } finally {
    await close();
  }
});
