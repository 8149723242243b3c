import { errorDetail } from "../../data/gateway";
import { type DecoratedPlace, decoratePlace, getPlaces, type PartnerEntry } from "../../data/search";
import { delSearch, fetchCity, getSearchHistory, type SearchHistoryEntry, saveSearch } from "../../data/services";
import type { AppThunk } from "../../store/store";
import { placeTable } from "./searchFieldLogic";

/** Towns and addresses from the online geocoder under the field's list key; null or nothing when it gave none. */
export function lookUpTowns(
  listKey: string,
  text: string,
  sessionId: string,
  geocoder: string,
): AppThunk<Promise<Record<string, unknown> | null | undefined>> {
  return (_dispatch, _getState, { platform }) => fetchCity(platform, listKey, text, sessionId, geocoder);
}

/** Keeps a pick of the place search in the search history. */
export function keepSearch(term: string, region: object, placeId?: unknown): AppThunk<Promise<void>> {
  return async () => {
    await saveSearch(term, region, placeId === undefined ? null : (placeId as number | string));
  };
}

/** The newest searches of the history; the empty list when it cannot be read. */
export function readSearchHistory(): AppThunk<Promise<SearchHistoryEntry[]>> {
  return async () => (await getSearchHistory()) ?? [];
}

export function forgetSearch(id: string): AppThunk<Promise<void>> {
  return async () => {
    await delSearch(id);
  };
}

/** A catalogue place by id, decorated in full (own places above 500000); null when the catalogue has none. */
export function searchedPlace(
  placeId: unknown,
  partnerData: readonly PartnerEntry[] | undefined,
  isPoi = false,
): AppThunk<Promise<{ place: DecoratedPlace; key: unknown } | null>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const rows = await getPlaces("", [placeId], undefined, isPoi ? "pois" : placeTable(placeId));
      const row = rows?.[0];
      if (!row) return null;
      const place = decoratePlace(row, true, undefined, null, isPoi, partnerData ?? [], [], [], {
        now: platform.clock.now(),
      });
      if (!place) return null;
      const record = row as Record<string, unknown>;
      return { place, key: isPoi ? record.ext_id : (record.prefer_brand ?? record.ext_id) };
    } catch (error) {
      console.warn("searched place", errorDetail(error));
      return null;
    }
  };
}
