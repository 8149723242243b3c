/*
 * Offers the app's gateway actions as functions that turn a failed request into a fallback value
 * or a log line, so callers need not catch it. Most of them build a URL with `opUrl`, send it
 * through `read` or `post`, which attach the login token and raise on the failure marker, and
 * catch what is thrown. What a failure looks like differs by function: undefined, null, the shared
 * FETCH_ERROR or nothing at all. A few also send the failure to the crash reporter. The hike
 * download, the video request and the override lookup bypass the two helpers and judge the reply
 * themselves.
 */
import { API_BASE_URL, BASE_URL, HTTP_TIMEOUT, X_HEADERS } from "../../app/config";
import { getLocale } from "../../app/i18n";
import type { Platform } from "../../platform/types";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { init } from "../catalogue";
import { createUid, safeFilePath } from "../values";
import { encryptText } from "./cipher";
import {
  buildServerUrl,
  encodeValue,
  errorDetail,
  gatewayGet,
  gatewayPost,
  type ParamValue,
  type RequestOptions,
  sendErrorReport,
  shortText,
  withParams,
} from "./client";
import { signedIn } from "./loginToken";

/** The URL of a statistics request: the wire form carries `token` in the query, which the gateway reads. */
export function buildUserStatstUrl(token: string, sessionId: string, userId: string | number): string {
  // The user id travels as `t` here, not as `b` as in buildServerUrl.
  return (
    `${API_BASE_URL}action=getUserStats&token=${encodeValue(token)}` +
    `&s=${encodeValue(sessionId)}&t=${encodeValue(userId)}`
  );
}

/**
 * The literal `true` lets a caller tell a failed request from a real reply by testing one field.
 */
export interface FetchError {
  fetchError: true;
}

/**
 * Failing calls all return this same object; freezing it keeps one caller from changing what
 * another receives.
 */
const FETCH_ERROR: FetchError = Object.freeze({ fetchError: true }) as FetchError;

/**
 * `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

class ReplyError extends Error {
  constructor(action: string) {
    super(`${action}: unexpected reply`);
    // errorDetail puts the name into the log, as in "ReplyError: getPics: unexpected reply";
    // without this line it would read "Error".
    this.name = "ReplyError";
  }
}

/** Reads one gateway reply; "O_o" and a reply of the wrong shape count as failures like a transport error. */
async function read(
  platform: Platform,
  action: string,
  url: string,
  accept: (data: unknown) => boolean = () => true,
  options?: RequestOptions,
): Promise<unknown> {
  // Given options replace the signed-in ones instead of being merged with them, so a caller that
  // passes its own sends no login token. If the secure store fails, signedIn returns plain options
  // and the read goes out without a token.
  const res = await gatewayGet(platform.http, url, options ?? (await signedIn(platform.secureStore)));
  // The marker is tested apart from `accept`, because the default `accept` takes anything. HTTP
  // error statuses never get this far, since gatewayGet has already rejected.
  if (res.data === "O_o" || !accept(res.data)) throw new ReplyError(action);
  return res.data;
}

/**
 * Replies are not checked for shape here, only for the marker. The error says "post" whatever the
 * action was, so the label the caller logs is what identifies the operation.
 */
async function post(platform: Platform, url: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
  const res = await gatewayPost(platform.http, url, body, await signedIn(platform.secureStore));
  if (res.data === "O_o") throw new ReplyError("post");
  return res.data;
}

/**
 * The order is action, session, user, then the operation's own parameters. With session "abc", no
 * user and `{ p: "h1" }`, getPics ends in `action=getPics&s=abc&p=h1`. A falsy user id leaves `b`
 * out altogether.
 */
const opUrl = (action: string, sessionId: string, userId?: ParamValue, params: Record<string, ParamValue> = {}) =>
  withParams(buildServerUrl(action, sessionId, userId), params);

function warn(label: string, error: unknown): void {
  console.warn(label, errorDetail(error));
}

/**
 * Waits for the crash report before the caller gets its fallback. sendErrorReport swallows its own
 * failures and sends nothing while the internet is unreachable, so being offline yields just the
 * log line.
 */
async function report(platform: Platform, label: string, error: unknown): Promise<void> {
  warn(label, error);
  await sendErrorReport(platform, label, errorDetail(error));
}

