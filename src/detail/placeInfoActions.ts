import { catalogueTables, catalogueTablesInPlace, init } from "../data/catalogue";
import { updateMyPlacePrices } from "../data/catalogue/localWrites";
import {
  type CheckinUpload,
  deleteMySite,
  editMySite,
  errorDetail,
  FAILURE_MARKER,
  isRecord,
  postCheckin,
  postYtLink,
  readCheckins,
  readYtLinks,
  sendErrorReport,
  shortText,
} from "../data/gateway";
import { translateRouted } from "../data/services";
import { createClientId, localStamp } from "../data/values";
import { oServices } from "../domain/placeTables";
import type { Platform } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";

/** A write the gateway took: an answer that is neither its failure marker, a login refusal nor an error page. */
export function writeAccepted(reply: unknown): boolean {
  if (typeof reply !== "string") return reply !== null && reply !== undefined;
  const text = reply.trim();
  if (text === FAILURE_MARKER || text.toLowerCase() === "notloggedin") return false;
  return !/^<(!doctype|html|head|body)/i.test(text);
}

const isOk = (reply: unknown): boolean => typeof reply === "string" && reply.trim() === "OK";

async function report(platform: Platform, label: string, detail: unknown): Promise<void> {
  console.warn(label, shortText(detail));
  await sendErrorReport(platform, label, detail);
}

/**
 * The place's prices of the local catalogue, cheapest types first; the list shows a vehicle with two persons.
 * While a first start's catalogue is on its way only the device's own rows are there to read (an own place's).
 */
export function fetchPrices(placeId: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const id = Number(placeId);
    if (placeId === undefined || placeId === null || placeId === "" || !Number.isSafeInteger(id)) {
      console.log("FETCH_PRICES_SUCCESS noplace");
      dispatch({ type: T.FETCH_PRICES_SUCCESS, payload: { prices: [] } });
      return;
    }
    dispatch({ type: T.FETCH_PRICES, payload: {} });
    try {
      const db = (await catalogueTablesInPlace()) ? await catalogueTables() : await init();
      const { rows } = await db.execute(
        "SELECT * FROM prices WHERE place_id = ? AND deleted = 0 ORDER BY price_type_id ASC",
        [id],
      );
      dispatch({ type: T.FETCH_PRICES_SUCCESS, payload: { prices: rows, isPoi: false, place: id } });
    } catch (error) {
      console.warn("fetch prices: ", shortText(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
    }
  };
}

/**
 * Sends the user's check-in (level 1 to 4). Only an answer the gateway took shows it as the place's last
 * check-in; the outcome tells the page whether to thank the user.
 */
export function saveCheckin(
  level: number,
  placeId: unknown,
  user: string | number | null | undefined,
  sessionId: string,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SAVE_CHECKIN, payload: {} });
    const upload: CheckinUpload = {
      placeId: Number(placeId),
      checkinDate: localStamp(platform.clock.now()),
      capa: level,
      user: user ?? "",
      id: createClientId(),
    };
    try {
      const reply = await postCheckin(platform, sessionId, upload);
      if (!writeAccepted(reply)) throw new Error(`refused: ${shortText(reply, 20)}`);
      dispatch({ type: T.SAVE_CHECKIN_SUCCESS, payload: { checkin: upload } });
      return true;
    } catch (error) {
      console.warn("saveCheckin ERR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      await sendErrorReport(platform, "SAVE_CHECKIN: ", errorDetail(error));
      return false;
    }
  };
}

/** A check-in reply that names an occupancy level; anything else means nobody checked in. */
export function checkinOf(reply: unknown): Record<string, unknown> | undefined {
  if (!isRecord(reply)) return undefined;
  const level = Number(reply.capa);
  return Number.isInteger(level) && level >= 1 && level <= 4 ? reply : undefined;
}

export function fetchCheckins(placeKey: string, sessionId: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.FETCH_CHECKINS, payload: {} });
    try {
      const checkin = checkinOf(await readCheckins(platform, placeKey, sessionId));
      dispatch({
        type: T.FETCH_CHECKINS_SUCCESS,
        payload: checkin ? { checkin, place: placeKey } : { place: placeKey },
      });
    } catch (error) {
      console.warn("fetchCheckins ERR", errorDetail(error));
      dispatch({ type: T.FETCH_ERROR, payload: {} });
      await sendErrorReport(platform, "FETCH_CHECKINS: ", errorDetail(error));
    }
  };
}

/** Translates a place's text into the interface language; a text already in it is left as it is. */
export function translate(
  locale: string,
  text: string,
  textType: string,
  placeId: unknown,
  reverse = false,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.LOADING_TRANSLATION, payload: {} });
    const routed = await translateRouted(platform, locale, String(text ?? ""));
    if (routed.kind === "same") {
      dispatch({ type: T.RESET_TRANS_ERROR, payload: {} });
      return;
    }
    const common = { sourceLanguage: routed.source, translationIsLoading: false, textType, placeId, reverse };
    if (routed.kind === "failed") {
      console.warn("translate err: ", routed.error);
      dispatch({
        type: T.TRANSLATE,
        payload: { ...common, data: undefined, error: routed.error, gtrans: routed.gtrans },
      });
      return;
    }
    dispatch({
      type: T.TRANSLATE,
      payload: { ...common, data: routed.translation, error: null, gtrans: routed.gtrans },
    });
  };
}

