import { dateOptions, dateOptionsHours, dateOptionsMY } from "../../app/config";
import { getLocale } from "../../app/i18n";
import { monthNames } from "../../domain/calendar";

const LOCAL_STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local time of an instant as "YYYY-MM-DD HH:mm:ss", the stamp form of the wire and the key-value store. */
export function localStamp(date: Date | number = Date.now()): string {
  const d = typeof date === "number" ? new Date(date) : date;
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** A local stamp "YYYY-MM-DD HH:mm:ss" read back as an instant; undefined for any other text. */
export function parseLocalStamp(text: string): Date | undefined {
  const m = LOCAL_STAMP.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getDate() === d && date.getMonth() === mo - 1 ? date : undefined;
}

// Date formatting needs a tag the platform's Intl knows: the Czech table is chosen as "cz-CZ" (ISO code "cs"),
// and a tag Intl refuses falls back to English instead of throwing on a screen.
function intlLocale(tag: string): string {
  const fixed = tag.replace(/^cz(?=$|-)/i, "cs");
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(fixed).length > 0 ? fixed : "en";
  } catch {
    return "en";
  }
}

/** A date, or a local stamp "YYYY-MM-DD HH:mm:ss", as text in the user's language. */
export function formatDateAndroid(
  date: Date | string | number,
  withHours = false,
  full = true,
  locale: string = getLocale(),
): string {
  const value =
    typeof date === "string" && LOCAL_STAMP.test(date)
      ? new Date(date.replace(" ", "T"))
      : date instanceof Date
        ? date
        : new Date(date);
  const options = withHours ? dateOptionsHours : full ? dateOptions : dateOptionsMY;
  return value.toLocaleString(intlLocale(locale), options);
}

const MEDIUM_DATE_TIME: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
});

/** A local stamp as a medium date and time in the user's language ("May 1, 2026, 9:30 AM"); any other text as it is. */
export function formatDateTime(stamp: string, locale: string = getLocale()): string {
  const date = parseLocalStamp(stamp);
  return date ? date.toLocaleString(intlLocale(locale), MEDIUM_DATE_TIME) : stamp;
}

// Month names keep the language the app started with: it is taken at the first call, after start-up set it.
let startLanguage: string | undefined;
const monthLanguage = () => (startLanguage ??= getLocale().slice(0, 2));

// Three letters make two Czech months the same ("červen", "červenec"); these take their usual abbreviations.
const SHORT_MONTH_EXCEPTIONS: Readonly<Record<string, Readonly<Record<number, string>>>> = Object.freeze({
  cz: Object.freeze({ 6: "čvn", 7: "čvc" }),
});

/** The short name of month 1 to 12, or the month itself when the language has no month names. */
export function getMonthShortName<M extends number | string>(month: M, language = monthLanguage()): string | M {
  const index = Number(month);
  const name = monthNames[language]?.[index - 1];
  if (name === undefined || !Number.isInteger(index)) return month;
  return SHORT_MONTH_EXCEPTIONS[language]?.[index] ?? Array.from(name).slice(0, 3).join("");
}

const MEDIUM_DATE: Readonly<Intl.DateTimeFormatOptions> = Object.freeze({
  year: "numeric",
  month: "short",
  day: "numeric",
});

/** A local stamp (or its date part) as a medium date in the user's language ("May 1, 2026"); any other text as it is. */
export function formatMediumDate(stamp: string, locale: string = getLocale()): string {
  const date = parseLocalStamp(/^\d{4}-\d{2}-\d{2}$/.test(stamp) ? `${stamp} 00:00:00` : stamp);
  return date ? date.toLocaleDateString(intlLocale(locale), MEDIUM_DATE) : stamp;
}
