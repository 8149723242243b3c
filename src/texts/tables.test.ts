import { describe, expect, it, vi } from "vitest";
import { MAX_PLACES } from "../app/config";
import { LOCALE_TABLES, localizedText, setLocale, withValue } from "../app/i18n";
import { buildGermanTable, TEXT_TABLES } from "./index";
import {
  ALL_KEYS,
  ENGLISH_NOTE_KEYS,
  heldKeys,
  NO_TABLE_KEYS,
  PEOPLE_SUPPLEMENT_KEYS,
  PLACEHOLDER_KEYS,
  TABLE_IDS,
  TABLE_LACKS,
  type TableId,
  type TextKey,
} from "./inventory";
import { de as germanMain } from "./tables/de";
import { dePeople } from "./tables/dePeople";

const entries = (id: TableId): [string, string][] =>
  Object.entries(TEXT_TABLES[id]).filter((entry): entry is [string, string] => entry[1] !== undefined);

const textOf = (id: TableId, key: TextKey): string | undefined => TEXT_TABLES[id][key];

// Held keys, lacked keys that English shows (beside its note), and lacked keys of the English note.
const MEMBERS: [TableId, number, number, number][] = [
  ["de", 728, 1, 0],
  ["en", 725, 0, 0],
  ["nb", 709, 3, 13],
  ["es", 658, 52, 16],
  ["fr", 680, 29, 16],
  ["it", 685, 25, 15],
  ["nl", 687, 24, 14],
  ["pl", 681, 28, 16],
  ["sv", 686, 23, 16],
  ["cz", 697, 13, 15],
  ["pt", 675, 33, 17],
  ["tr", 675, 33, 17],
  ["uk", 675, 33, 17],
];

describe("key inventory", () => {
  it("holds the 732 looked-up keys, none with a full stop", () => {
    expect(ALL_KEYS).toHaveLength(732);
    expect(ALL_KEYS.filter((key) => key.includes("."))).toEqual([]);
  });

  it.each(MEMBERS)(
    "%s holds %i keys and lacks %i shown in English plus %i of the English note",
    (id, held, shown, note) => {
      const lacks = TABLE_LACKS[id];
      const english = new Set(heldKeys("en"));
      expect(new Set(lacks).size).toBe(lacks.length);
      expect(lacks.every((key) => ALL_KEYS.includes(key))).toBe(true);
      expect(heldKeys(id)).toHaveLength(held);
      const shownInEnglish = lacks.filter((key) => english.has(key));
      expect(shownInEnglish.filter((key) => !ENGLISH_NOTE_KEYS.includes(key as never))).toHaveLength(shown);
      expect(shownInEnglish.filter((key) => ENGLISH_NOTE_KEYS.includes(key as never))).toHaveLength(note);
    },
  );

  it.each(TABLE_IDS)("%s lacks the keys that no table holds", (id) => {
    expect(TABLE_LACKS[id]).toEqual(expect.arrayContaining([...NO_TABLE_KEYS]));
  });
});

describe("table membership", () => {
  it.each(["de", "en"] as const)("%s holds exactly its members", (id) => {
    expect(Object.keys(TEXT_TABLES[id]).sort()).toEqual(heldKeys(id).sort());
  });

  it.each(TABLE_IDS)("%s holds no key outside its members", (id) => {
    const members = new Set<string>(heldKeys(id));
    expect(Object.keys(TEXT_TABLES[id]).filter((key) => !members.has(key))).toEqual([]);
  });
});

