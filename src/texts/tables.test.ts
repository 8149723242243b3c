/*
 * Checks the text tables against the key inventory, first by which keys each one holds or lacks,
 * then by what the texts say. Most checks run once per table over the statically imported
 * TEXT_TABLES, and those on long texts take only tables listed as complete. The locale is shared
 * state, so the test that changes it sets it back to English. The contact-address test loads a
 * second copy of the tables, because it needs them built under a different environment.
 */
import { describe, expect, it, vi } from "vitest";
import { MAX_PLACES } from "../app/config";
import { LOCALE_TABLES, localizedText, setLocale, withValue } from "../app/i18n";
import { TEXT_TABLES } from "./allTables";
import { buildGermanTable } from "./build";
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

// A table joins this list once it holds a text for every key it is meant to hold; from then on every check below
// holds it to that. A table still being written is checked only for the texts it has.
const COMPLETE_TABLES = [
  "de",
  "en",
  "nb",
  "es",
  "fr",
  "it",
  "nl",
  "pl",
  "sv",
  "cz",
  "pt",
  "tr",
  "uk",
] as const satisfies readonly TableId[];
/**
 * Narrows a list to the finished tables. The cast lets `includes` take any table id, even when the
 * list names only some of them.
 */
const complete = (ids: readonly TableId[]): TableId[] =>
  ids.filter((id) => (COMPLETE_TABLES as readonly TableId[]).includes(id));

// Names, brands and words that read the same in English and in most other tables.
const SAME_IN_MANY_LANGUAGES: readonly string[] = [
  "PeloramaEu",
  "KontaktTxt",
  "ACSI",
  "CamperClean",
  "QuickStop",
  "glamping",
  "Glamping",
  "DK_bornholm",
  "Bar",
  "Golf",
  "Sauna",
  "Yoga",
];

// Words of one language that happen to be spelt as in English.
const SAME_AS_ENGLISH: Readonly<Partial<Record<TableId, readonly string[]>>> = {
  de: [
    ...["PT", "ME", "AD", "XK", "LI", "UA", "Asphalt", "Sand", "WC", "WCDesc", "Person", "Restaurant", "Ski"],
    ...["Wellness", "Animation", "Pool", "SUP", "liner", "car", "Active", "Name", "Nav_Filter", "Route"],
    ...["Detail_DetailsBtn", "Settings_version", "DbAuth_checkinsCnt"],
  ],
  nb: [
    ...["PT", "SK", "SI", "BG", "LV", "FI", "LU", "ME", "RO", "AD", "LI", "AL", "RS", "XK", "MD", "FI_aaland"],
    ...["Sand", "Person", "Restaurant", "Ski", "Nav_Filter", "Senden"],
  ],
  es: ["AT", "PT", "EE", "DbAuth_checkinsCnt", "Nein"],
  fr: [
    ...["FR", "PT", "Europe-9", "EU", "WC", "Restaurant", "Ski", "DbAuth_checkinsCnt", "DbAuth_notesCnt"],
    ...["Notizen", "Lists_NewListDesc", "_descTitle", "Datum", "srtDst", "srtBrng", "Settings_version"],
    "Settings_sync",
  ],
  it: ["AT", "SI", "EE", "Mountainbike", "Nein", "Enter Password", "Reg_EnterPassword"],
  nl: [
    ...["PT", "FI", "FI_aaland", "Wasser", "Zelt", "zelt", "wntr", "Restaurant", "Wellness", "DbAuth_checkinsCnt"],
    ...["Nav_Filter", "Routen", "Route", "cntcTitle", "offen", "Webseite", "Detail_DetailsBtn", "Hilfe"],
  ],
  pl: ["AT", "EE", "LI", "AL", "RS", "WC", "liner", "SUP"],
  sv: [
    ...["PT", "FI", "FI_aaland", "Sand", "Person", "_checkin4", "liner", "pickup", "Pool", "SUP", "Nav_Filter"],
    "Settings_version",
  ],
  cz: ["AD", "XK", "WC", "liner", "Wellness"],
  pt: ["PT", "ME", "AD", "XK", "bus", "DbAuth_checkinsCnt"],
  tr: ["AD", "MD", "liner"],
};

/**
 * Drops keys whose value is undefined, so the checks below can treat each text as a string.
 */
