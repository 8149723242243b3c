import { syncMyPlaces as syncMyPlacesDownload, syncPrices } from "../data/catalogue";
import { errorDetail, isRecord, type NewSiteReply, sendErrorReport, sendNewSiteRequest } from "../data/gateway";
import { enqueue, queuedEntries, serialisedStep } from "../data/outbox";
import { download } from "../data/startup";
import { createClientId } from "../data/values";
import type { Platform } from "../platform/types";
import { SEND_NEW_SITE_QUEUED, T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import type { AppDispatch, AppThunk } from "../store/store";
import { type NewsiteFieldPayload, SUBMISSION_FIELDS, withField } from "./newsiteReducer";

const DRAFT_KEY = STORAGE_KEYS.NEW_SITE_DRAFT;
const isSubmissionField = (item: string) => (SUBMISSION_FIELDS as readonly string[]).includes(item);

function parseDraft(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// The draft is changed field by field from what is stored, in one line per key, so fields written in a row are
// all kept and a removal after a send is not undone by a write asked for before it.
function keepInDraft(platform: Platform, field: NewsiteFieldPayload): Promise<void> {
  if (isSubmissionField(field.item)) return Promise.resolve();
  return serialisedStep(platform, DRAFT_KEY, async () => {
    const draft = parseDraft(await platform.keyValue.getItem(DRAFT_KEY)) ?? {};
    await platform.keyValue.setItem(DRAFT_KEY, JSON.stringify(withField(draft, field)));
  }).catch((error: unknown) => console.warn("newSiteDraft", errorDetail(error)));
}

function removeDraft(platform: Platform): Promise<void> {
  return serialisedStep(platform, DRAFT_KEY, () => platform.keyValue.removeItem(DRAFT_KEY)).catch((error: unknown) =>
    console.warn("newSiteDraft", errorDetail(error)),
  );
}

export interface FieldWriteOptions {
  /** Whether the field is kept in the stored draft (the wizard's entry survives a reload; the map form's not). */
  draft?: boolean;
}

/** Writes one field of the new-site record; resolves once it is in the record (and in the draft). */
export function setNewSiteData(item: string, value: unknown, options: FieldWriteOptions = {}): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.SET_NEWSITE_DATA, payload: { item, value } });
    if (options.draft !== false) await keepInDraft(platform, { item, value });
  };
}

/** Writes one field of the new-site record for a private spot; a private spot is never kept as a draft. */
export function setNewPrvSiteData(item: string, value: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.SET_NEW_PRV_SITE_DATA, payload: { item, value } });
  };
}

/**
 * Puts a stored draft back into the record; resolves with whether there was one. A stored text that is no record
 * is passed over. The draft is read after every write of it asked for before, so a step opened right after a
 * keystroke does not put back the text as it was before that keystroke.
 */
export function restoreNewSiteDraft(): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { platform }) => {
    let draft: Record<string, unknown> | undefined;
    try {
      draft = await serialisedStep(platform, DRAFT_KEY, async () =>
        parseDraft(await platform.keyValue.getItem(DRAFT_KEY)),
      );
    } catch (error) {
      console.warn("newSiteDraft", errorDetail(error));
    }
    if (!draft) return false;
    const fields = Object.entries(draft).filter(([item]) => !isSubmissionField(item));
    // The position last: a region put back after it would overwrite a position typed since.
    const isPosition = ([item]: [string, unknown]) => item === "latitude" || item === "longitude";
    for (const [item, value] of [...fields.filter((f) => !isPosition(f)), ...fields.filter(isPosition)]) {
      dispatch({ type: T.SET_NEWSITE_DATA, payload: { item, value } });
    }
    return true;
  };
}

export function showLoader(show?: boolean): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.SHOW_LOADER, payload: { show } });
  };
}

export function resetInsertId(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RESET_INSERT_ID });
  };
}

export function resetForm(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    dispatch({ type: T.RESET_FORM });
    await removeDraft(platform);
  };
}

export function resetNewSiteError(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: T.RESET_NEWSITE_ERROR });
  };
}

/**
 * What became of a submission: stored by the gateway (`sent`), held by the outbox until the gateway can be asked
 * (`queued`), not taken (`failed`: the record stays as typed), or not sent because a send of it is still out
 * (`busy`).
 */
export type NewSiteOutcome = "sent" | "queued" | "failed" | "busy";

