import {
  buildServerUrl,
  errorDetail,
  gatewayGet,
  isRecord,
  requestSaveAboutMe,
  sendErrorReport,
  sessionParam,
  shortText,
  signedIn,
} from "../data/gateway";
import { getPlaceImpressions } from "../data/services";
import { HttpError } from "../platform/types";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppThunk } from "../store/store";
import { type AboutMeFields, aboutMeFields, readRecord, statsAboutMe } from "./aboutMe";

type Session = string | false | null | undefined;

/**
 * Keeps the about-me record on the device and sends it to the gateway. Whatever goes wrong ends the busy state;
 * the record stays stored either way.
 */
export function saveUserData(
  selectedRuvo: string,
  manufacturer: string,
  buildYear: number | string,
  camperSince: number | string,
  selectedPets: string,
  impressionsCount: number | string,
  b: string,
  sessionId: Session,
  insta: string,
  fb: string,
  yt: string,
) {
  return (async (dispatch, _getState, { platform }) => {
    const record = {
      selectedRuvo,
      manufacturer,
      buildYear,
      camperSince,
      selectedPets,
      impressionsCount,
      b,
      insta,
      fb,
      yt,
    };
    dispatch({ type: T.SAVE_USER_DATA_LOADING, payload: { userDataLoading: true } });
    let reply: unknown;
    try {
      await platform.keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify(record));
      reply = await requestSaveAboutMe(platform, buildServerUrl("saveAboutMe", sessionParam(sessionId)), record);
    } catch (error) {
      console.warn("save about me err", errorDetail(error));
      // Without network there is nothing to report; a refusal is reported by its status.
      if (!(error instanceof HttpError)) await sendErrorReport(platform, "save about me", errorDetail(error));
      dispatch({ type: T.SAVE_USER_DATA_ERROR, payload: { userDataSaved: false, userDataLoading: false } });
      return;
    }
    if (reply === "OK") {
      dispatch({ type: T.SAVE_USER_DATA_SUCCESS, payload: { userDataSaved: true, userDataLoading: false } });
      return;
    }
    // The report names the reply's code, never the record: it holds the user's own data.
    await sendErrorReport(platform, "save about me", typeof reply === "string" ? shortText(reply, 40) : "no code");
    dispatch({ type: T.SAVE_USER_DATA_ERROR, payload: { userDataSaved: false, userDataLoading: false } });
  }) satisfies AppThunk<Promise<void>>;
}

/** Whether the user's profile is visible to others: 1 or 0 as the gateway says, true when it cannot be asked. */
export function checkVisible(sessionId: Session, userId: string | null | undefined) {
  return (async (dispatch, _getState, { platform }) => {
    try {
      const url = buildServerUrl("usrVsbl", sessionParam(sessionId), userId);
      const res = await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
      const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined;
      dispatch({ type: T.USR_VISIBLE, payload: Number(first) === 1 ? 1 : 0 });
    } catch (error) {
      console.warn("checkVisible err", errorDetail(error));
      dispatch({ type: T.USR_VISIBLE, payload: true });
    }
  }) satisfies AppThunk<Promise<void>>;
}

/** The profile's about-me fields with the count of opened place pages. */
export interface AboutMeLoad extends Partial<AboutMeFields> {
  placeImpressions: number | string;
}

/**
 * The about-me fields for the profile: from the statistics while online and they are held, else from the stored
 * record; nothing when there is no source, or it cannot be read.
 */
export function loadAboutMe(online: boolean | undefined, userStats: unknown) {
  return (async (_dispatch, _getState, { platform }) => {
    try {
      const source =
        online === true && isRecord(userStats)
          ? statsAboutMe(userStats)
          : await platform.keyValue.getItem(STORAGE_KEYS.USER_DATA);
      if (source === null) return undefined;
      const record = readRecord(source);
      const fields = isRecord(record) && Object.keys(record).length === 0 ? {} : aboutMeFields(record);
      return { ...fields, placeImpressions: await getPlaceImpressions(platform) };
    } catch (error) {
      console.warn("dbauth err", errorDetail(error));
      return undefined;
    }
  }) satisfies AppThunk<Promise<AboutMeLoad | undefined>>;
}
