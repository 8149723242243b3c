import type { CSSProperties } from "react";
import { localizedText } from "../../app/i18n";
import { GREY, RuvoText, schemeText, useStyles, useUiEnv } from "../../ui";

/** The season fields of a place record that the season text reads. */
export interface SeasonFields {
  closed?: boolean;
  open?: boolean;
  maybeopen?: boolean;
  open_na?: boolean;
  open_ft?: string | null;
  ostern?: boolean;
  open_from?: number;
  open_to?: number;
  open_from_date?: string | null;
  open_to_date?: string | null;
  [field: string]: unknown;
}

// The date formatting never leaves its default locale, so the season's months read in English everywhere.
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function shortMonth(month: unknown): string {
  const n = Number(month);
  return (Number.isInteger(n) ? SHORT_MONTHS[n - 1] : undefined) ?? String(month ?? "");
}

export type SeasonText =
  | { kind: "closed"; text: string }
  | { kind: "freeText"; text: string }
  | { kind: "season"; text: string; grey: boolean };

/** What the season line of a place says, and whether it is an uncertain season (drawn grey). */
export function seasonText(
  place: SeasonFields,
  short = false,
  text: (key: string) => string = localizedText,
): SeasonText {
  if (place.closed) return { kind: "closed", text: text("permaClosed") };
  if (typeof place.open_ft === "string" && place.open_ft !== "") return { kind: "freeText", text: place.open_ft };
  const fromDate = place.open_from_date ?? "";
  const toDate = place.open_to_date ?? "";
  let range = fromDate.includes(".")
    ? `${fromDate} - ${toDate}`
    : `${shortMonth(place.open_from)} -  ${shortMonth(place.open_to)}`;
  if (place.ostern) range = `${text("Ostern")} - ${toDate !== "" ? toDate : shortMonth(place.open_to)}`;
  const label = short ? "" : `${text("Saison")}: `;
  let line = `${label}${place.open_na ? text("unbekannt") : range} `;
  if (!short && !place.open_na) line += place.open ? `(${text("offen")})` : `(${text("geschlossen")}) `;
  return { kind: "season", text: line, grey: place.open_na === true || place.maybeopen === true };
}

export interface OpenProps {
  place: SeasonFields;
  styles?: { placeInfo?: CSSProperties };
  /** Leaves out the season label and the open or closed state. */
  short?: boolean;
}

/** The season of a place: permanently closed, its free-text hours, or its season and today's state. */
export function Open({ place, styles, short = false }: OpenProps) {
  const { globalStyle } = useStyles();
  const { scheme } = useUiEnv();
  const season = seasonText(place, short);
  if (season.kind === "closed") return <RuvoText style={globalStyle.smallText}>{season.text}</RuvoText>;
  const placeInfo = styles?.placeInfo;
  if (season.kind === "freeText") return <RuvoText style={placeInfo}>{season.text}</RuvoText>;
  return <RuvoText style={{ ...placeInfo, color: season.grey ? GREY : schemeText(scheme) }}>{season.text}</RuvoText>;
}

export default Open;