export function getYtLinks(placeKey: string, sessionId: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.GET_YTLINKS, payload: {} });
    try {
      const ytLinks = await readYtLinks(platform, placeKey, sessionId);
      dispatch({ type: T.GET_YTLINKS_SUCCESS, payload: { ytLinks, place: placeKey } });
    } catch (error) {
      await report(platform, "get yt link: ", errorDetail(error));
    }
  };
}

/** Sends a video link; only once the gateway took it does it join the page's list. */
export function saveYtLink(
  link: string,
  desc: string,
  placeKey: string,
  sessionId: string,
  userId: string | number,
  userName: string,
  userPhoto: string,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.GET_YTLINKS, payload: {} });
    const body = { link, desc, placeId: placeKey };
    try {
      const reply = await postYtLink(platform, sessionId, userId, body);
      if (!writeAccepted(reply)) throw new Error(`refused: ${shortText(reply, 20)}`);
      dispatch({ type: T.SAVE_YTLINK_SUCCESS, payload: { ...body, user: userId, userName, userPhoto } });
      return true;
    } catch (error) {
      await report(platform, "send ytlink: ", errorDetail(error));
      return false;
    }
  };
}

/**
 * Deletes an own private place on the gateway and, once it answered "OK", on the device. Any other answer, or
 * none, keeps the place everywhere.
 */
export function delMyPlace(placeKey: string, sessionId: string, userId: string | number): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    let reply: unknown;
    try {
      reply = await deleteMySite(platform, sessionId, userId, placeKey);
    } catch (error) {
      await report(platform, "del my place: ", errorDetail(error));
      return false;
    }
    if (!isOk(reply)) {
      await report(platform, "del my place: ", shortText(reply, 20));
      return false;
    }
    try {
      const db = await init();
      await db.executeBatch([["DELETE FROM my_places WHERE prefer_brand = ?", [placeKey]]]);
    } catch (error) {
      console.warn("ERROR my place delete", shortText(error));
    }
    dispatch({ type: T.DEL_MY_PLACE, payload: { place: placeKey, sessionId, userId } });
    return true;
  };
}

export interface MyPlaceUpdate {
  p: string;
  siteName?: string;
  description?: string;
  /** The services the place offers (names of the service fields). */
  facilities?: readonly string[];
  /** Services whose flag stays as it is (not known), for a record that lists what the place offers. */
  unknownFacilities?: readonly string[];
  prices?: readonly { price_type_id: number | string; price: string | number | null }[];
  phone?: string;
  homepage?: string;
  email?: string;
}

/** The service flags an edit writes: 1 offered, 0 not, nothing for a service kept as not known. */
export function serviceFlags(record: Pick<MyPlaceUpdate, "facilities" | "unknownFacilities">): [string, 0 | 1][] {
  if (!Array.isArray(record.facilities)) return [];
  const offered = new Set(record.facilities);
  const kept = new Set(record.unknownFacilities ?? []);
  return oServices.filter((s) => !kept.has(s.srvc)).map((s) => [s.srvc, offered.has(s.srvc) ? 1 : 0]);
}

/** Saves an edit of an own private place: on the gateway, then, once it answered "OK", on the device. */
export function updatePlaceData(
  sessionId: string,
  userId: string | number,
  record: MyPlaceUpdate,
  placeId: unknown,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    let reply: unknown;
    try {
      reply = await editMySite(platform, sessionId, userId, { ...record });
    } catch (error) {
      await report(platform, "updatePlaceData my: ", errorDetail(error));
      return false;
    }
    if (!isOk(reply)) {
      await report(platform, "updatePlaceData my: ", shortText(reply, 20));
      return false;
    }
    await updateMyPlacePrices(record.prices ?? [], Number(placeId));
    const flags = serviceFlags(record);
    const sets = [
      "updated_at = datetime('now')",
      "name = ?",
      "description = ?",
      "homepage = ?",
      "email = ?",
      "phone = ?",
    ];
    const values = [record.siteName, record.description, record.homepage, record.email, record.phone].map(
      (v) => v ?? "",
    );
    try {
      const db = await init();
      await db.execute(
        `UPDATE my_places SET ${[...sets, ...flags.map(([name]) => `${name} = ?`)].join(", ")} WHERE prefer_brand = ?`,
        [...values, ...flags.map(([, flag]) => flag), record.p],
      );
    } catch (error) {
      console.warn("ERROR myplaces update", shortText(error));
    }
    dispatch({ type: T.UPDATE_PLACE_DATA, payload: { placeData: record, sessionId, userId } });
    return true;
  };
}
