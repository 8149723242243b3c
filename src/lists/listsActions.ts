import { getLocale } from "../app/i18n";
import { CATALOGUE_TABLES, init } from "../data/catalogue";
import {
  errorDetail,
  GatewayStatusError,
  postChangedList,
  postListCopy,
  postListDeletion,
  postListEntries,
  postListPublication,
  postListRename,
  postNewList,
  sendErrorReport,
} from "../data/gateway";
import { enqueue, queuedEntries, serialisedStep } from "../data/outbox";
import { createUid, localStamp } from "../data/values";
import { HttpError, type Platform, type SqlRow, type SqlValue } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppDispatch, AppThunk } from "../store/store";
import { entryText, readEntries, samePlace } from "./listEntries";
import type { ListRecord, ListsField } from "./listsReducer";

/**
 * What became of a list change: taken by the gateway, kept on the device and queued for the gateway, refused by
 * the gateway (nothing changed on the device), not sent because there was no connection (publishing is never
 * queued), or failed on the device. Screens show "Fehler"/"AllgFehler" for a refusal or a failure.
 */
export type ListOutcome = "sent" | "queued" | "refused" | "offline" | "failed";

const PAGE_SIZE = 10;
const ALL_LISTS = 100;
const COLUMNS = CATALOGUE_TABLES.lists;

const OWN_LISTS_SQL = "SELECT * FROM lists WHERE isdeleted = 0 AND user = ? ORDER BY listtime DESC LIMIT ?";
// A public list whose entries are this short holds one or two places at most: it is not offered.
const PUBLIC_LISTS_SQL =
  "SELECT * FROM lists WHERE isdeleted = 0 AND public = 1 AND published = 1 AND length(listitems) > 10 " +
  "ORDER BY listtime DESC LIMIT ?";
const WORD = "(listname LIKE ? OR listdesc LIKE ?)";
const FILTER_OWN_SQL = `SELECT * FROM lists WHERE isdeleted = 0 AND (uuid = ? OR user = ?) AND ${WORD} ORDER BY listtime DESC`;
const FILTER_DEVICE_SQL = `SELECT * FROM lists WHERE isdeleted = 0 AND uuid = ? AND ${WORD} ORDER BY listtime DESC`;
const FILTER_PUBLIC_SQL = `SELECT * FROM lists WHERE isdeleted = 0 AND public = 1 AND published = 1 AND ${WORD} ORDER BY listtime DESC`;
const INSERT_SQL = `INSERT INTO lists (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map(() => "?").join(", ")})`;
const ROW_SQL = "SELECT * FROM lists WHERE id = ?";
const SET_ITEMS_SQL = "UPDATE lists SET listitems = ?, updated_at = ? WHERE id = ?";
const DELETE_SQL = "UPDATE lists SET isdeleted = 1 WHERE id = ?";
const RENAME_SQL = "UPDATE lists SET listname = ?, listdesc = ?, updated_at = ? WHERE id = ?";
const RENAME_NAME_SQL = "UPDATE lists SET listname = ?, updated_at = ? WHERE id = ?";
const MIN_WORD = 3;

// Lists whose entries a gateway once wrote as these texts hold nothing a search should offer.
const BROKEN_ITEMS = new Set(["Array", '"[]"']);

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The list record of a `lists` row: texts as stored, single quotes of the entries turned into double quotes. */
export function listRecord(row: SqlRow): ListRecord {
  return {
    id: text(row.id),
    isdeleted: row.isdeleted as ListRecord["isdeleted"],
    listdesc: text(row.listdesc),
    listitems: text(row.listitems).replaceAll("'", '"'),
    listname: text(row.listname),
    listtime: text(row.listtime),
    public: row.public as ListRecord["public"],
    published: row.published as ListRecord["published"],
    user: row.user as ListRecord["user"],
    username: text(row.username),
  };
}

/** The owner as the table keeps it: the numeric user id, or the text "null" without one. */
function ownerValue(user: unknown): number | "null" {
  const n =
    typeof user === "number" ? user : typeof user === "string" && user.trim() !== "" ? Number(user) : Number.NaN;
  return Number.isFinite(n) ? n : "null";
}

const userParam = (user: unknown): number | null => {
  const owner = ownerValue(user);
  return owner === "null" ? null : owner;
};

const hasUser = (user: unknown) => userParam(user) !== null;

type Delivery = "taken" | "unreachable" | "refused";

/**
 * Sends one change: taken on the success marker; no answer, a time-out or a 5xx is unreachable (the change is
 * queued); any other answer is a refusal.
 */
