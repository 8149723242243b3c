import { PLACE_PHOTO_URL } from "../app/config";
import { DEFAULT_LOCALE } from "../app/i18n";
import { errorDetail, readExternalId, storeExternalId } from "../data/gateway";
import { findPlace, type PlacePhotos, placePhotos, placeReviews, placesProxyConfigured } from "../data/services";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

// The reviews come in the device's language, read once: a language picked in the app's settings leaves it.
const reviewLanguages = new WeakMap<Platform, string>();

export function reviewsLanguage(platform: Platform): string {
  let language = reviewLanguages.get(platform);
  if (language === undefined) {
    let tag: string | undefined;
    try {
      tag = platform.locales.getLocales().find((t) => t.trim() !== "");
    } catch (error) {
      console.warn("reviews language", errorDetail(error));
    }
    language = (tag ?? DEFAULT_LOCALE).trim().slice(0, 2).toLowerCase();
    reviewLanguages.set(platform, language);
  }
  return language;
}

// Each reset starts a new place's outside data: a reply asked for before it belongs to the place shown before
// and is dropped, so that place's reviews or photos never land on the next one's page.
const rounds = new WeakMap<Platform, number>();
const roundOf = (platform: Platform) => rounds.get(platform) ?? 0;
const nextRound = (platform: Platform) => rounds.set(platform, roundOf(platform) + 1);

function idText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * Finds the place's outside id: the gateway's cache first, then the places proxy, whose find goes to the cache
 * before the page gets it. Every way out ends the look-up, so the page never waits on it.
 */
export function getGglPlaceId(query: string, placeKey: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    if (!placesProxyConfigured()) {
      dispatch({ type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: false } });
      return;
    }
    const round = roundOf(platform);
    const end = (gglPlaceId?: string) => {
      if (roundOf(platform) !== round) return;
      dispatch({
        type: T.FETCH_GGL_PLACE_ID,
        payload: gglPlaceId ? { isFetching: false, gglPlaceId } : { isFetching: false },
      });
    };
    dispatch({ type: T.FETCH_GGL_PLACE_ID, payload: { isFetching: true } });
    try {
      const cached = await readExternalId(platform, placeKey);
      if (cached !== "") {
        end(cached);
        return;
      }
      const found = await findPlace(platform, String(query ?? ""));
      if (found === "") {
        end();
        return;
      }
      await storeExternalId(platform, found, placeKey);
      end(found);
    } catch (error) {
      console.warn("GET GGL PLACE ID ERR ", errorDetail(error));
      end();
    }
  };
}

export function getGglPlaceReviews(externalId: unknown): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    const id = idText(externalId);
    if (id === "" || !placesProxyConfigured()) return;
    const round = roundOf(platform);
    dispatch({ type: T.FETCH_GGL_RATINGS, payload: { isFetching: true, gglRatings: [] } });
    let gglRatings: Record<string, unknown>[] = [];
    try {
      gglRatings = await placeReviews(platform, id, reviewsLanguage(platform));
    } catch (error) {
      console.warn("FETCH GGL REVIEWS ERR", errorDetail(error));
    }
    if (roundOf(platform) === round)
      dispatch({ type: T.FETCH_GGL_RATINGS, payload: { isFetching: false, gglRatings } });
  };
}

export function getGglPlacePhotos(externalId: unknown): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    const id = idText(externalId);
    if (id === "" || !placesProxyConfigured() || PLACE_PHOTO_URL === "") return;
    const round = roundOf(platform);
    dispatch({ type: T.FETCH_GGL_PHOTOS, payload: { isFetching: true, gglPhotos: [], gglPhotoAttr: [] } });
    let found: PlacePhotos = { photos: [], attributions: [] };
    try {
      found = await placePhotos(platform, id);
    } catch (error) {
      console.warn("FETCH GGL PHOTOS ERR", errorDetail(error));
    }
    if (roundOf(platform) !== round) return;
    dispatch({
      type: T.FETCH_GGL_PHOTOS,
      payload: { isFetching: false, gglPhotos: found.photos, gglPhotoAttr: found.attributions },
    });
  };
}

export function resetGglPlaceReviews(): AppThunk<void> {
  return (dispatch, _getState, { platform }) => {
    nextRound(platform);
    dispatch({ type: T.FETCH_GGL_RATINGS, payload: { isFetching: false, gglRatings: [] } });
  };
}

export function resetGglPlacePhotos(): AppThunk<void> {
  return (dispatch, _getState, { platform }) => {
    nextRound(platform);
    dispatch({ type: T.FETCH_GGL_PHOTOS, payload: { isFetching: false, gglPhotos: [], gglPhotoAttr: [] } });
  };
}