/**
 * Returns a plain boolean rather than a type guard, which is why callers cast the data after
 * `read`.
 */
const isList = (data: unknown) => Array.isArray(data);
/** Records or lists: a text reply of a read that hands back records is a garbled reply. */
const isJson = (data: unknown) => data !== null && typeof data === "object";

// ---------------------------------------------------------------------------------------------
// Device, page views and feedback

async function deviceFields(platform: Platform) {
  const info = await platform.device.getInfo();
  // The keys are the gateway's form field names: `device_type` holds the system's name and
  // `version` the system's version, while the app's own version is under `app`.
  return {
    app: info.readableVersion,
    uuid: info.uniqueId,
    model: info.model,
    manufacturer: info.brand,
    device_type: info.systemName,
    version: info.systemVersion,
  };
}

export async function saveDevice(platform: Platform, sessionId: string): Promise<void> {
  try {
    const { app, uuid, model, manufacturer, device_type, version } = await deviceFields(platform);
    await post(platform, opUrl("device_v6", sessionId), {
      localization: getLocale(),
      app,
      uuid,
      model,
      manufacturer,
      device_type,
      version,
    });
  } catch (error) {
    warn("device err", error);
  }
}

export async function countPageView(platform: Platform, page: string, sessionId: string): Promise<void> {
  try {
    // Runs before the gateway request and inside the same try, so if it rejects, the page view is
    // not posted.
    await platform.statistics.trackScreen(page);
    const { device_type } = await deviceFields(platform);
    await post(platform, opUrl("pv", sessionId), { device_type, page });
  } catch (error) {
    warn("countPageView err", error);
  }
}

/**
 * An answer left undefined produces no form field, since the form encoder skips it. A list is
 * spread in bracket notation: `q3: ["a", "b"]` becomes `q3[0]=a` and `q3[1]=b` before encoding.
 */
export interface FeedbackAnswers {
  q1?: unknown;
  q2?: unknown;
  q3?: unknown;
  q4?: unknown;
  q5?: unknown;
  like?: unknown;
  feedback_text?: unknown;
  feedback_others?: unknown;
  userId?: unknown;
  email?: unknown;
}

export async function sendFeedback(platform: Platform, sessionId: string, answers: FeedbackAnswers): Promise<void> {
  try {
    const device = await deviceFields(platform);
    await post(platform, opUrl("feedback", sessionId), {
      appVersion: device.app,
      model: device.model,
      manufacturer: device.manufacturer,
      device_type: device.device_type,
      version: device.version,
      q1: answers.q1,
      q2: answers.q2,
      q3: answers.q3,
      q4: answers.q4,
      q5: answers.q5,
      like: answers.like,
      feedback_text: answers.feedback_text,
      feedback_others: answers.feedback_others,
      userId: answers.userId,
      email: answers.email,
    });
    // Set after the post has resolved, so a failed send leaves the flag untouched.
    await platform.keyValue.setItem(STORAGE_KEYS.FEEDBACK_SENT, "true");
  } catch (error) {
    warn("send feedback err", error);
  }
}

/**
 * Takes a reply of any shape except the failure marker; callers must check what they get.
 */
export async function checkFeedbackOverride(platform: Platform, sessionId: string): Promise<unknown> {
  try {
    return await read(platform, "checkFeedbackOverride", opUrl("checkFeedbackOverride", sessionId));
  } catch (error) {
    warn("checkFeedbackOverride err", error);
    return undefined;
  }
}

export async function countFeedback(platform: Platform, sessionId: string): Promise<void> {
  try {
    await read(platform, "countFeedback", opUrl("countFeedback", sessionId));
  } catch (error) {
    warn("countFeedback err", error);
  }
}

// ---------------------------------------------------------------------------------------------
// Places

// Check-ins and room prices are public reads: no session and none of the common headers.
function publicPlaceUrl(action: string, placeHash: string): string {
  // Written by hand because buildServerUrl always adds `s`, even when empty. `action` is inserted
  // unencoded, so it must stay a plain literal such as the two callers pass.
  return `${API_BASE_URL}action=${action}&place=${encodeValue(placeHash)}`;
}