async function deliver(send: () => Promise<unknown>, markers: readonly string[]): Promise<Delivery> {
  try {
    const data = await send();
    return typeof data === "string" && markers.includes(data.trim()) ? "taken" : "refused";
  } catch (error) {
    if (error instanceof GatewayStatusError) return error.status >= 500 ? "unreachable" : "refused";
    if (error instanceof HttpError) return "unreachable";
    console.warn("list request", errorDetail(error));
    return "unreachable";
  }
}

const UPLOAD_MARKERS = ["", "OK"];
const OK_MARKER = ["OK"];

/** The row as the table holds it, all twelve columns in their order; undefined when there is none. */
async function tableRow(id: string): Promise<Record<string, SqlValue> | undefined> {
  const db = await init();
  const { rows } = await db.execute(ROW_SQL, [id]);
  const row = rows[0];
  if (!row) return undefined;
  const out: Record<string, SqlValue> = {};
  for (const column of COLUMNS) out[column] = (row[column] ?? null) as SqlValue;
  return out;
}

/** Whether changes of the list still wait in the upload queue: a new change then has to queue behind them. */
async function waitsInQueue(dispatch: AppDispatch, id: string): Promise<boolean> {
  const queued = await dispatch(queuedEntries("listsToSync"));
  return queued.some((entry) => typeof entry === "object" && entry !== null && text((entry as ListRecord).id) === id);
}

/** One change of one list at a time: two additions to the same list both land. */
function oneAtATime<R>(platform: Platform, id: string, change: () => Promise<R>): Promise<R> {
  return serialisedStep(platform, `lists:${id}`, change);
}

/** Reads the own lists of `user` (or the public lists) into the `lists` slice: 10 per page from the first, or 100. */
export function fetchLists(
  own: boolean,
  user: number | string | null | undefined,
  page = 1,
  all = false,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (own && (user === null || user === undefined || user === "")) {
      dispatch({ type: T.FETCH_LISTS_SUCCESS, payload: { own, lists: [] } });
      return;
    }
    dispatch({ type: T.FETCH_LISTS, payload: {} });
    try {
      const limit = all ? ALL_LISTS : Math.max(1, Math.trunc(page)) * PAGE_SIZE;
      const db = await init();
      const { rows } = own
        ? await db.execute(OWN_LISTS_SQL, [userParam(user), limit])
        : await db.execute(PUBLIC_LISTS_SQL, [limit]);
      dispatch({ type: T.FETCH_LISTS_SUCCESS, payload: { own, lists: rows.map(listRecord), listsPage: page } });
    } catch (error) {
      console.warn("fetchLists", errorDetail(error));
      dispatch({ type: T.FETCH_LISTS_SUCCESS, payload: { own, lists: [], listsPage: 1 } });
    }
  };
}

/** Searches the own lists (of this device or this user) or the public lists for a word of 3 characters or more. */
export function filterList(
  shown: readonly ListRecord[],
  word: string | null | undefined,
  own: boolean,
  user?: number | string | null,
  device?: string | null,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const loadedLists = Array.isArray(shown) ? [...shown] : [];
    const query = typeof word === "string" ? word : "";
    if (query.length < MIN_WORD) {
      dispatch({ type: T.FILTER_LIST, payload: { loadedLists, word: query, filteredLists: [] } });
      return;
    }
    dispatch({ type: T.FETCH_LISTS, payload: { isSearching: true, isFetching: false, query } });
    try {
      const pattern = `%${query}%`;
      const db = await init();
      const { rows } = !own
        ? await db.execute(FILTER_PUBLIC_SQL, [pattern, pattern])
        : hasUser(user)
          ? await db.execute(FILTER_OWN_SQL, [text(device), userParam(user), pattern, pattern])
          : await db.execute(FILTER_DEVICE_SQL, [text(device), pattern, pattern]);
      const filteredLists = rows.filter((row) => !BROKEN_ITEMS.has(text(row.listitems))).map(listRecord);
      dispatch({ type: T.FILTER_LIST, payload: { loadedLists, filteredLists, word: query } });
    } catch (error) {
      console.warn("filterList err", errorDetail(error));
      dispatch({ type: T.FILTER_LIST, payload: { loadedLists, filteredLists: [], word: query } });
    }
  };
}

