import { init } from "../data/catalogue";
import { errorDetail } from "../data/gateway";
import type { SqlRow } from "../platform/types";
import { T } from "../store/actionTypes";
import type { AppThunk } from "../store/store";
import type { ListRecord } from "./listsReducer";

const PAGE_SIZE = 10;
const ALL_LISTS = 100;

const OWN_LISTS_SQL = "SELECT * FROM lists WHERE isdeleted = 0 AND user = ? ORDER BY listtime DESC LIMIT ?";
// A public list whose entries are this short holds one or two places at most: it is not offered.
const PUBLIC_LISTS_SQL =
  "SELECT * FROM lists WHERE isdeleted = 0 AND public = 1 AND published = 1 AND length(listitems) > 10 " +
  "ORDER BY listtime DESC LIMIT ?";

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const withoutQuotes = (value: unknown): string => text(value).replaceAll("'", "");

/** The list record of a `lists` row: single quotes leave the texts, and become double quotes in the entries. */
export function listRecord(row: SqlRow): ListRecord {
  return {
    id: text(row.id),
    isdeleted: row.isdeleted as ListRecord["isdeleted"],
    listdesc: withoutQuotes(row.listdesc),
    listitems: text(row.listitems).replaceAll("'", '"'),
    listname: withoutQuotes(row.listname),
    listtime: text(row.listtime),
    public: row.public as ListRecord["public"],
    published: row.published as ListRecord["published"],
    user: row.user as ListRecord["user"],
    username: withoutQuotes(row.username),
  };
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
        ? await db.execute(OWN_LISTS_SQL, [Number(user), limit])
        : await db.execute(PUBLIC_LISTS_SQL, [limit]);
      dispatch({ type: T.FETCH_LISTS_SUCCESS, payload: { own, lists: rows.map(listRecord), listsPage: page } });
    } catch (error) {
      console.warn("fetchLists", errorDetail(error));
      dispatch({ type: T.FETCH_LISTS_SUCCESS, payload: { own, lists: [], listsPage: 1 } });
    }
  };
}
