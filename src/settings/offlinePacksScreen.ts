import { OFFLINE_PACK_STATE, type OfflinePackStatus } from "../platform/types";
import type { PackListEntry, PlacesCountEntry, PlacesCountTotal } from "./packList";

/** The state of the offline packs screen's download sheet. */
export interface PacksScreenState {
  /** A download was started and is neither complete nor closed: the progress sheet shows. */
  downloading: boolean;
  /** The pack of that download. */
  packName?: string;
  offlineRegionStatus?: OfflinePackStatus;
  /** The download failed (or found too little space). */
  failed: boolean;
  /** The user stopped it. */
  cancelled: boolean;
}

export type PacksScreenEvent =
  | { type: "started"; name: string }
  | { type: "progress"; status: OfflinePackStatus }
  | { type: "failed" }
  | { type: "cancelled" }
  | { type: "closed" };

export const initialPacksScreen: PacksScreenState = { downloading: false, failed: false, cancelled: false };

export function packsScreenReducer(state: PacksScreenState, event: PacksScreenEvent): PacksScreenState {
  switch (event.type) {
    case "started":
      return { downloading: true, packName: event.name, failed: false, cancelled: false };
    case "progress":
      // A report of an earlier download (its sheet long closed) opens nothing.
      if (!state.downloading || event.status.name !== state.packName) return state;
      if (isComplete(event.status)) return initialPacksScreen;
      return { ...state, offlineRegionStatus: event.status };
    case "failed":
      return state.downloading ? { ...state, failed: true } : state;
    case "cancelled":
      return state.downloading ? { ...state, cancelled: true } : state;
    case "closed":
      return initialPacksScreen;
  }
}

/** The report that ends a download: its checked archive is in place. */
export const isComplete = (status: OfflinePackStatus): boolean =>
  status.percentage === 100 && status.state === OFFLINE_PACK_STATE.complete;

/** The state word's text key of a report. */
export function stateKey(state: number): "Active" | "Complete" | "Inactive" {
  if (state === OFFLINE_PACK_STATE.active) return "Active";
  if (state === OFFLINE_PACK_STATE.complete) return "Complete";
  return "Inactive";
}

/** The text key naming a pack's region: its name up to the first underscore. */
export const regionKey = (packName: string): string => packName.split("_")[0] ?? packName;

/** What the sheet offers: the stop while the download runs, the close at 100 % or once it ended otherwise. */
export function sheetButtons(state: PacksScreenState): { cancel: boolean; close: boolean } {
  const ended = state.failed || state.cancelled || state.offlineRegionStatus?.percentage === 100;
  return { cancel: state.downloading && !ended, close: ended };
}

export type CountEntries = readonly (PlacesCountEntry | PlacesCountTotal)[] | undefined;

/** The places count of a region; none when the reply had none. */
export function countOf(counts: CountEntries, regionId: number): PlacesCountEntry | undefined {
  return counts?.find((c): c is PlacesCountEntry => c.region_id === regionId);
}

/** The total of all regions, when the counts came. */
export function totalOf(counts: CountEntries): number | undefined {
  return counts?.find((c): c is PlacesCountTotal => c.region_id === "total")?.total;
}

export interface ShownCountry {
  entry: PackListEntry;
  position: number;
  count: PlacesCountEntry;
  /** Its sub-areas are listed under it. */
  expanded: boolean;
  /** At least one of its sub-areas is installed. */
  partial: boolean;
}

/** The countries with places, in list order, with whether each shows its sub-areas. */
export function shownCountries(
  list: readonly PackListEntry[] | undefined,
  counts: CountEntries,
  openItem: number | undefined,
): ShownCountry[] {
  const shown: ShownCountry[] = [];
  (list ?? []).forEach((entry, position) => {
    const count = countOf(counts, entry.region_id);
    if (!count || !(count.cnt > 0)) return;
    shown.push({
      entry,
      position,
      count,
      expanded: entry.open || position === openItem,
      partial: entry.mapList.some((m) => m.downloaded),
    });
  });
  return shown;
}

export interface ItemTitle {
  text: string;
  mark: "none" | "installed" | "partial";
}

/** A row's title: the label with the installed note or the size, then the number of sub-areas. */
export function renderItemTitle(
  t: (key: string) => string,
  installed: boolean,
  label: string,
  hasSubAreas: boolean,
  subAreas: readonly unknown[],
  sizeMb: number | undefined,
  partial: boolean,
): ItemTitle {
  let text = `${label} `;
  if (installed) text += `(${t("packs_downloaded")})`;
  else if (sizeMb) text += ` (${sizeMb} Mb)`;
  text += "  ";
  if (hasSubAreas) text += `(${subAreas.length} ${t("Karten")})`;
  return { text, mark: partial ? "partial" : installed ? "installed" : "none" };
}