/** Makes a new empty list. Resolves with the outcome; rejects with "save list err: …" when it cannot be stored. */
export function createList(
  name: string,
  description: string,
  user: number | string | null | undefined,
  device: string | null | undefined,
  userName: string | null | undefined,
  sessionId = "",
  userKey?: string | null,
): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const stamp = localStamp(platform.clock.now());
    const record: ListRecord & Record<string, unknown> = {
      id: createUid(5),
      uuid: text(device),
      username: text(userName),
      listname: text(name),
      listdesc: text(description),
      listitems: "[]",
      published: 0,
      public: 0,
      listtime: stamp,
      isdeleted: 0,
      user: ownerValue(user),
      updated_at: stamp,
    };
    const delivery = await deliver(
      () => postNewList(platform, sessionId, userKey ?? undefined, record),
      UPLOAD_MARKERS,
    );
    if (delivery === "refused") return "refused";
    if (delivery === "unreachable" && !(await dispatch(enqueue("listsToSync", record)))) return "failed";
    let inserted: number;
    try {
      const db = await init();
      inserted = (
        await db.execute(
          INSERT_SQL,
          COLUMNS.map((c) => record[c] as SqlValue),
        )
      ).rowsAffected;
    } catch (error) {
      throw new Error(`save list err: ${errorDetail(error)}`);
    }
    if (inserted !== 1) throw new Error(`save list err: ${inserted}`);
    dispatch({ type: T.NEW_LIST_SUCCESS, payload: { newList: record } });
    return delivery === "taken" ? "sent" : "queued";
  };
}

/** Copies a public list into the own lists; the copy keeps the source's texts and time, its entries as numbers. */
export function copyListToMine(
  source: ListRecord,
  user: number | string | null | undefined,
  sessionId = "",
  userKey?: string | null,
): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const id = `C_${createUid(5)}`;
    const record: Record<string, unknown> = {
      id,
      uuid: text(userKey),
      username: text(source?.username),
      listname: text(source?.listname),
      listdesc: text(source?.listdesc),
      listitems: text(source?.listitems),
      published: 0,
      public: 0,
      listtime: text(source?.listtime),
      isdeleted: 0,
      user: ownerValue(user),
      updated_at: localStamp(platform.clock.now()),
    };
    const stored: Record<string, unknown> = { ...record, listitems: text(record.listitems).replaceAll('"', "") };
    const delivery = await deliver(
      () => postListCopy(platform, sessionId, userKey ?? undefined, record),
      UPLOAD_MARKERS,
    );
    if (delivery === "refused") return "refused";
    if (delivery === "unreachable" && !(await dispatch(enqueue("listsToSync", stored)))) {
      await sendErrorReport(platform, "copyListToMine queue", "");
      return "failed";
    }
    try {
      const db = await init();
      const { rowsAffected } = await db.execute(
        INSERT_SQL,
        COLUMNS.map((c) => stored[c] as SqlValue),
      );
      if (rowsAffected !== 1) throw new Error(`no row inserted (${rowsAffected})`);
    } catch (error) {
      console.warn("copyListToMine", errorDetail(error));
      return "failed";
    }
    dispatch({ type: T.COPY_LISTS_SUCCESS, payload: { listCopied: id } });
    return delivery === "taken" ? "sent" : "queued";
  };
}

/** Deletes a list: the row is marked deleted and leaves the slice; the deletion reaches the gateway now or later. */
export function deleteList(listId: string, sessionId = ""): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) =>
    oneAtATime(platform, listId, async () => {
      const delivery = (await waitsInQueue(dispatch, listId))
        ? "unreachable"
        : await deliver(() => postListDeletion(platform, sessionId, listId), OK_MARKER);
      if (delivery === "refused") return "refused";
      try {
        if (delivery === "unreachable" && !(await dispatch(enqueue("listsToDelete", listId)))) {
          throw new Error("the deletion could not be queued");
        }
        const db = await init();
        const { rowsAffected } = await db.execute(DELETE_SQL, [listId]);
        if (rowsAffected !== 1) throw new Error(`${rowsAffected} rows marked`);
      } catch (error) {
        const detail = errorDetail(error);
        console.warn("del copy err", detail);
        dispatch({ type: T.DELETE_LIST_SUCCESS, payload: { listId, error: detail } });
        return "failed";
      }
      dispatch({ type: T.DELETE_LIST_SUCCESS, payload: { listId } });
      return delivery === "taken" ? "sent" : "queued";
    });
}

/**
 * Renames a list, and changes its description when a new one is given. The table changes first; a refusal by the
 * gateway puts the old texts back.
 */