describe("texts", () => {
  it.each(TABLE_IDS)('%s carries one "$" exactly where a caller puts a value in', (id) => {
    for (const [key, text] of entries(id)) {
      const signs = text.split("$").length - 1;
      const expected = PLACEHOLDER_KEYS.includes(key as never) && (key !== "DeleteList" || id === "de") ? 1 : 0;
      expect({ key, signs }).toEqual({ key, signs: expected });
    }
  });

  it.each(TABLE_IDS)("%s has no empty text but the count words of the curated browser", (id) => {
    const empty = entries(id).filter(([, text]) => text === "");
    const allowed = ["nb", "es", "fr", "nl", "pl", "sv"].includes(id) ? ["Entries", "Entry"] : [];
    expect(empty.map(([key]) => key)).toEqual(expect.arrayContaining(allowed.filter((key) => key in TEXT_TABLES[id])));
    expect(empty.every(([key]) => allowed.includes(key))).toBe(true);
  });

  it.each(TABLE_IDS)("%s shows the search limit in the too-many-results alert", (id) => {
    setLocale(Object.keys(LOCALE_TABLES).find((tag) => LOCALE_TABLES[tag] === id) ?? "en");
    expect(withValue(localizedText("ErrorTooManyPlaces"), MAX_PLACES)).toContain("11300");
    setLocale("en");
  });

  it.each([
    [
      "en",
      "ErrorTooManyPlaces",
      "This search yields too many results (over $). Please try a higher zoom level (zoom in).",
    ],
    ["en", "uprHVSeit", "Halvora user since $"],
    ["en", "wrongTld", "Are you sure your email address is $? .vom / .du are not valid endings. "],
    ["en", "DeleteList", "Delete this list? This cannot be undone"],
    ["en", "Logged In as", "Logged in as "],
    ["en", "EU", "Europe, zoom 9"],
    ["en", "dayplace", "No ovenight stays"],
    ["en", "ChemieWC", "Chemical WC emtying"],
    ["en", "cnsmblDlDoneIOS", "The file has been downloaded and is located in Files -> On iPhone -> Halvora"],
    ["de", "DeleteList", 'Liste "$" löschen? Eine Wiederherstellung ist nicht möglich'],
    ["de", "Settings_disablePartners", "Partnerplätze deaktivieren. (Alpaca, Nomady etc.)"],
    ["de", "blcklst", "Vermeiden"],
    ["de", "Inactive", "Angehalten"],
    ["de", "Muell", "Müll- / Ökogebühr"],
    ["de", "spa", "Therme"],
    ["es", "Fehler", "Error de carga"],
    ["it", "Fehler", "errore di caricamento"],
    ["nb", "blcklst", "Unngå"],
  ] as const)("%s %s reads as given", (id, key, text) => {
    expect(textOf(id, key)).toBe(text);
  });

  it.each(TABLE_IDS.filter((id) => !TABLE_LACKS[id].includes("PeloramaEu")))("%s names the product", (id) => {
    expect(textOf(id, "PeloramaEu")).toBe("Halvora");
  });

  it("keeps the prescribed form of the long texts", () => {
    const lines = (text: string | undefined) => (text ?? "").split("\n");
    expect(textOf("en", "KontaktTxt")).toBe(textOf("de", "KontaktTxt"));
    expect(lines(textOf("en", "KontaktTxt"))).toHaveLength(9);
    expect(textOf("en", "KontaktTxt")?.startsWith("\n")).toBe(true);
    expect(lines(textOf("en", "allgemeineHinweiseTxt"))).toHaveLength(8);
    expect(textOf("en", "Help_allgemeinText")).not.toContain("\n");
    expect(textOf("de", "Help_allgemeinText")?.split("\n\n")).toHaveLength(6);
    for (const id of ["en", "de"] as const) {
      expect(textOf(id, "List_searchFirst")?.endsWith("\n\n")).toBe(true);
      expect(textOf(id, "List_searchExplanation")?.split("\n\n")).toHaveLength(3);
      expect(textOf(id, "fltrWrn")?.startsWith("\u26A0\uFE0F\u2622\uFE0F ")).toBe(true);
      const questions = lines(textOf(id, "FAQ_Text")).filter((line) => line.endsWith("?"));
      expect(questions).toHaveLength(5);
      expect(questions.every((line) => line.startsWith("- "))).toBe(true);
    }
    expect(textOf("en", "FAQ_Text")?.startsWith("\n- ")).toBe(true);
  });
});

describe("German table", () => {
  it("lays the people supplement over the main table", () => {
    const merged = buildGermanTable({ Fehler: "Fehler", ppl: "alt" }, { ppl: "Leute finden" });
    expect(merged).toEqual({ Fehler: "Fehler", ppl: "Leute finden" });
  });

  it("holds the supplement, whose keys the main table does not hold", () => {
    expect(Object.keys(dePeople).sort()).toEqual([...PEOPLE_SUPPLEMENT_KEYS].sort());
    expect(Object.keys(germanMain).filter((key) => key in dePeople)).toEqual([]);
    for (const key of PEOPLE_SUPPLEMENT_KEYS) expect(textOf("de", key)).toBe(dePeople[key]);
  });
});

describe("contact address", () => {
  it("is joined into the upload and download errors, and into no other text", async () => {
    vi.stubEnv("HV_CONTACT_MAIL", "hello@example.org");
    vi.resetModules();
    try {
      const { TEXT_TABLES: tables } = await import("./index");
      for (const id of ["en", "de"] as const) {
        const withMail = Object.entries(tables[id])
          .filter(([, text]) => text?.includes("hello@example.org"))
          .map(([key]) => key);
        expect(withMail.sort()).toEqual(["FotoUpErr", "cnsmblDlErr"]);
      }
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
