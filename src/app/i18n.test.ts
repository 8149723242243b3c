/*
 * Covers the language layer: which tables a tag reads, how a lookup falls back, how the starting
 * language is chosen and how values are put into texts. The language in force is module state
 * shared by the tests, so each one sets its own before looking anything up. One test loads fresh
 * module copies to observe tables arriving late, and another scans the app's sources for a
 * forbidden way of filling texts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getLocale, initLocale, isMissingText, localizedText, setLocale, tableChain, withValue } from "./i18n";

// The language outlives a test, so it is put back to keep one case from deciding the next.
afterEach(() => setLocale("en"));

describe("tableChain", () => {
  // The whole tag is tried first, then the part before "-", then English, with duplicates removed:
  // "de-AT" gives de, de, en and so ["de", "en"]. "da-DK" has an entry of its own leading to nb,
  // but plain "da" has none and reads English alone; the same holds for "nb" beside "nb-NO".
  it.each([
    ["de", ["de", "en"]],
    ["de-AT", ["de", "en"]],
    ["de-CH", ["de", "en"]],
    ["de-DE", ["de", "en"]],
    ["de-LU", ["de", "en"]],
    ["en", ["en"]],
    ["en-GB", ["en"]],
    ["en-EN", ["en"]],
    ["nb-NO", ["nb", "en"]],
    ["nn-NO", ["nb", "en"]],
    ["da-DK", ["nb", "en"]],
    ["da", ["en"]],
    ["da-GL", ["en"]],
    ["nb", ["en"]],
    ["cs-CZ", ["en"]],
    ["cz-CZ", ["cz", "en"]],
    ["pt-BR", ["pt", "en"]],
    ["sv-FI", ["sv", "en"]],
    ["sv-SV", ["sv", "en"]],
    ["fr-FR", ["fr", "en"]],
    ["uk-UK", ["uk", "en"]],
    ["ja-JP", ["en"]],
    ["", ["en"]],
  ])("%s reads %j", (tag, chain) => {
    expect(tableChain(tag)).toEqual(chain);
  });
});

describe("localizedText", () => {
  // Only an undefined entry moves the lookup on to the next table. "fr-FR" finds no `ppl` in
  // French and takes the English text, while "da-DK" reads `blcklst` from the Norwegian table.
  it.each([
    ["de-AT", "Fehler", "Fehler"],
    ["de-CH", "ppl", "Leute finden"],
    ["es-ES", "Fehler", "Error de carga"],
    ["it-IT", "Fehler", "errore di caricamento"],
    ["cs-CZ", "Fehler", "Error"],
    ["da-DK", "blcklst", "Unngå"],
    ["da", "blcklst", "Avoid"],
    ["fr-FR", "ppl", "Find people"],
    ["sv-SV", "Entries", ""],
    ["en-EN", "Entries", "entries"],
    ["es", "wpntsAdd", "Waypoints"],
    ["pt-PT", "_descTitle", "Description"],
  ])("with %s finds %s as %j", (tag, key, text) => {
    setLocale(tag);
    expect(localizedText(key)).toBe(text);
  });

  it("falls back to English for a key the table lacks and English holds", () => {
    setLocale("nb-NO");
    expect(localizedText("Email")).toBe("Email");
    expect(localizedText("PlatzVonListeErfolg")).toBe("Place removed");
  });

  // "constructor" and "__proto__" exist on every ordinary object's prototype, so they count as
  // missing only because the lookup asks for own properties.
  it.each([["Login_accountHint"], ["nCtRslt"], ["no-such-key"], ["constructor"], ["__proto__"], [""]])(
    "yields the missing-key text for %j when no table of the chain holds it",
    (key) => {
      setLocale("fr-FR");
      const text = localizedText(key);
      expect(text).toContain("[missing");
      // The message names the full tag in force, not the id of the table that was searched.
      expect(text).toContain(`fr-FR.${key}`);
      expect(isMissingText(text)).toBe(true);
    },
  );

  it("shows the account hint only where the user's own table holds it", () => {
    setLocale("de-DE");
    expect(isMissingText(localizedText("Login_accountHint"))).toBe(false);
    setLocale("en-US");
    expect(isMissingText(localizedText("Login_accountHint"))).toBe(true);
  });

  // The function reads the language at call time and uses no `this`, so a reference kept by a
  // caller stays current.
  it("works detached and follows a change of language at the next lookup", () => {
    const lookUp = localizedText;
    setLocale("de-DE");
    expect(lookUp("Speichern")).toBe("Speichern");
    setLocale("en-EN");
    expect(lookUp("Speichern")).toBe("Save");
  });
});

describe("tables loaded on demand", () => {
  it("answers in English until the chosen language's table is in, then in that language, also in cached lookups", async () => {
    // Clearing the module registry makes the imports below build new instances with no German
    // table loaded yet. Both imports must follow it, so that `textIn` and `i18n` share one state.
    vi.resetModules();
    try {
      const i18n = await import("./i18n");
      const { textIn } = await import("../data/search/places/results");
      i18n.setLocale("de-AT");
      expect(i18n.localizedText("Einstellungen")).toBe("Settings");
      expect(textIn("de")("Einstellungen")).toBe("Settings");
      // Each `setLocale` replaces the promise, so it has to be fetched after the call whose tables
      // are awaited.
      await i18n.localeReady();
      expect(i18n.localizedText("Einstellungen")).toBe("Einstellungen");
      // The same lookup answered in English a moment ago; a cache that kept that answer would fail
      // here.
      expect(textIn("de")("Einstellungen")).toBe("Einstellungen");
      i18n.setLocale("fr");
      // The German table is loaded by now, but it isn't in the French chain, so English answers
      // until French arrives.
      expect(i18n.localizedText("Einstellungen")).toBe("Settings");
      await i18n.localeReady();
      expect(i18n.localizedText("Einstellungen")).toBe("Paramètres");
    } finally {
      // Later imports must not receive the instance left in French.
      vi.resetModules();
    }
  });
});

describe("initLocale", () => {
  // A stored tag wins only if it isn't blank; otherwise the first non-blank device tag is taken,
  // and "en" when there is none.
  it.each([
    [["de-AT", "en-US"], undefined, "de-AT"],
    [["de-AT"], "fr-FR", "fr-FR"],
    [["de-AT"], "", "de-AT"],
    [["de-AT"], null, "de-AT"],
    [[], undefined, "en"],
    [["", "sv-SE"], undefined, "sv-SE"],
  ])("device %j with stored %j sets %s", (device, stored, expected) => {
    expect(initLocale(device, stored)).toBe(expected);
    expect(getLocale()).toBe(expected);
  });
});

/**
 * Walks the folder recursively and keeps .ts and .tsx files, leaving out tests, whose own examples
 * could match the patterns.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("withValue", () => {
  // String.replace reads "$&", "$'" and "$$" in the value as patterns: a name holding them would come out changed.
  it("fills every text of the app, never String.replace on a looked-up text or with one as the replacement", () => {
    // Matches a lookup call, with up to one level of nested parentheses in its arguments, followed
    // directly by `.replace(` or `.replaceAll(`.
    const lookup = /\b(?:t|localizedText|localize)\((?:[^()]|\([^()]*\))*\)\s*\.replace(?:All)?\(/;
    // Matches a replace call whose second argument starts with a lookup, as the translated text
    // would then be read for "$" patterns.
    const asReplacement = /\.replace(?:All)?\([^,()]+,\s*(?:t|text|localizedText|localize)\(/;
    const src = join(import.meta.dirname, "..");
    const offending = sourceFiles(src)
      .filter((file) => [lookup, asReplacement].some((pattern) => pattern.test(readFileSync(file, "utf8"))))
      .map((file) => relative(src, file));
    // Comparing with an empty list makes a failure print the paths of the files concerned.
    expect(offending).toEqual([]);
  });

  // Only the first "$" is a placeholder, and a text without one comes back unchanged. With
  // `String.replace`, the value "Spar $$ & $& mehr" would turn into "Spar $ & $ mehr".
  it.each([
    ["Shared with $ person(s)", 4, "Shared with 4 person(s)"],
    ["a $ b $ c", "x", "a x b $ c"],
    ["Delete this list? This cannot be undone", "Trip", "Delete this list? This cannot be undone"],
    ['Liste "$" löschen?', "Spar $$ & $& mehr", 'Liste "Spar $$ & $& mehr" löschen?'],
    ["$'dan", "Berlin", "Berlin'dan"],
  ])("%j with %j gives %j", (text, value, expected) => {
    expect(withValue(text, value)).toBe(expected);
  });
});

describe("corrected texts", () => {
  it.each([
    ["en", "ChemieWC", "Chemical WC emptying"],
    ["en", "RouteGespeichert", "Route saved successfully"],
    ["en", "dayplace", "No overnight stays"],
    ["en", "Untergrund", "Surface"],
    ["en", "dlPrflCnf", "Are you sure you want to delete your profile?"],
    ["en", "NewSP_userMail", "Your email address (optional)"],
    ["de", "enMapInteraction", "Karte sperren"],
    ["de", "disMapInteraction", "Karte entsperren"],
    ["de", "Uploading", "Wird hochgeladen …"],
    ["de", "tripStop", "Reisetagebuch-Eintrag"],
    [
      "de",
      "ErrorNoResultsTxt",
      "Hier wurden keine Plätze gefunden. Verschieb die Karte, zoome heraus oder prüfe deinen Filter.",
    ],
    [
      "de",
      "ErrorTooManyPlaces",
      "Diese Suche liefert zu viele Ergebnisse (über $). Bitte zoome weiter in die Karte hinein.",
    ],
  ])("%s %s reads %j", (tag, key, text) => {
    setLocale(tag);
    expect(localizedText(key)).toBe(text);
  });

  // Only the quoted part is fixed here; the rest of these longer texts may change freely.
  it.each([
    ["en", "BewertungOkText", "why not upload a picture"],
    ["de", "pblshLstTxt", "Deine ursprüngliche Liste"],
    ["de", "noPrvPl", "Zoome dazu in die Karte hinein"],
    ["de", "NwPrSpZtl", "zoome so weit in die Karte hinein"],
    ["de", "trpsInfo", "wieder an – hier ein Beispiel"],
  ])("%s %s holds %j", (tag, key, part) => {
    setLocale(tag);
    expect(localizedText(key)).toContain(part);
  });
});