/** The place's current check-in record, or undefined on failure. */
export async function fetchCheckinsDirectly(platform: Platform, placeHash: string): Promise<unknown> {
  try {
    // The empty record is not the same as leaving headers out: it replaces the common set, and
    // passing options at all skips the token lookup.
    return await read(platform, "getCheckins", publicPlaceUrl("getCheckins", placeHash), isRecord, { headers: {} });
  } catch (error) {
    await report(platform, "FETCH_CHECKINS: ", error);
    return undefined;
  }
}

export async function fetchRmPrice(platform: Platform, placeHash: string): Promise<unknown> {
  try {
    // Passing undefined selects the default `accept`, so a price may arrive in any shape.
    return await read(platform, "getRmPrice", publicPlaceUrl("getRmPrice", placeHash), undefined, { headers: {} });
  } catch (error) {
    await report(platform, "FETCH_CHECKINS: ", error);
    return undefined;
  }
}

/**
 * Entries from the local table carry `f` alone; online entries may have further fields.
 */
export interface PictureEntry {
  f: string;
  [other: string]: unknown;
}

/**
 * A place's picture file names: online from the gateway, offline from the local table. Undefined on failure, so
 * the caller shows no gallery.
 */
export async function getPics(
  platform: Platform,
  sessionId: string,
  placeId: number | string,
  placeHash: string,
  online = false,
): Promise<PictureEntry[] | undefined> {
  try {
    if (online) {
      const data = await read(platform, "getPics", opUrl("getPics", sessionId, undefined, { p: placeHash }), isList);
      return data as PictureEntry[];
    }
    // Accepts a number or a text of digits with blanks around it: " 42 " becomes 42, while "4.2"
    // and "" become NaN. The next line turns NaN, fractions and integers too large to be exact
    // into an empty list, which means no pictures rather than a failure.
    const id = typeof placeId === "number" ? placeId : /^\s*\d+\s*$/.test(placeId) ? Number(placeId) : Number.NaN;
    if (!Number.isSafeInteger(id)) return [];
    const db = await init();
    const { rows } = await db.execute("SELECT file_name AS f FROM pics WHERE place_id = ?", [id]);
    return rows.map((row) => ({ f: String(row.f ?? "") }));
  } catch (error) {
    warn("getPics ERR", error);
    return undefined;
  }
}

export interface CommentSummary {
  summary: unknown;
  gtrans: unknown;
}

export async function getCommentSummary(
  platform: Platform,
  placeHash: string,
  lang = "en",
  sessionId = "",
): Promise<CommentSummary | null> {
  try {
    // The parameter default covers undefined only, so `||` is needed for an empty text. The
    // gateway gets two letters: "de-AT" is sent as "de".
    const url = opUrl("rt_summary", sessionId, undefined, { e: placeHash, l: (lang || "en").slice(0, 2) });
    const data = (await read(platform, "rt_summary", url, isRecord)) as Record<string, unknown>;
    return { summary: data.summary, gtrans: data.gtrans };
  } catch (error) {
    warn("getCommentSummary ERR", error);
    return null;
  }
}

/**
 * The callers all pass an `accept` that refuses null, so a null result from them means failure and
 * never a reply.
 */
async function readOrNull(
  platform: Platform,
  action: string,
  url: string,
  label: string,
  accept?: (data: unknown) => boolean,
): Promise<unknown> {
  try {
    return await read(platform, action, url, accept);
  } catch (error) {
    warn(label, error);
    return null;
  }
}

export function getBookingLinks(platform: Platform, placeHash: string, sessionId: string): Promise<unknown> {
  const url = opUrl("getBookingLinks", sessionId, undefined, { p: placeHash });
  return readOrNull(platform, "getBookingLinks", url, "getBookingLinks ERR", isList);
}

export function getCountryData(platform: Platform, countryKey: string, sessionId: string): Promise<unknown> {
  // A null key at run time is sent as an empty `p`, despite the declared type.
  const url = opUrl("getCountryData", sessionId, undefined, { p: countryKey ?? "" });
  return readOrNull(platform, "getCountryData", url, "getCountryData err ", isJson);
}

export function getPartnerData(platform: Platform, partnerId: string | number, sessionId: string): Promise<unknown> {
  const url = opUrl("getPartnerData", sessionId, undefined, { p: partnerId });
  return readOrNull(platform, "getPartnerData", url, "getPartnerData error", isJson);
}