export function renameList(
  listId: string,
  newName: string,
  sessionId = "",
  newDesc?: string | null,
): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) =>
    oneAtATime(platform, listId, async () => {
      const desc = typeof newDesc === "string" && newDesc !== "" ? newDesc : undefined;
      const stamp = localStamp(platform.clock.now());
      let before: Record<string, SqlValue> | undefined;
      let after: Record<string, SqlValue> | undefined;
      try {
        before = await tableRow(listId);
        if (!before) throw new Error("no such list");
        const db = await init();
        const { rowsAffected } = desc
          ? await db.execute(RENAME_SQL, [newName, desc, stamp, listId])
          : await db.execute(RENAME_NAME_SQL, [newName, stamp, listId]);
        if (rowsAffected !== 1) throw new Error(`${rowsAffected} rows renamed`);
        after = await tableRow(listId);
      } catch (error) {
        console.warn("ren copy err", errorDetail(error));
        return "failed";
      }
      const delivery = (await waitsInQueue(dispatch, listId))
        ? "unreachable"
        : await deliver(() => postListRename(platform, sessionId, listId, newName, desc), OK_MARKER);
      const queued = delivery === "unreachable" && after ? await dispatch(enqueue("listsToSync", after)) : false;
      if (delivery === "refused" || (delivery === "unreachable" && !queued)) {
        try {
          const db = await init();
          await db.execute(RENAME_SQL, [before.listname ?? "", before.listdesc ?? "", before.updated_at ?? "", listId]);
        } catch (error) {
          console.warn("ren copy err", errorDetail(error));
        }
        return delivery === "refused" ? "refused" : "failed";
      }
      dispatch({ type: T.RENAME_LIST_SUCCESS, payload: { listId, newName, newDesc: desc } });
      return delivery === "taken" ? "sent" : "queued";
    });
}

/** Asks the gateway to publish a list; the table takes the flags from the next list download. Never queued. */
export function publishList(list: ListRecord, sessionId = "", userKey?: string | null): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const delivery = await deliver(
      () => postListPublication(platform, sessionId, userKey ?? undefined, text(list?.id)),
      OK_MARKER,
    );
    if (delivery === "taken") {
      dispatch({ type: T.PUBLISH_LIST_SUCCESS, payload: list });
      return "sent";
    }
    console.warn("ERR_publishList", delivery);
    await sendErrorReport(platform, "ERR_publishList", delivery);
    return delivery === "refused" ? "refused" : "offline";
  };
}

/**
 * Sends a list's new entries (the whole row, or with `entries` only its entries) unless earlier changes of it still
 * wait in the queue, and queues the row when the gateway cannot be reached. Resolves whether the change stands.
 */
async function sendEntries(
  dispatch: AppDispatch,
  row: Record<string, SqlValue>,
  send: () => Promise<unknown>,
): Promise<Delivery | "failed"> {
  const delivery = (await waitsInQueue(dispatch, text(row.id))) ? "unreachable" : await deliver(send, UPLOAD_MARKERS);
  if (delivery === "unreachable" && !(await dispatch(enqueue("listsToSync", row)))) return "failed";
  return delivery;
}

/**
 * Appends a place to a list. It starts from the entries the table holds for the list, so entries that arrived from
 * another device since the caller read the list are kept; a list whose entries cannot be read is left alone.
 */
export function addPlaceToList(
  list: ListRecord,
  placeId: number | string,
  ownLists: readonly ListRecord[] = [],
  listsHoldingPlace: readonly unknown[] = [],
  sessionId = "",
): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    const id = text(list?.id);
    const place = entryText(placeId);
    if (id === "" || place === undefined) return "refused";
    return oneAtATime(platform, id, async () => {
      let row: Record<string, SqlValue> | undefined;
      try {
        row = await tableRow(id);
      } catch (error) {
        console.warn("add to list err", errorDetail(error));
        return "failed";
      }
      const entries = row ? readEntries(row.listitems) : undefined;
      if (!row || !entries) return "refused";
      const listitems = JSON.stringify([...entries, Number(place)]);
      const changed = { ...row, listitems, updated_at: localStamp(platform.clock.now()) };
      const delivery = await sendEntries(dispatch, changed, () => postChangedList(platform, sessionId, changed));
      if (delivery === "refused" || delivery === "failed") {
        if (delivery === "refused") await sendErrorReport(platform, "ERR_send_addPlaceToList", "");
        return delivery;
      }
      if (delivery === "unreachable") console.warn("add to list remote err");
      try {
        const db = await init();
        const { rowsAffected } = await db.execute(SET_ITEMS_SQL, [listitems, changed.updated_at, id]);
        if (rowsAffected === 0) console.warn("add to list err");
      } catch (error) {
        console.warn("add to list err", errorDetail(error));
      }
      const record: ListRecord = { ...list, listitems };
      const newUserLists = [...(Array.isArray(ownLists) ? ownLists : []).filter((l) => l?.id !== id), record];
      dispatch({
        type: T.ADD_PLACE_TO_LIST_SUCCESS,
        payload: { newInListItems: Array.isArray(listsHoldingPlace) ? listsHoldingPlace : [], newUserLists },
      });
      return delivery === "taken" ? "sent" : "queued";
    });
  };
}

