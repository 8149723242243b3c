import { getLocale } from "../app/i18n";
import { buildSyncUrl, errorDetail, gatewayGet } from "../data/gateway";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";

/** One slide of the server-driven onboarding; every field may be absent. */
export interface OnboardingSlide {
  title?: string;
  text?: string;
  secText?: string;
  image?: string;
  imgPos?: string;
  titlePos?: number;
  backgroundColor?: string;
  fontColor?: string;
  [other: string]: unknown;
}

/** Asks the gateway for the onboarding slides in the interface language; the start screen passes no session. */
export function getOnboarding(sessionId?: string | false | null): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    try {
      const url = buildSyncUrl(null, "onboarding2", { sessionId: sessionId || "", lang: getLocale() });
      const res = await gatewayGet(platform.http, url);
      const reply = res.data as { info?: unknown; showWaBtn?: unknown } | null;
      if (typeof reply !== "object" || reply === null || typeof reply.info !== "string") {
        throw new Error("the reply holds no slides");
      }
      const pages: unknown = JSON.parse(reply.info);
      dispatch({ type: T.GET_ONBOARDING, payload: { pages, showWaBtn: reply.showWaBtn } });
    } catch (error) {
      console.warn("GET ONB ERR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}

export const ONBOARDED_KEY = STORAGE_KEYS.ONBOARDED;

/** Keeps that the first-start slides were closed for good; a store that fails only costs showing them again. */
export function markOnboarded(): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      await platform.keyValue.setItem(ONBOARDED_KEY, "true");
    } catch (error) {
      console.warn("onboarded err", error);
    }
  };
}
