import { loadedTable, loadTables } from "../texts";
import type { TableId } from "../texts/inventory";

export const DEFAULT_LOCALE = "en";

/** Language tags with a table of their own; any other tag reaches a table through its language part or English. */
export const LOCALE_TABLES: Readonly<Record<string, TableId>> = {
  de: "de",
  "de-AT": "de",
  "de-CH": "de",
  en: "en",
  "en-US": "en",
  "nb-NO": "nb",
  "nn-NO": "nb",
  "da-DK": "nb",
  es: "es",
  fr: "fr",
  it: "it",
  nl: "nl",
  pl: "pl",
  sv: "sv",
  cz: "cz",
  pt: "pt",
  tr: "tr",
  uk: "uk",
};

const MISSING_MARKER = "[missing";

let locale: string = DEFAULT_LOCALE;
let ready: Promise<void> = Promise.resolve();

export function getLocale(): string {
  return locale;
}

/** Puts the language in force; its table is loaded on the way (`localeReady`), English answers meanwhile. */
export function setLocale(tag: string): void {
  locale = tag.trim() || DEFAULT_LOCALE;
  ready = loadTables(tableChain(locale));
}

/** Resolves once the tables of the language in force are loaded (or failed to load, and fall back). */
export function localeReady(): Promise<void> {
  return ready;
}

/** The stored in-app choice wins over the device's first preferred language; with neither the default stays. */
export function initLocale(deviceLocales: readonly string[], storedTag?: string | null): string {
  const stored = storedTag?.trim();
  setLocale(stored || deviceLocales.find((tag) => tag.trim() !== "") || DEFAULT_LOCALE);
  return locale;
}

/** The tables a tag reads, best first: the whole tag's, its language part's (the text before the first "-"), English. */
export function tableChain(tag: string): TableId[] {
  const language = tag.split("-")[0] ?? tag;
  const ids = [tag, language, DEFAULT_LOCALE].flatMap((candidate) =>
    Object.hasOwn(LOCALE_TABLES, candidate) ? [LOCALE_TABLES[candidate] as TableId] : [],
  );
  return [...new Set(ids)];
}

/** The text of `key` in the current language, falling back to the tag's language part and then to English. */
export function localizedText(key: string): string {
  for (const id of tableChain(locale)) {
    const table: Readonly<Record<string, string | undefined>> | undefined = loadedTable(id);
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (text !== undefined) return text;
  }
  return `${MISSING_MARKER} "${locale}.${key}" translation]`;
}

export function isMissingText(text: string): boolean {
  return text.includes(MISSING_MARKER);
}

/** Puts `value` in place of the first "$"; the value is inserted as it stands, "$" signs in it included. */
export function withValue(text: string, value: string | number): string {
  const at = text.indexOf("$");
  return at < 0 ? text : text.slice(0, at) + String(value) + text.slice(at + 1);
}