const entries = (id: TableId): [string, string][] =>
  Object.entries(TEXT_TABLES[id]).filter((entry): entry is [string, string] => entry[1] !== undefined);

const textOf = (id: TableId, key: TextKey): string | undefined => TEXT_TABLES[id][key];

// Held keys, lacked keys that English shows (beside its note), and lacked keys of the English note.
const MEMBERS: [TableId, number, number, number][] = [
  ["de", 735, 1, 0],
  ["en", 732, 0, 0],
  ["nb", 715, 4, 13],
  ["es", 664, 53, 16],
  ["fr", 686, 30, 16],
  ["it", 691, 26, 15],
  ["nl", 693, 25, 14],
  ["pl", 687, 29, 16],
  ["sv", 692, 24, 16],
  ["cz", 703, 14, 15],
  ["pt", 681, 34, 17],
  ["tr", 681, 34, 17],
  ["uk", 681, 34, 17],
];

describe("key inventory", () => {
  it("holds the 739 looked-up keys, none with a full stop", () => {
    expect(ALL_KEYS).toHaveLength(739);
    expect(ALL_KEYS.filter((key) => key.includes("."))).toEqual([]);
  });

  it.each(MEMBERS)(
    "%s holds %i keys and lacks %i shown in English plus %i of the English note",
    (id, held, shown, note) => {
      // The row gives the expected counts. For "de" they are 735 held keys, one lacked key that
      // English has outside its note, and none from the note.
      const lacks = TABLE_LACKS[id];
      const english = new Set(heldKeys("en"));
      // A key listed twice among the lacks would be counted twice below.
      expect(new Set(lacks).size).toBe(lacks.length);
      expect(lacks.every((key) => ALL_KEYS.includes(key))).toBe(true);
      expect(heldKeys(id)).toHaveLength(held);
      // Lacked keys that English does not hold either fall out here, so they appear in neither of
      // the last two counts.
      const shownInEnglish = lacks.filter((key) => english.has(key));
      expect(shownInEnglish.filter((key) => !ENGLISH_NOTE_KEYS.includes(key as never))).toHaveLength(shown);
      expect(shownInEnglish.filter((key) => ENGLISH_NOTE_KEYS.includes(key as never))).toHaveLength(note);
    },
  );

  it.each(TABLE_IDS)("%s lacks the keys that no table holds", (id) => {
    // A table may lack more than these; the check only asks that none of them is missing from its
    // list.
    expect(TABLE_LACKS[id]).toEqual(expect.arrayContaining([...NO_TABLE_KEYS]));
  });
});

describe("table membership", () => {
  it.each(COMPLETE_TABLES)("%s holds a text for each of its members", (id) => {
    // Both sides are sorted because the order of entries in a table does not matter; a missing key
    // and an extra one both fail.
    expect(Object.keys(TEXT_TABLES[id]).sort()).toEqual(heldKeys(id).sort());
  });

  // Applies to a table outside COMPLETE_TABLES too: it may still miss members, but may not invent
  // a key.
  it.each(TABLE_IDS)("%s holds no key outside its members", (id) => {
    const members = new Set<string>(heldKeys(id));
    expect(Object.keys(TEXT_TABLES[id]).filter((key) => !members.has(key))).toEqual([]);
  });
});

