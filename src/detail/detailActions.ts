import { IMG_URL } from "../app/config";
import { openLink } from "../app/frame/openLink";
import { whenCatalogueInPlace } from "../data/catalogue";
import { checkListForPlaceHelper } from "../data/catalogue/localWrites";
import {
  countPageView,
  errorDetail,
  getBookingLinks,
  getCommentSummary,
  getUserProfile,
  isRecord,
  type CommentSummary as WireSummary,
} from "../data/gateway";
import { type FullPlace, type FullPlaceOptions, getFullPlace } from "../data/search";
import { getPics, launchNavi, type NaviChooser, saveImpression, validVideoId } from "../data/services";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import { type CommentSummary, type GalleryPhoto, type PlaceRecord, reviewDue } from "./detailScreenState";

function pictureNames(place: PlaceRecord): string[] {
  const images = typeof place.images === "string" ? place.images : "";
  return images
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "" && !n.includes("/") && !n.includes(".."));
}

/**
 * The gallery of a place: online the gateway's pictures on the image host; offline the photo package's copies
 * of the place's pictures, read from the device's files as they are shown. None when there is nothing to show.
 */
export function loadGallery(
  sessionId: string,
  id: number,
  key: string,
  online: boolean,
  place: PlaceRecord,
): AppThunk<Promise<GalleryPhoto[] | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    if (online) {
      const pics = await getPics(platform, sessionId, id, key, true);
      if (!pics || pics.length === 0) return undefined;
      return pics
        .map((p) => String(p.f ?? ""))
        .filter((f) => f !== "")
        .map((f) => ({ uri: `${IMG_URL}${id}/${encodeURIComponent(f)}` }));
    }
    // Each photo is read when its slide shows it, so one the package lacks shows the placeholder in its place only.
    const names = pictureNames(place);
    if (names.length === 0) return undefined;
    return names.map((file) => ({ uri: "", packaged: { placeId: id, file } }));
  };
}

export function loadCommentSummary(
  key: string,
  locale: string,
  sessionId: string,
): AppThunk<Promise<CommentSummary | null>> {
  return async (_dispatch, _getState, { platform }) => {
    const summary: WireSummary | null = await getCommentSummary(platform, key, locale.slice(0, 2), sessionId);
    if (!summary || typeof summary.summary !== "string" || summary.summary === "") return null;
    return { summary: summary.summary, gtrans: summary.gtrans === true || summary.gtrans === "true" };
  };
}

export function loadBookingLinks(key: string, sessionId: string): AppThunk<Promise<unknown>> {
  return (_dispatch, _getState, { platform }) => getBookingLinks(platform, key, sessionId);
}

export function countDetailView(page: string, sessionId: string): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) => countPageView(platform, page, sessionId);
}

export function countImpression(): AppThunk<Promise<number | undefined>> {
  return (_dispatch, _getState, { platform }) => saveImpression(platform);
}

/** Asks for the store's rating dialog when the view count and the last ask make it due. */
export function reviewPrompt(count: number | undefined): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const stored = await platform.keyValue.getItem(STORAGE_KEYS.IN_APP_REVIEW);
      const now = platform.clock.now();
      if (!reviewDue(count, stored, now)) return false;
      await platform.keyValue.setItem(STORAGE_KEYS.IN_APP_REVIEW, new Date(now).toISOString());
      await platform.review.requestReview();
      return true;
    } catch (error) {
      console.warn("reviewPrompt err", errorDetail(error));
      return false;
    }
  };
}

export function listsCount(
  placeId: number,
  user: string | number | null | undefined,
  device: string | null | undefined,
): AppThunk<Promise<number>> {
  return async () => (await checkListForPlaceHelper(placeId, user, device)).inListsCount;
}

/** Resolves once the shipped catalogue's tables are in place (at once when they were there). */
export function catalogueLanded(): AppThunk<Promise<void>> {
  return () => whenCatalogueInPlace();
}