export function getPartnerDynContent(
  platform: Platform,
  partnerId: string | number,
  sessionId: string,
): Promise<unknown> {
  // The action on the wire is getPartnerContent, whereas the log label below carries this
  // function's name.
  const url = opUrl("getPartnerContent", sessionId, undefined, { p: partnerId });
  return readOrNull(platform, "getPartnerContent", url, "getPartnerDynContent err", isJson);
}

export function getPlaceYt(platform: Platform, placeKey: string, sessionId: string): Promise<unknown> {
  const url = opUrl("getPlaceYt", sessionId, undefined, { p: placeKey });
  return readOrNull(platform, "getPlaceYt", url, "getPlaceYt ERR", isJson);
}

// ---------------------------------------------------------------------------------------------
// Hikes

export async function getHike(platform: Platform, hikeId: string | number, sessionId: string): Promise<unknown> {
  try {
    return await read(platform, "gettur", opUrl("gettur", sessionId, undefined, { t: hikeId }), isList);
  } catch (error) {
    await report(platform, "FETCH_HIKES: ", error);
    return undefined;
  }
}

const HIKE_EXTENSIONS = ["pdf", "gpx"] as const;

/**
 * Downloads a hike's plan (kind "p", a PDF) or track (a GPX file) into the download folder (the documents folder
 * on iOS), named after the title made safe. The HTTP status, or null when nothing could be fetched or written.
 */