describe("texts", () => {
  it.each(TABLE_IDS)('%s carries one "$" exactly where a caller puts a value in', (id) => {
    for (const [key, text] of entries(id)) {
      // Splitting gives one piece more than there are signs: "over $)" yields two pieces, hence
      // one sign.
      const signs = text.split("$").length - 1;
      // DeleteList is the one placeholder key that differs by table: the German text quotes the
      // list's name through "$", while the others, such as the English one, ask without it.
      const expected = PLACEHOLDER_KEYS.includes(key as never) && (key !== "DeleteList" || id === "de") ? 1 : 0;
      // The key is part of both objects so that a failure shows which text is wrong.
      expect({ key, signs }).toEqual({ key, signs: expected });
    }
  });

  it.each(TABLE_IDS)("%s has no empty text but the count words of the curated browser", (id) => {
    const empty = entries(id).filter(([, text]) => text === "");
    const allowed = ["nb", "es", "fr", "nl", "pl", "sv"].includes(id) ? ["Entries", "Entry"] : [];
    // The two checks work as a pair: the allowed keys a table holds must be empty, and the next
    // line permits no other empty text. Filling in one of these words therefore means changing
    // `allowed` as well.
    expect(empty.map(([key]) => key)).toEqual(expect.arrayContaining(allowed.filter((key) => key in TEXT_TABLES[id])));
    expect(empty.every(([key]) => allowed.includes(key))).toBe(true);
  });

  // Both lists are typed as plain strings, so the compiler would not notice a misspelt or removed
  // key in them.
  it("allows only keys of the inventory to read as in English", () => {
    const listed = [...SAME_IN_MANY_LANGUAGES, ...Object.values(SAME_AS_ENGLISH).flat()];
    expect(listed.filter((key) => !ALL_KEYS.includes(key as TextKey))).toEqual([]);
  });

  it.each(TABLE_IDS.filter((id) => id !== "en"))("%s copies no English text but names and words spelt alike", (id) => {
    // A table without an entry of its own, such as "uk", gets only the shared list.
    const allowed = new Set<string>([...SAME_IN_MANY_LANGUAGES, ...(SAME_AS_ENGLISH[id] ?? [])]);
    // For a key that English lacks, `textOf` gives undefined, which equals no text, so such a key
    // never counts as copied.
    const copied = entries(id)
      .filter(([key, text]) => text !== "" && text === textOf("en", key as TextKey) && !allowed.has(key))
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });

  it.each(TABLE_IDS)("%s shows the search limit in the too-many-results alert", (id) => {
    // Goes from table id back to a language tag, since setLocale takes the tag; the first tag that
    // maps to this table is used.
    setLocale(Object.keys(LOCALE_TABLES).find((tag) => LOCALE_TABLES[tag] === id) ?? "en");
    // The literal digits pin both the limit and its form: a thousands separator, or a changed
    // MAX_PLACES, fails here.
    expect(withValue(localizedText("ErrorTooManyPlaces"), MAX_PLACES)).toContain("11300");
    setLocale("en");
  });

  // These are compared character for character, so the trailing space of "Logged in as " and the
  // lower-case start of the Italian "Fehler" text are part of what is fixed.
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
    ["en", "dayplace", "No overnight stays"],
    ["en", "ChemieWC", "Chemical WC emptying"],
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

  // Tables that lack the key are left out, since their lookup here would give undefined.
  it.each(TABLE_IDS.filter((id) => !TABLE_LACKS[id].includes("PeloramaEu")))("%s names the product", (id) => {
    expect(textOf(id, "PeloramaEu")).toBe("Halvora");
  });

  it("keeps the prescribed form of the English and German long texts", () => {
    // A missing text becomes one empty line, so the length check fails with a count instead of an
    // exception.
    const lines = (text: string | undefined) => (text ?? "").split("\n");
    expect(lines(textOf("en", "KontaktTxt"))).toHaveLength(9);
    // The leading break makes the first of the nine lines empty.
    expect(textOf("en", "KontaktTxt")?.startsWith("\n")).toBe(true);
    expect(textOf("en", "Help_allgemeinText")).not.toContain("\n");
    expect(textOf("de", "Help_allgemeinText")?.split("\n\n")).toHaveLength(6);
    expect(textOf("en", "FAQ_Text")?.startsWith("\n- ")).toBe(true);
  });

  it.each(complete(TABLE_IDS))("%s keeps the prescribed form of its long texts", (id) => {
    const lines = (key: TextKey) => (textOf(id, key) ?? "").split("\n");
    // Only KontaktTxt is guarded by this; a finished table that lacked one of the other long texts
    // would fail below.
    const held = (key: TextKey) => !TABLE_LACKS[id].includes(key);
    if (held("KontaktTxt")) expect(textOf(id, "KontaktTxt")).toBe(textOf("en", "KontaktTxt"));
    expect(lines("allgemeineHinweiseTxt")).toHaveLength(8);
    expect(lines("allgemeineHinweiseTxt").filter((line) => line === "")).toHaveLength(2);
    // U+FE0F is an invisible variation selector, so a text that lost it can look the same in an
    // editor and still fail.
    expect(textOf(id, "fltrWrn")?.startsWith("\u26A0\uFE0F\u2622\uFE0F ")).toBe(true);
    // Questions are recognised by their final "?", so an answer line ending in one would be
    // counted too and push the total past five.
    const questions = lines("FAQ_Text").filter((line) => line.endsWith("?"));
    expect(questions).toHaveLength(5);
    expect(questions.every((line) => line.startsWith("- "))).toBe(true);
    const smallTable = ["pt", "tr", "uk"].includes(id);
    expect(textOf(id, "List_searchExplanation")?.split("\n\n")).toHaveLength(smallTable ? 2 : 3);
    const ownParagraph = ["de", "en", "it", "cz"].includes(id);
    // One flag drives both checks: the four tables named end this text with a blank line, and the
    // rest may contain no line break at all.
    expect(textOf(id, "List_searchFirst")?.endsWith("\n\n")).toBe(ownParagraph);
    expect(textOf(id, "List_searchFirst")?.includes("\n")).toBe(ownParagraph);
  });

  // These are two separate keys that differ only in the case of the first letter.
  it.each(complete(["fr", "it", "nl", "pl"]))("%s labels the pitch price of a Stellplatz as the place type", (id) => {
    expect(textOf(id, "Stellplatz")).toBe(textOf(id, "stellplatz"));
  });

  it.each(["ErrorTooManyPlaces", "Detail_PlaceInXPrivateLists", "uprHVSeit"] as const)(
    "tr joins a case ending to the value of %s with an apostrophe",
    (key) => {
      // `\p{Ll}` accepts lower-case letters beyond ASCII and needs the `u` flag. The apostrophe
      // must be the straight one, directly after the "$".
      expect(textOf("tr", key)).toMatch(/\$'\p{Ll}+/u);
    },
  );

  it("tr follows the search limit and the membership date with the ending 'dan", () => {
    // Checks the text after filling: "$'dan" has to become "11300'dan", with nothing between value
    // and ending.
    expect(withValue(textOf("tr", "ErrorTooManyPlaces") ?? "", MAX_PLACES)).toContain(`${MAX_PLACES}'dan`);
    expect(withValue(textOf("tr", "uprHVSeit") ?? "", "12.03.2021")).toContain("12.03.2021'dan");
  });
});

describe("German table", () => {
  it("lays the people supplement over the main table", () => {
    // `ppl` is in both inputs and takes the supplement's text, while `Fehler`, found only in the
    // main table, survives the merge.
    const merged = buildGermanTable({ Fehler: "Fehler", ppl: "alt" }, { ppl: "Leute finden" });
    expect(merged).toEqual({ Fehler: "Fehler", ppl: "Leute finden" });
  });

  it("holds the supplement, whose keys the main table does not hold", () => {
    expect(Object.keys(dePeople).sort()).toEqual([...PEOPLE_SUPPLEMENT_KEYS].sort());
    // In the real tables the two halves share no key, so the supplement's precedence never hides a
    // main text.
    expect(Object.keys(germanMain).filter((key) => key in dePeople)).toEqual([]);
    for (const key of PEOPLE_SUPPLEMENT_KEYS) expect(textOf("de", key)).toBe(dePeople[key]);
  });
});

describe("contact address", () => {
  it("is joined into the upload and download errors, and into no other text", async () => {
    // The stub has to be in place before the import below, because the address is joined into the
    // texts while the table modules are evaluated.
    vi.stubEnv("HV_CONTACT_MAIL", "hello@example.org");
    // The static import at the top has already cached these modules; without a reset the dynamic
    // import would return the tables built earlier.
    vi.resetModules();
    try {
      const { TEXT_TABLES: tables } = await import("./allTables");
      for (const id of COMPLETE_TABLES) {
        const withMail = Object.entries(tables[id])
          .filter(([, text]) => text?.includes("hello@example.org"))
          .map(([key]) => key);
        // Written in the order that `sort()` produces, where upper-case "F" comes before
        // lower-case "c"; another carrier must keep to that order.
        const carriers = (["FotoUpErr", "cnsmblDlErr"] as const).filter((key) => !TABLE_LACKS[id].includes(key));
        expect({ id, keys: withMail.sort() }).toEqual({ id, keys: carriers });
      }
    } finally {
      // Runs after a failed assertion too. The second reset discards the modules built with the
      // stubbed address, so a later import does not pick them up.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
