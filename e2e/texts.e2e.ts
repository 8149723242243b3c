import { expect, it } from "vitest";
import { de } from "../src/texts/tables/de";
import { en } from "../src/texts/tables/en";
import { openPage, passOnboarding } from "./harness";

// The browser's language picks the table; German is the source language, English the default.
const BROWSERS = [
  ["an English", "en-US", en],
  ["a German", "de-DE", de],
] as const;

it.each(BROWSERS)("the start screen speaks the language of %s browser", async (_, locale, table) => {
  // A link to a place the catalogue lacks makes the start screen say so.
  const { page, close, logs } = await openPage({ locale, path: "/?link=halvora://detail/999999999/missing" });
  try {
    const alert = page.getByRole("alertdialog");
    await alert.waitFor({ timeout: 60_000 });
    await expect.poll(() => alert.innerText()).toContain(table.Fehler);
    expect(await alert.innerText()).toContain(table.PlcNtFnd);
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  } finally {
    await close();
  }
});

it.each(BROWSERS)("the main menu speaks the language of %s browser", async (_, locale, table) => {
  const { page, close, logs } = await openPage({ locale });
  try {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
    await passOnboarding(page);
    await page.getByRole("button", { name: "Menu", exact: true }).first().click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.waitFor();
    for (const key of ["UeberTitle", "Hilfe", "Einstellungen"] as const) {
      await menu.getByRole("button", { name: table[key], exact: true }).first().waitFor({ timeout: 10_000 });
    }
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  } finally {
    await close();
  }
});