/**
 * Takes every entry of a place off a list (123 and "123" alike). It starts from the entries the table holds; a
 * list whose entries cannot be read is left alone.
 */
export function removePlaceFromList(
  placeId: number | string,
  listId: string,
  entries: readonly unknown[] | null | undefined,
  listPlaces: readonly Record<string, unknown>[] | null | undefined = [],
  allLists: readonly ListRecord[] = [],
  sessionId = "",
): AppThunk<Promise<ListOutcome>> {
  return async (dispatch, _getState, { platform }) => {
    if (!Array.isArray(entries) || entries.length === 0) return "failed";
    const lists = Array.isArray(allLists) ? allLists : [];
    const unchanged = () => dispatch({ type: T.EDIT_LISTS_SUCCESS, payload: { alteredLists: lists } });
    return oneAtATime(platform, listId, async () => {
      let row: Record<string, SqlValue> | undefined;
      try {
        row = await tableRow(listId);
      } catch (error) {
        console.warn("remove placeFromList err", errorDetail(error));
        unchanged();
        return "failed";
      }
      const stored = row ? readEntries(row.listitems) : undefined;
      if (!row || !stored) {
        unchanged();
        return "refused";
      }
      const remaining = stored.filter((entry) => !samePlace(entry, placeId));
      const listitems = JSON.stringify(remaining);
      const changed = { ...row, listitems, updated_at: localStamp(platform.clock.now()) };
      const delivery = await sendEntries(dispatch, changed, () =>
        postListEntries(platform, sessionId, listId, remaining),
      );
      if (delivery === "refused" || delivery === "failed") {
        if (delivery === "refused") await sendErrorReport(platform, "removePlaceFromList", "");
        unchanged();
        return delivery;
      }
      if (delivery === "unreachable") console.warn("removePlaceFromList remote err");
      try {
        const db = await init();
        const { rowsAffected } = await db.execute(SET_ITEMS_SQL, [listitems, changed.updated_at, listId]);
        if (rowsAffected === 0) console.warn("list copy err");
        const places = (Array.isArray(listPlaces) ? listPlaces : []).filter((p) => !samePlace(p?.place_id, placeId));
        const shown = lists.find((l) => l?.id === listId);
        dispatch({
          type: T.FETCH_LIST_PLACES,
          payload: {
            listPlaces: places,
            isFetching: true,
            listPlacesId: listId,
            listPlacesName: text(shown?.listname),
            listRaw: remaining,
            language: getLocale(),
          },
        });
        dispatch({
          type: T.EDIT_LISTS_SUCCESS,
          payload: { alteredLists: lists.map((l) => (l?.id === listId ? { ...l, listitems } : l)) },
        });
      } catch (error) {
        console.warn("remove placeFromList err", errorDetail(error));
        unchanged();
      }
      return delivery === "taken" ? "sent" : "queued";
    });
  };
}

/** Sorts the lists shown or the search result by one field. */
export function sortList(
  listToSort: readonly ListRecord[],
  sorting: string,
  order: string,
  listToSortName: ListsField,
): AppThunk<void> {
  return (dispatch) => {
    try {
      dispatch({ type: T.SORT_LIST, payload: { listToSort, sorting, order, listToSortName } });
    } catch (error) {
      console.warn("sortList", errorDetail(error));
    }
  };
}

export function resetAddedToList(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_ADDED_TO_LIST });
  };
}

/** Hands a list's members to whoever listens; no slice keeps them. */
export function saveList(list: Readonly<Record<string, unknown>> | null | undefined): AppThunk<void> {
  return (dispatch) => {
    const members = { ...(list ?? {}) };
    dispatch({ type: T.SAVE_LIST, payload: members });
    dispatch({ type: T.SAVE_LIST_SUCCESS, payload: members });
  };
}

/** Closes the list being edited (the places slice forgets its places). */
export function resetEditedList(): AppThunk<void> {
  return (dispatch) => {
    dispatch({ type: T.RESET_EDITED_LIST });
  };
}
