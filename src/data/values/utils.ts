import { mdiMapMarker } from "@mdi/js";
import { createElement, type ReactElement } from "react";
import { dateOptions, dateOptionsHours, dateOptionsMY } from "../../app/config";
import { getLocale, localizedText } from "../../app/i18n";
import { monthNames } from "../../domain/calendar";
import { defaultLocalSetting, localeStartPos } from "../../domain/localSettings";
import type { Platform } from "../../platform/types";
import { PRIMARY } from "../../ui/colors";

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const LOWER_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

/** Hike difficulty 1 to 3 → its colour. */
export const difficultyColors: Readonly<Record<number, string>> = Object.freeze({ 1: "green", 2: "#e6e000", 3: "red" });

// Facts of the device read once at start; `initPlatformFacts` fills them from the platform before the first screen.
export let IS_ANDROID = false;
export let colorScheme: "light" | "dark" = "light";
/** Folder of downloaded images and of the photo package ("siteimages/<place_id>/mid/" below it). */
export let imgPath = "";

export async function initPlatformFacts(platform: Pick<Platform, "device" | "files">): Promise<void> {
  const info = await platform.device.getInfo();
  IS_ANDROID = info.platform === "android";
  colorScheme = platform.device.colorScheme() === "dark" ? "dark" : "light";
  imgPath = platform.files.imageDir;
}

// Ids and share tokens grant access (a share link, a throw-away profile token), so they come from the
// cryptographic source; bytes at or above the largest multiple of the alphabet size are drawn again so that
// every character is equally likely.
function randomText(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = "";
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit) out += alphabet[b % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A random identifier of letters and digits. */
export function createUid(length = 38): string {
  return randomText(UID_ALPHABET, length);
}

/** A random text of lower-case letters and digits. */
export function generateRandomString(length: number): string {
  return randomText(LOWER_ALPHABET, length);
}

const DAY_MONTH = /^(0?[1-9]|[12][0-9]|3[01])\.(0?[1-9]|1[0-2])\.?$/;
const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;

/** True when the text is a day and a month separated by a dot ("1.4", "01.04.", "31.12."). */
export function validateDate(text: string): boolean {
  return DAY_MONTH.test(text);
}

export function email(text: string): boolean {
  return EMAIL.test(text);
}

/** A form check: nothing for a given value, the "required" text otherwise (0 and false count as missing). */
export function required(value: unknown): string | undefined {
  return value ? undefined : localizedText("requiredfield");
}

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

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** True when a colour "#rrggbb" (or "rrggbb") has a relative luminance below one half; other forms count as dark. */
export function isDarkColor(hexColour: string): boolean {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColour);
  if (!m) return true;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => linear(Number.parseInt(h as string, 16))) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.5;
}

type Nested = Record<string, unknown> | unknown[];

function isNested(value: unknown): value is Nested {
  return typeof value === "object" && value !== null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isNested(a) || !isNested(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) => Object.hasOwn(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** The parts of `object` that differ from `base`, nested records compared member by member; keys only `base` has are left out. */
export function difference<T extends Nested>(object: T, base: unknown): Partial<T> {
  const baseRec: Record<string, unknown> = isNested(base) ? (base as Record<string, unknown>) : {};
  const result: Record<string, unknown> = Array.isArray(object) ? ([] as unknown as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(object)) {
    const other = Object.hasOwn(baseRec, key) ? baseRec[key] : undefined;
    if (deepEqual(value, other)) continue;
    result[key] = isNested(value) && isNested(other) ? difference(value, other) : value;
  }
  return result as Partial<T>;
}

/** The pixel size of the image at `uri`; rejects when it cannot be loaded, so the caller keeps its default size. */
export function getImageDimensions(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new Error("no image loader"));
      return;
    }
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`image not loaded: ${uri}`));
    img.src = uri;
  });
}

/** The map's start position [latitude, longitude] for a two-letter language. */
export function getStartPos(language = "de"): [number, number] {
  const row = localeStartPos.find((r) => r.loc === language);
  if (row && typeof row.lat === "number") return [row.lat, row.lon];
  const [lat, lon] = defaultLocalSetting.startPos;
  return [lat, lon];
}

// The user part stops at the first "/" so that an "@" in a path or query is not taken for one.
const URL_HOST = /^(?:[^@/\n]+@)?(?:www\.)?([^:/?=\\\n]+)/i;

/** A short label of a web address: its host without "www." and, for three or more labels, without the first. */
export function showUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const host = URL_HOST.exec(url.replace(/^https?:\/\//i, ""))?.[1];
  if (!host) return undefined;
  return /^[^.]+\.(.+\..+)$/.exec(host)?.[1] ?? host;
}

/** The map marker drawn at a chosen position. */
export function AnnotationContent(): ReactElement {
  return createElement(
    "svg",
    { width: 40, height: 40, viewBox: "0 0 24 24", "aria-hidden": true },
    createElement("path", { d: mdiMapMarker, fill: PRIMARY }),
  );
}
