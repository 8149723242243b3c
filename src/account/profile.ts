import { isRecord } from "../data/gateway";
import { NO_PETS } from "./aboutMe";

/** One line of the statistics card. */
export interface StatsRow {
  label: string;
  count: number;
  color: string;
  /** The rank among all users, for the counts that have one; absent when the gateway gives 0 or none. */
  rank?: number;
}

// The counts that are ranked, with the field of the ranking that holds their rank.
const RANK_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  ratingsCnt: "ratingsRank",
  checkinsCnt: "checkinRank",
  newplacesCnt: "npRank",
});

/** The statistics card's lines, in the reply's order; undefined without statistics. */
export function statsRows(userStats: unknown): StatsRow[] | undefined {
  if (!isRecord(userStats) || !Array.isArray(userStats.statsLabelData)) return undefined;
  const ranking = isRecord(userStats.rankingData) ? userStats.rankingData : {};
  const rows: StatsRow[] = [];
  for (const entry of userStats.statsLabelData as unknown[]) {
    if (!isRecord(entry) || typeof entry.label !== "string") continue;
    const rankField = RANK_FIELDS[entry.label];
    const rank = rankField === undefined ? Number.NaN : Number(ranking[rankField]);
    rows.push({
      label: entry.label,
      count: Number(entry.count) || 0,
      color: typeof entry.color === "string" ? entry.color : "grey",
      ...(Number.isFinite(rank) && rank !== 0 ? { rank } : {}),
    });
  }
  return rows;
}

/** A place the user submitted, as the added-places card lists it. */
export interface AddedPlace {
  key: string;
  published: boolean;
  /** "D.M.YY: name" */
  text: string;
}

/** A gateway stamp ("YYYY-MM-DD …") as "D.M.YY"; a text of another form is shown as it stands. */
export function shortDate(stamp: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stamp);
  if (!match) return stamp;
  const [, year, month, day] = match;
  return `${Number(day)}.${Number(month)}.${year!.slice(2)}`;
}

/** The places the user submitted, in the order the statistics hold them. */
export function addedPlaces(userStats: unknown): AddedPlace[] {
  if (!isRecord(userStats) || !isRecord(userStats.otherData)) return [];
  const list = userStats.otherData.newPlaces;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((place, i) => ({
    key: `${String(place.place_id ?? "")}-${i}`,
    published: String(place.published) === "1",
    text: `${shortDate(String(place.created_at ?? ""))}: ${String(place.place_name ?? "")}`,
  }));
}

export const OLDEST_MODEL_YEAR = 1970;
export const MAX_CAMPING_YEARS = 60;

/** The model years offered: the current year down to 1970. */
export function modelYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = now.getFullYear(); year >= OLDEST_MODEL_YEAR; year--) years.push(year);
  return years;
}

/** The camping years offered: 1 to 60. */
export const campingYears: readonly number[] = Object.freeze(
  Array.from({ length: MAX_CAMPING_YEARS }, (_, i) => i + 1),
);

/** The pet photo can be uploaded once some animals are chosen. */
export function hasPets(selectedPets: string): boolean {
  return selectedPets !== "" && selectedPets !== NO_PETS;
}