export async function getHikeAssets(
  platform: Platform,
  hikeExtId: string | number,
  userId: string | number,
  sessionId: string,
  kind: string,
  title: string,
): Promise<number | null> {
  try {
    const device = await platform.device.getInfo();
    const folder = device.platform === "ios" ? platform.files.documentDir : platform.files.downloadDir;
    // Any kind other than "p" is saved with the gpx extension, though `kind` itself goes to the
    // gateway unchanged.
    const path = safeFilePath(folder, title, kind === "p" ? "pdf" : "gpx", HIKE_EXTENSIONS, `hike-${hikeExtId}`);
    const url = opUrl("gcsmbldata", sessionId, undefined, { c: hikeExtId, b: userId, t: kind, ct: "hike" });
    const { token } = await signedIn(platform.secureStore);
    // Copied because the next line may add a token, which must not end up in the shared header
    // record.
    const headers: Record<string, string> = { ...X_HEADERS.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    // Goes straight to the HTTP port because gatewayGet decodes replies as text, which would
    // damage a binary file such as a PDF.
    const res = await platform.http.request({
      method: "GET",
      url,
      headers,
      timeoutMs: HTTP_TIMEOUT,
      responseType: "arraybuffer",
    });
    // An HTTP error status does not throw here: a 404 is returned as 404 with no file written.
    if (res.status >= 200 && res.status < 300) {
      const data = typeof res.data === "string" ? new TextEncoder().encode(res.data) : res.data;
      // The gateway's failure marker or an empty answer is no file.
      if (data.length === 0 || (data.length <= 8 && new TextDecoder().decode(data).trim() === "O_o")) {
        // Ends in the catch below, so the caller gets null even though the status was 2xx. The
        // length limit avoids decoding whole files: "O_o" with a line break is 4 bytes and is
        // still recognised after trimming.
        throw new Error("gcsmbldata: no file in the reply");
      }
      // Awaited before the status is returned, so a 2xx result means the file has been written; a
      // failed write gives null.
      await platform.files.writeFile(path, data);
    }
    return res.status;
  } catch (error) {
    warn("getHikeAssets ERR", error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// People, sharing and chat

export interface UserSearchResult {
  /** The found user's id; "" when nobody has the address. */
  ui: string;
  un?: string;
  [other: string]: unknown;
}

export async function searchUserName(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  query: string,
  placeHash: string | null | undefined,
  forPosition = false,
  shareToken = "",
  duration = 0,
): Promise<UserSearchResult | FetchError> {
  try {
    // Both searches send the same parameters and differ in the action alone. Without a place, `p`
    // is the word "null", not an empty value.
    const url = opUrl(forPosition ? "shrPsSrch" : "searchUname", sessionId, userId, {
      q: query,
      p: placeHash ?? "null",
      st: shareToken,
      d: duration,
    });
    return (await read(platform, "searchUname", url, isRecord)) as UserSearchResult;
  } catch (error) {
    warn("searchUserName err", error);
    // Keeps a failed request apart from a search that found nobody, which is a normal reply with
    // an empty `ui`.
    return FETCH_ERROR;
  }
}

/** Another user's public profile; the token is a fresh throw-away value, as the gateway's profile read asks. */
export async function getUserProfile(
  platform: Platform,
  sessionId: string,
  userId: string | number,
): Promise<unknown[] | FetchError> {
  try {
    // This query token is separate from the login token, which `read` still adds as a header when
    // one is stored.
    const url = buildUserStatstUrl(createUid(38), sessionId, userId);
    return (await read(platform, "getUserStats", url, isList)) as unknown[];
  } catch (error) {
    warn("getUserProfile err", error);
    return FETCH_ERROR;
  }
}

export async function sharePlace(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  placeHash: string,
  message: string,
): Promise<unknown> {
  try {
    // The place goes in the query and the message in the form body. Any reply except the marker is
    // handed back as it is.
    return await post(platform, opUrl("sharePlace", sessionId, userId, { p: placeHash }), { message });
  } catch (error) {
    warn("sharePlace err", error);
    return FETCH_ERROR;
  }
}

export async function sharePos(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  duration: number | string,
  position: string,
  shareToken: string,
): Promise<unknown> {
  try {
    return await post(platform, opUrl("sharePos", sessionId, userId), { duration, sl: position, st: shareToken });
  } catch (error) {
    warn("sharePos err", error);
    return FETCH_ERROR;
  }
}

export async function getChat(
  platform: Platform,
  userId: string | number,
  partnerId: string | number,
  sessionId: string,
): Promise<unknown[] | undefined> {
  try {
    return (await read(
      platform,
      "getChat",
      opUrl("getChat", sessionId, userId, { p: partnerId }),
      isList,
    )) as unknown[];
  } catch (error) {
    warn("login err", error);
    return undefined;
  }
}

/** Sends the first message of the list, encrypted under the app-wide key. */
export async function saveChat(
  platform: Platform,
  messages: readonly unknown[],
  userId: string | number,
  partnerId: string | number,
  sessionId: string,
): Promise<void> {
  try {
    // For an empty list JSON.stringify would return undefined, leaving no text to encrypt. The
    // error is caught below, so the caller sees no exception, just a log line.
    if (messages.length === 0) throw new RangeError("no message to send");
    const msg = await encryptText(platform.cipher, JSON.stringify(messages[0]));
    const reply = await post(platform, opUrl("saveChat", sessionId, userId, { p: partnerId }), {
      msg,
      chatWith: partnerId,
      userId,
    });
    // Logs at most 40 characters of a text reply, plus an ellipsis when cut; a record shows up as
    // "[object Object]".
    console.log("saveChat", shortText(reply, 40));
  } catch (error) {
    warn("login err", error);
  }
}

// ---------------------------------------------------------------------------------------------
// Trip videos and the web folder

export async function checkVideo(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  tripId: string | number,
): Promise<unknown> {
  try {
    return await read(platform, "tripvid", opUrl("tripvid", sessionId, userId, { t: tripId }), isRecord);
  } catch (error) {
    warn("checkVideo ERR", error);
    return undefined;
  }
}

/** Asks the gateway to make the trip's video; every answer and failure is ignored. */
export async function createVideo(
  platform: Platform,
  sessionId: string,
  userId: string | number,
  tripId: string | number,
): Promise<void> {
  try {
    const url = opUrl("usrtripstops", sessionId, userId, { t: tripId, allImgs: "true", v2: "true", cv: "true" });
    // Calls gatewayGet rather than `read`, so a failure marker raises nothing. The promise still
    // settles only once the request has ended.
    await gatewayGet(platform.http, url, await signedIn(platform.secureStore));
  } catch {
    // Nothing waits for the video: a failed request is simply not made again.
  }
}

export async function getOverrideOff(platform: Platform): Promise<string | null> {
  try {
    // Uses the raw text instead of the parsed data, so a reply such as "1" stays a string.
    // Trimming applies to the comparison alone; the returned text keeps its white space.
    const { text } = await gatewayGet(platform.http, `${BASE_URL}overrideoff-well`, { headers: {} });
    return text.trim() === "O_o" ? null : text;
  } catch {
    // The same value as for the failure marker, so callers cannot tell a refused lookup from a
    // failed request.
    return null;
  }
}
