export interface LocalSetting {
  /** Two-letter interface language. */
  readonly locale: string;
  /** The currency in which a user of that language sees converted prices. */
  readonly currency: string;
  /** Units of that currency per euro. */
  readonly xc: number;
}

export interface StartPosition {
  readonly loc: string;
  readonly lat: number;
  readonly lon: number;
}

export const localSettings: readonly LocalSetting[] = Object.freeze([
  { locale: "de", currency: "EUR", xc: 1 },
  { locale: "en", currency: "GBP", xc: 0.9 },
  { locale: "es", currency: "EUR", xc: 1 },
  { locale: "fi", currency: "EUR", xc: 1 },
  { locale: "fr", currency: "EUR", xc: 1 },
  { locale: "it", currency: "EUR", xc: 1 },
  { locale: "nb", currency: "NOK", xc: 11.15 },
  { locale: "nl", currency: "EUR", xc: 1 },
  { locale: "pl", currency: "PLN", xc: 4.5 },
  { locale: "sv", currency: "SEK", xc: 10.5 },
  { locale: "cz", currency: "CZK", xc: 24 },
]);

/** Used where the interface language has no local setting or no start position; `startPos` is [lat, lon]. */
export const defaultLocalSetting: LocalSetting & { readonly startPos: readonly [number, number] } = Object.freeze({
  locale: "de",
  currency: "EUR",
  xc: 1,
  startPos: Object.freeze([51.5, 10] as const),
});

/** Where the map starts for an interface language. */
export const localeStartPos: readonly StartPosition[] = Object.freeze([
  { loc: "de", lat: 51.5, lon: 10 },
  { loc: "en", lat: 51.5, lon: -0.12 },
  { loc: "fr", lat: 48.8, lon: 2.4 },
  { loc: "dk", lat: 55.4, lon: 11.5 },
  { loc: "nb", lat: 59.9, lon: 10.7 },
  { loc: "es", lat: 40.4, lon: -3.7 },
  { loc: "it", lat: 41.9, lon: 12.4 },
  { loc: "nl", lat: 52.3, lon: 4.9 },
  { loc: "pl", lat: 51.8, lon: 19.4 },
  { loc: "sv", lat: 59.3, lon: 15.2 },
  { loc: "cz", lat: 50.1, lon: 14.5 },
  { loc: "ro", lat: 47.4, lon: 19 },
  { loc: "sk", lat: 48.6, lon: 19 },
  { loc: "fi", lat: 60.2, lon: 24.9 },
  { loc: "lt", lat: 55, lon: 23.8 },
  { loc: "lv", lat: 56.9, lon: 24 },
  { loc: "ee", lat: 58.4, lon: 25.6 },
  { loc: "pt", lat: 38.9, lon: -9.02 },
  { loc: "hu", lat: 47.5, lon: 19 },
]);

/** Language currencies; price displays take theirs from `localSettings`, not from here. */
export const locCur: readonly { readonly locale: string; readonly cur: string }[] = Object.freeze([
  { locale: "de", cur: "EUR" },
  { locale: "en", cur: "EUR" },
  { locale: "es", cur: "EUR" },
  { locale: "nb", cur: "NOK" },
  { locale: "pl", cur: "PLN" },
  { locale: "nb", cur: "NOK" },
  { locale: "it", cur: "EUR" },
  { locale: "fr", cur: "EUR" },
  { locale: "fi", cur: "EUR" },
  { locale: "se", cur: "SEK" },
]);

/** The local setting of a language tag ("de-AT" reads "de"), else `defaultLocalSetting`. */
export function localSettingFor(languageTag: string): LocalSetting {
  const lang = languageTag.slice(0, 2);
  return localSettings.find((s) => s.locale === lang) ?? defaultLocalSetting;
}

/** The interface languages the settings offer, in display order, with the tag stored and the flag shown. */
export const USER_LANGUAGES: readonly { readonly tag: string; readonly flag: string }[] = Object.freeze([
  { tag: "de-DE", flag: "DE" },
  { tag: "nb-NO", flag: "NO" },
  { tag: "nl-NL", flag: "NL" },
  { tag: "en-EN", flag: "GB" },
  { tag: "es-ES", flag: "ES" },
  { tag: "fr-FR", flag: "FR" },
  { tag: "it-IT", flag: "IT" },
  { tag: "pl-PL", flag: "PL" },
  { tag: "pt-PT", flag: "PT" },
  { tag: "sv-SV", flag: "SE" },
  { tag: "cz-CZ", flag: "CZ" },
  { tag: "tr-TR", flag: "TR" },
  { tag: "uk-UK", flag: "UA" },
]);

/** Whether a stored language choice is one the settings offer; any other leaves the device's language in force. */
export function isUserLanguage(tag: string | null | undefined): tag is string {
  return USER_LANGUAGES.some((l) => l.tag === tag);
}
