import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { TEXT_TABLES } from "../src/texts/allTables";
import { heldKeys, TABLE_LACKS, type TableId, type TextKey } from "../src/texts/inventory";
import { FONT_BOLD, FONT_REG } from "../src/ui/fonts";
import { openPage, passOnboarding } from "./harness";

// The browser's language picks the table; German is the source language, English the default.
const BROWSERS: [string, TableId][] = [
  ["en-US", "en"],
  ["de-DE", "de"],
  ["fr-FR", "fr"],
  ["es-ES", "es"],
  ["it-IT", "it"],
  ["nl-NL", "nl"],
  ["pt-PT", "pt"],
  ["nb-NO", "nb"],
  ["sv-SE", "sv"],
  ["pl-PL", "pl"],
  // A Czech device reports "cs", which shows English; "cz-CZ" is the tag the in-app choice of Czech stores.
  ["cz-CZ", "cz"],
  ["tr-TR", "tr"],
  ["uk-UA", "uk"],
];

const text = (id: TableId, key: TextKey): string => TEXT_TABLES[id][key] ?? "";

/**
 * English texts that must not show with this table: those of the keys it holds in a wording of its own. Keys the
 * table lacks fall back to English on purpose, so their English texts may show.
 */
function englishOutOfPlace(id: TableId): string[] {
  const english = TEXT_TABLES.en;
  const own = new Set(Object.values(TEXT_TABLES[id]));
  const fallback = new Set(TABLE_LACKS[id].map((key) => english[key]));
  const texts = heldKeys(id).map((key) => english[key] ?? "");
  return [...new Set(texts)].filter((t) => t !== "" && !own.has(t) && !fallback.has(t));
}

/** Every line of text and every accessible label, placeholder and title inside `area`. */
async function shownTexts(area: Locator): Promise<string[]> {
  const lines = (await area.innerText()).split("\n");
  const labels = await area
    .locator("[aria-label], [placeholder], [title]")
    .evaluateAll((els) =>
      els.flatMap((el) => ["aria-label", "placeholder", "title"].map((name) => el.getAttribute(name) ?? "")),
    );
  return [...lines, ...labels].map((line) => line.trim()).filter((line) => line !== "");
}

/** The shown texts that are missing-key texts or English texts the table has its own wording for. */
function outOfLanguage(id: TableId, shown: string[]): string[] {
  const english = englishOutOfPlace(id);
  return shown.filter(
    (line) => line.includes("[missing") || english.some((t) => line === t || (t.includes(" ") && line.includes(t))),
  );
}

async function expectInLanguage(id: TableId, area: Locator, what: string) {
  const wrong = outOfLanguage(id, await shownTexts(area));
  if (wrong.length > 0) throw new Error(`the ${what} shows ${JSON.stringify(wrong)}`);
}

async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Menu", exact: true }).first().click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await menu.waitFor();
  return menu;
}

async function inPage(locale: string, path: string, body: (page: Page) => Promise<void>) {
  const { page, close, logs } = await openPage({ locale, path });
  try {
    await body(page);
  } catch (error) {
    throw new Error(`${String(error)}\n${logs.slice(-20).join("\n")}`);
  } finally {
    await close();
  }
}

it.each(BROWSERS)(
  "with a %s browser the start screen, the map's controls and the menu speak its language",
  async (locale, id) => {
    // A link to a place the catalogue lacks makes the start screen say so.
    await inPage(locale, "/?link=halvora://detail/999999999/missing", async (page) => {
      const alert = page.getByRole("alertdialog");
      await alert.waitFor({ timeout: 60_000 });
      await expect.poll(() => alert.innerText()).toContain(text(id, "Fehler"));
      expect(await alert.innerText()).toContain(text(id, "PlcNtFnd"));
      await expectInLanguage(id, page.locator("body"), "start screen");
    });

    await inPage(locale, "/", async (page) => {
      await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
      await passOnboarding(page);
      const tabs = page.getByRole("navigation", { name: "Tabs" });
      for (const key of ["Nav_Filter", "Karte"] as const) {
        await tabs.getByRole("button", { name: text(id, key), exact: true }).waitFor({ timeout: 10_000 });
      }
      await page.getByRole("button", { name: text(id, "crPs"), exact: true }).waitFor();
      await expectInLanguage(id, page.locator("body"), "map screen");

      const menu = await openMenu(page);
      for (const key of ["UeberTitle", "Hilfe", "Einstellungen", "OffMapTitle"] as const) {
        await menu
          .getByRole("button", { name: text(id, key), exact: true })
          .first()
          .waitFor({ timeout: 10_000 });
      }
      await expectInLanguage(id, menu, "menu");
    });
  },
);

// The letters of the tables beyond plain English (Swedish, Polish, Czech and Turkish Latin, Ukrainian Cyrillic), and
// those of their alphabets that users type into names and notes.
const ALPHABETS = "åäöÅÄÖąćęłńóśźżĄĆĘŁŃÓŚŹŻčďěňřšťůžČĎĚŇŘŠŤŮŽçğıöşüÇĞİÖŞÜіїєґІЇЄҐ";
const LETTERS = [
  ...new Set(
    [ALPHABETS, ...(["sv", "pl", "cz", "tr", "uk"] as const).map((id) => Object.values(TEXT_TABLES[id]).join(""))]
      .flatMap((texts) => [...texts])
      .filter((ch) => /\p{L}/u.test(ch) && !/[a-z]/i.test(ch)),
  ),
].join("");
// Armenian, which the app's faces do not cover: it must come out as a fallback glyph, or the check proves nothing.
const UNCOVERED = "Ա";

it("draws every letter of the tables in the app's own faces, Ukrainian Cyrillic included", async () => {
  await inPage("uk-UA", "/", async (page) => {
    await page.waitForURL((url) => url.pathname === "/map", { timeout: 60_000 });
    await passOnboarding(page);
    const menu = await openMenu(page);
    const label = menu.getByText(text("uk", "trips"), { exact: true }).first();
    expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?FactorB-(Regular|Bold)\b/);

    const faces = [FONT_REG, FONT_BOLD];
    const drawn = await page.evaluate(
      async ({ faces, letters, uncovered }) => {
        const context = document.createElement("canvas").getContext("2d");
        if (!context) throw new Error("no canvas");
        const width = (font: string, ch: string) => {
          context.font = font;
          return context.measureText(ch).width;
        };
        // A glyph the face lacks falls back to the next family, and the two generic families draw it differently.
        const fallsBack = (face: string, ch: string) =>
          width(`32px "${face}", monospace`, ch) !== width(`32px "${face}", serif`, ch);
        return Promise.all(
          faces.map(async (face) => {
            await document.fonts.load(`32px "${face}"`, letters);
            // The faces of the family whose ranges hold these letters: none if no Cyrillic file is declared.
            const cyrillic = await document.fonts.load(`32px "${face}"`, "іїєґІЇЄҐ");
            return {
              face,
              cyrillicLoaded: cyrillic.length > 0 && cyrillic.every((f) => f.status === "loaded"),
              fallbacks: [...letters].filter((ch) => fallsBack(face, ch)).join(""),
              uncoveredFallsBack: fallsBack(face, uncovered),
            };
          }),
        );
      },
      { faces, letters: LETTERS, uncovered: UNCOVERED },
    );
    expect(drawn).toEqual(
      faces.map((face) => ({ face, cyrillicLoaded: true, fallbacks: "", uncoveredFallsBack: true })),
    );
  });
});
