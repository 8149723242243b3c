import { MIN_SEARCH_ZOOM } from "../../app/config";
import { PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";

export interface SearchModeFlags {
  autoSearch?: boolean;
  tempWasChanged?: boolean;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  isFavs?: boolean;
  isList?: boolean;
  fetchedMyPlaces?: boolean;
  routeSaved?: boolean;
}

/** Whether the search button stands on the map for the kind of result shown. */
export function searchButtonShown(m: SearchModeFlags): boolean {
  const hiddenByAuto =
    (m.autoSearch === true || m.isRoute === true) && !(m.isList || m.isSavedRoute || m.isFavs || m.routeSaved);
  return !(hiddenByAuto && !m.fetchedMyPlaces);
}

/** The text key of the search button's title. */
export function searchButtonTitleKey(
  m: SearchModeFlags & { filterChanged?: boolean; fetchId?: string; routeEntry?: boolean },
): string {
  if (m.filterChanged && m.fetchId) return "Map_UpdateSearch";
  if (m.routeEntry) return "ShowRoute";
  if (m.isSavedRoute || m.isFavs || m.isList || m.fetchedMyPlaces) return "ftInVicinity";
  return "SearchHere";
}

/** The search button's title; the vicinity and plain titles say when the search is offline. */
export function searchButtonTitle(key: string, online: boolean, localize: (key: string) => string): string {
  const offline = !online && (key === "ftInVicinity" || key === "SearchHere");
  return localize(key) + (offline ? "\n (offline)" : "");
}

export function autoSwitchShown(m: SearchModeFlags & { online: boolean }): boolean {
  return (
    m.online &&
    (m.autoSearch === true || m.tempWasChanged === true) &&
    !(m.isList || m.isRoute || m.isSavedRoute || m.isFavs || m.fetchedMyPlaces)
  );
}

export const MIN_SEARCH_ZOOM_LEVEL = MIN_SEARCH_ZOOM;

/** The zoom hint shows when the map will not search by itself because it is zoomed out too far. */
export function zoomHintShown(m: SearchModeFlags & { syncingDone?: boolean; zoom: unknown }): boolean {
  const zoom = Number(m.zoom);
  return (
    m.syncingDone === true &&
    m.autoSearch === true &&
    Number.isFinite(zoom) &&
    zoom < MIN_SEARCH_ZOOM &&
    !(m.isList || m.isRoute || m.isSavedRoute || m.isFavs || m.fetchedMyPlaces || m.routeSaved)
  );
}

/** A newer build is announced: the installed build read as a number is below the latest one. */
export function updateAvailable(currentBuild: unknown, latestBuild: unknown): boolean {
  const current = Number(currentBuild);
  const latest = Number(latestBuild);
  if (currentBuild === null || currentBuild === undefined || currentBuild === "") return false;
  if (latestBuild === null || latestBuild === undefined || latestBuild === "") return false;
  return Number.isFinite(current) && Number.isFinite(latest) && current < latest;
}

export function hasEntries(list: unknown): boolean {
  if (Array.isArray(list)) return list.length > 0;
  if (typeof list === "string" && list !== "") {
    try {
      const parsed: unknown = JSON.parse(list);
      return Array.isArray(parsed) && parsed.length > 0;
    } catch {
      return false;
    }
  }
  return false;
}

/** The heart of the favourites button: red while they are shown, dark when there are some, grey without. */
export function favouritesColour(isFavs: boolean | undefined, favs: unknown): string {
  if (isFavs) return PRIMARY_HGL;
  return hasEntries(favs) ? PRIMARY_DARK : "#ccc";
}

export interface FilterBadge {
  shown: boolean;
  text: string;
  trailer: boolean;
  dog: boolean;
}

/** The badge that says a filter is set; its text stays empty when only the trailer or animal filter is set. */
export function filterBadge(
  flags: { filtered: boolean; wowaFilter: boolean; dogFilter: boolean; ignoreFilter: boolean },
  localize: (key: string) => string,
): FilterBadge {
  const silent = (flags.wowaFilter || flags.dogFilter) && flags.ignoreFilter;
  return {
    shown: flags.filtered,
    text: silent ? "" : `${localize("FilterAktiv")} `,
    trailer: flags.wowaFilter,
    dog: flags.dogFilter,
  };
}
