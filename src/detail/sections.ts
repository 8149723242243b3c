import { email, showUrl } from "../data/values";
import { GREEN, INFO, LIGHT_HGL } from "../ui/colors";
import type { PlaceRecord } from "./detailScreenState";

export type SectionName =
  | "facilities"
  | "description"
  | "bookingTop"
  | "prices"
  | "tripStop"
  | "sharing"
  | "checkin"
  | "contacts"
  | "map"
  | "ratings"
  | "hikes"
  | "bookingBottom";

export interface SectionConditions {
  own: boolean;
  /** The place's partner is one that offers no place of its own. */
  nonPlace: boolean;
  online: boolean;
  landscape: boolean;
  german: boolean;
  hasPartner: boolean;
  bookingLinks: number;
  hikes: number;
}

/** The sections of the main column, in their order, that show under these conditions. */
export function shownSections(c: SectionConditions): SectionName[] {
  const portrait = !c.landscape;
  const shown: [SectionName, boolean][] = [
    ["facilities", !c.nonPlace],
    ["description", true],
    ["bookingTop", c.bookingLinks > 0 && !c.hasPartner],
    ["prices", !c.nonPlace],
    ["tripStop", portrait && c.online && !c.nonPlace],
    ["sharing", portrait && c.online && c.own && !c.nonPlace],
    ["checkin", c.online && !c.own && !c.nonPlace],
    ["contacts", true],
    ["map", true],
    ["ratings", portrait && !c.own && !c.nonPlace],
    ["hikes", portrait && c.german && c.hikes > 0],
    ["bookingBottom", c.bookingLinks > 0],
  ];
  return shown.filter(([, on]) => on).map(([name]) => name);
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== "";

/** Whether the translate button is offered: online, no translation yet, and more than one character to translate. */
export function translateOffered(online: boolean, translated: unknown, description: unknown): boolean {
  return online && !present(translated) && typeof description === "string" && description.length > 1;
}

export interface CheckinView {
  /** "DD.MM.YYYY HH:mm". */
  time: string;
  /** Text key of the level ("_checkin1" … "_checkin4"). */
  levelKey: string;
  /** The level's colour; none means the scheme's text colour. */
  color?: string;
}

const LEVEL_COLOURS: Record<number, string | undefined> = { 1: undefined, 2: GREEN, 3: INFO, 4: LIGHT_HGL };

const pad = (n: number) => String(n).padStart(2, "0");

function stampText(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The last check-in line, or none when the slice holds no check-in. A check-in without a time (the user's own,
 * just sent) is shown at `now`.
 */
export function checkinView(slice: unknown, now: Date): CheckinView | undefined {
  const record = (slice as { checkin?: unknown } | null | undefined)?.checkin;
  if (typeof record !== "object" || record === null) return undefined;
  const { capa, ts } = record as { capa?: unknown; ts?: unknown };
  const level = Number(capa);
  if (!Number.isInteger(level) || level < 1 || level > 4) return undefined;
  let time = stampText(now);
  if (typeof ts === "string" && ts !== "") {
    const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(ts);
    if (m) time = `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}`;
  }
  const color = LEVEL_COLOURS[level];
  return { time, levelKey: `_checkin${level}`, ...(color ? { color } : {}) };
}

export interface ContactState {
  email?: string;
  phone?: string;
  website?: string;
}

/**
 * The contact values whose button is pressable: a phone number with a digit, an address the mail check accepts,
 * a web address with a host. Each stays exactly as stored.
 */
export function usableContacts(place: PlaceRecord): ContactState {
  const text = (v: unknown) => (present(v) ? String(v) : undefined);
  const phone = text(place.phone);
  const mail = text(place.email);
  const web = text(place.homepage);
  return {
    ...(phone && /\d/.test(phone) ? { phone } : {}),
    ...(mail && email(mail.trim()) ? { email: mail } : {}),
    ...(web && showUrl(web) ? { website: web } : {}),
  };
}
