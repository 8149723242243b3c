import { expect, it } from "vitest";
import { openPage } from "./harness";

it("serves the app and draws the root", async () => {
  const { page, close, logs } = await openPage();
  try {
    await page.waitForSelector("#root > *", { timeout: 20_000 });
  } catch (e) {
    throw new Error(`root never drew: ${logs.join("\n")} ${String(e)}`);
  }
  expect(await page.title()).toBe("Halvora");
  await close();
});