/** The body of a submission: the record as the caller read it, with its client id, marked when private. */
export function newSiteBody(
  record: Readonly<Record<string, unknown>>,
  clientId: string,
  isPrivate: boolean,
): Record<string, unknown> {
  const { isPrv: _isPrv, clientId: _clientId, ...fields } = record;
  const region = isRecord(record.region) ? { ...record.region } : record.region;
  return { ...fields, region, clientId, ...(isPrivate ? { isPrv: "PRV" } : {}) };
}

const sending = new WeakSet<Platform>();

async function isOffline(platform: Platform): Promise<boolean> {
  try {
    const state = await platform.network.getState();
    return !(state.isInternetReachable ?? state.isConnected);
  } catch {
    return false;
  }
}

/**
 * Sends a new site or private spot. Confirmed by the gateway, the record starts afresh; without an answer either
 * way it goes into the outbox (sent once, by its client id, when the gateway can be reached); refused, the record
 * stays as typed. A call while a send is out sends nothing, and neither does one whose client id already waits in
 * the outbox.
 */
export function sendNewSite(
  record: Readonly<Record<string, unknown>>,
  sessionId: string,
  isPrivate = false,
  userId?: string,
): AppThunk<Promise<NewSiteOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    if (sending.has(platform)) return "busy";
    sending.add(platform);
    try {
      return await submit(dispatch, platform, record, sessionId, isPrivate, userId);
    } catch (error) {
      console.warn("SEND_NEW_SITE_ERROR", errorDetail(error));
      dispatch({ type: T.SEND_NEW_SITE_ERROR });
      return "failed";
    } finally {
      sending.delete(platform);
    }
  };
}

async function submit(
  dispatch: AppDispatch,
  platform: Platform,
  record: Readonly<Record<string, unknown>>,
  sessionId: string,
  isPrivate: boolean,
  userId: string | undefined,
): Promise<NewSiteOutcome> {
  const given = record.clientId;
  const clientId = typeof given === "string" && given !== "" ? given : createClientId();
  if (clientId !== given) {
    dispatch({
      type: isPrivate ? T.SET_NEW_PRV_SITE_DATA : T.SET_NEWSITE_DATA,
      payload: { item: "clientId", value: clientId },
    });
  }
  // Taken before the first wait: what the caller changes afterwards is not sent.
  const body = newSiteBody(record, clientId, isPrivate);
  const waiting = await dispatch(queuedEntries("newSites"));
  if (waiting.some((e) => isRecord(e) && isRecord(e.site) && e.site.clientId === clientId)) {
    dispatch({ type: SEND_NEW_SITE_QUEUED });
    return "queued";
  }
  dispatch({ type: T.SHOW_LOADER, payload: { show: true } });

  const reply: NewSiteReply = (await isOffline(platform))
    ? { kind: "unconfirmed", detail: "offline", failedRequest: false }
    : await sendNewSiteRequest(platform, sessionId, userId, body);
  if (reply.kind === "confirmed") {
    dispatch({ type: T.SEND_NEW_SITE_SUCCESS, payload: { insertId: reply.insertId } });
    await removeDraft(platform);
    return "sent";
  }
  console.warn("SEND_NEW_SITE_ERROR", reply.detail);
  if (reply.failedRequest) await sendErrorReport(platform, "SEND_NEW_SITE_ERROR", reply.detail);
  if (reply.kind === "unconfirmed") {
    const entry = userId ? { site: body, userId } : { site: body };
    if (await dispatch(enqueue("newSites", entry))) {
      dispatch({ type: SEND_NEW_SITE_QUEUED });
      await removeDraft(platform);
      return "queued";
    }
  }
  dispatch({ type: T.SEND_NEW_SITE_ERROR });
  return "failed";
}

/** The user's own places downloaded again from the base date, as after a new private spot. */
export function syncMyPlaces(sessionId: string, userId: string | undefined, force = true): AppThunk<Promise<void>> {
  return (dispatch) => dispatch(download((ctx) => syncMyPlacesDownload(ctx, sessionId, userId, force)));
}

/** The prices of the user's own places since their last download. */
export function syncMyPrices(sessionId: string, userId: string | undefined): AppThunk<Promise<void>> {
  return (dispatch) => dispatch(download((ctx) => syncPrices(ctx, sessionId, userId, false, true)));
}