export function readPlace(id: unknown, options: FullPlaceOptions): AppThunk<Promise<FullPlace | undefined>> {
  return () => getFullPlace(id, options);
}

export function sharePlaceText(text: string, url: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.share.share({ text, url });
    } catch (error) {
      console.warn("onShare err", errorDetail(error));
    }
  };
}

export function copyText(text: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.clipboard.write(text);
      return true;
    } catch (error) {
      console.warn("copy err", errorDetail(error));
      return false;
    }
  };
}

/** Opens a web page of outside data (booking, partner, store, video); any other scheme is refused (false). */
export function openWebLink(url: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
    return dispatch(openAddress(parsed.href));
  };
}

export type VideoCheck = { kind: "valid"; url: string } | { kind: "invalid" } | { kind: "failed" };

/** Whether a typed video id names a video of the video site, and its watch address when it does. */
export function checkVideoId(typed: string): AppThunk<Promise<VideoCheck>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const url = await validVideoId(platform, typed);
      return url ? { kind: "valid", url } : { kind: "invalid" };
    } catch (error) {
      console.warn("validVideoId ERR", errorDetail(error));
      return { kind: "failed" };
    }
  };
}

/** Hands an address (web, mail or telephone) to the system; false when it is refused or no app takes it. */
export function openAddress(url: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await openLink(platform.links, url);
      return true;
    } catch (error) {
      console.warn("An error occurred", errorDetail(error));
      return false;
    }
  };
}

export function startNavigation(latitude: unknown, longitude: unknown, choose?: NaviChooser): AppThunk<Promise<void>> {
  return (_dispatch, _getState, { platform }) =>
    launchNavi(platform, latitude as number | string, longitude as number | string, choose);
}

export function trackPartnerClick(code: string): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.statistics.trackEvent("Klick", `External booking ${code}`, code);
    } catch (error) {
      console.warn("trackEvent err", errorDetail(error));
    }
  };
}

/** Whether the one-time hint about favourites without an account is still to be shown; marks it shown. */
export function takeFavsInfo(): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      if ((await platform.keyValue.getItem(STORAGE_KEYS.FAVS_INFO_SHOWED)) !== null) return false;
      await platform.keyValue.setItem(STORAGE_KEYS.FAVS_INFO_SHOWED, "true");
      return true;
    } catch {
      return false;
    }
  };
}

function entryOf(list: readonly unknown[], index: number): Record<string, unknown> {
  const entry = list[index];
  return isRecord(entry) ? entry : {};
}

/** A user's profile from the gateway's statistics reply; none when the read failed. Never rejects. */
export function profileOf(reply: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(reply)) return undefined;
  const counts = entryOf(reply, 0);
  const ranks = entryOf(reply, 1);
  const about = entryOf(reply, 3);
  let aboutMe: Record<string, unknown> = {};
  if (typeof about.data === "string" && about.data !== "") {
    try {
      const parsed: unknown = JSON.parse(about.data);
      if (isRecord(parsed)) aboutMe = parsed;
    } catch {
      aboutMe = {};
    }
  }
  return {
    ...aboutMe,
    photo: about.photo ?? "",
    pet_photo: about.pet_photo ?? "",
    userSince: entryOf(reply, 4).userSince ?? "",
    checkinsCnt: counts.checkinsCnt ?? "",
    ratingsCnt: counts.ratingsCnt ?? "",
    newplacesCnt: counts.newplacesCnt ?? "",
    checkinRank: ranks.checkinRank ?? "",
    ratingsRank: ranks.ratingsRank ?? "",
    npRank: ranks.npRank ?? "",
  };
}

export function loadUserProfile(
  sessionId: string,
  userKey: string | number,
): AppThunk<Promise<Record<string, unknown> | undefined>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      return profileOf(await getUserProfile(platform, sessionId, userKey));
    } catch (error) {
      console.warn("getUser err", errorDetail(error));
      return undefined;
    }
  };
}
