import {
  buildConnectionUrl,
  buildContactsUrl,
  buildFeedUrl,
  buildPeopleUrl,
  decodeUserInfo,
  encryptText,
  isRecord,
  requestConnectionChange,
  requestContacts,
  requestFeed,
  requestPeople,
} from "../../data/gateway";
import type { CipherPort } from "../../platform/types";
import type { ActionOf } from "../../store/action";
import { T } from "../../store/actionTypes";
import type { AppThunk } from "../../store/store";
import type { CommunityPerson, ConnAction, FeedItem } from "./communityReducer";

type Session = string | false | null | undefined;

/** A filter narrows from this many characters on. */
const FILTER_MIN_LENGTH = 2;

class RowError extends Error {
  constructor() {
    super("community row without a user id");
    this.name = "RowError";
  }
}

async function personOf(cipher: CipherPort, row: unknown): Promise<CommunityPerson> {
  if (!isRecord(row)) throw new RowError();
  const { u, ...rest } = row;
  const b = typeof rest.b === "number" ? String(rest.b) : rest.b;
  if (typeof b !== "string" || b === "") throw new RowError();
  return { ...rest, b, userInfo: await decodeUserInfo(cipher, u) };
}

/** Every row of a reply as a person, in reply order; one row that does not decode fails the whole reply. */
async function peopleOf(cipher: CipherPort, reply: unknown[] | ""): Promise<CommunityPerson[]> {
  if (reply === "" || reply.length === 0) return [];
  const people: CommunityPerson[] = [];
  for (const row of reply) people.push(await personOf(cipher, row));
  return people;
}

const isFeedItem = (item: unknown): item is FeedItem => isRecord(item) && typeof item.title === "string";

export function getFeed(sessionId: Session, locale = "de"): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { platform }) => {
    let feed: FeedItem[] = [];
    try {
      feed = (await requestFeed(platform, buildFeedUrl(sessionId, locale))).filter(isFeedItem);
    } catch {
      console.warn("get feed err");
    }
    dispatch({ type: T.GET_FEED, payload: feed });
  };
}

const NO_PEOPLE: ActionOf<typeof T.GET_PEOPLE> = { type: T.GET_PEOPLE, payload: { people: [], loadingPeople: false } };

/** One page of the people search by name, as the action for the caller to dispatch; it never fails. */
export function getPeople(
  userId: string,
  searchTerm = "",
  sessionId: Session = "",
  page = 1,
  append = true,
): AppThunk<Promise<ActionOf<typeof T.GET_PEOPLE>>> {
  return async (_dispatch, _getState, { platform }) => {
    if (searchTerm === "") return NO_PEOPLE;
    try {
      const reply = await requestPeople(platform, buildPeopleUrl(sessionId, userId, searchTerm, page));
      const people = await peopleOf(platform.cipher, reply);
      return { type: T.GET_PEOPLE, payload: { people, page, searchTerm, loadingPeople: false, append } };
    } catch {
      console.warn("get people err");
      return NO_PEOPLE;
    }
  };
}

/** The contacts, confirmed and asked in both directions, as the action for the caller to dispatch. */
export function getConnections(
  userId: string,
  filter?: string | null,
  sessionId: Session = "",
): AppThunk<Promise<ActionOf<typeof T.GET_FRIENDS>>> {
  return async (_dispatch, _getState, { platform }) => {
    try {
      const reply = await requestContacts(platform, buildContactsUrl(sessionId, userId, filter));
      return { type: T.GET_FRIENDS, payload: await peopleOf(platform.cipher, reply) };
    } catch {
      console.warn("get friends err");
      return { type: T.GET_FRIENDS, payload: [] };
    }
  };
}

/**
 * Asks for, confirms or deletes a connection, both ids enciphered. The reply is passed on uninspected; a request
 * that fails rejects, so the caller refreshes nothing.
 */
export function manageUserConnection(
  connAction: ConnAction,
  userId: string,
  sessionId: Session,
  otherUserId: string,
): AppThunk<Promise<ActionOf<typeof T.MANAGE_USER_CONN>>> {
  return async (_dispatch, _getState, { platform }) => {
    const b = await encryptText(platform.cipher, userId);
    const p = await encryptText(platform.cipher, otherUserId);
    const data = await requestConnectionChange(platform, connAction, buildConnectionUrl(connAction, sessionId, b, p));
    return { type: T.MANAGE_USER_CONN, payload: { connAction, data } };
  };
}

export function setLoadingPeople(loading: boolean): ActionOf<typeof T.LOADING_PEOPLE> {
  return { type: T.LOADING_PEOPLE, payload: { loading } };
}

/** Lower-cased substring of the person's name; a person without a name never matches. */
export function nameMatches(person: CommunityPerson, query: string): boolean {
  const name = person.userInfo?.nameSince?.name;
  return typeof name === "string" && name.toLowerCase().includes(query.toLowerCase());
}

export function filterFriends(
  query = "",
  originalResult: readonly CommunityPerson[] = [],
): ActionOf<typeof T.FILTER_FRIENDS> {
  const filterActive = query.length >= FILTER_MIN_LENGTH;
  const filteredFriends = filterActive ? originalResult.filter((p) => nameMatches(p, query)) : originalResult;
  return { type: T.FILTER_FRIENDS, payload: { query, originalResult, filteredFriends, filterActive } };
}

export function filterPeople(
  peopleFilterQuery = "",
  originalPeopleResult: readonly CommunityPerson[] = [],
): ActionOf<typeof T.FILTER_PEOPLE> {
  const peopleFilterActive = peopleFilterQuery.length >= FILTER_MIN_LENGTH;
  const filteredPeople = peopleFilterActive
    ? originalPeopleResult.filter((p) => nameMatches(p, peopleFilterQuery))
    : [];
  return {
    type: T.FILTER_PEOPLE,
    payload: { peopleFilterQuery, originalPeopleResult, filteredPeople, peopleFilterActive },
  };
}

export function setChatMessage(payload: string): ActionOf<typeof T.SET_CHAT_MESSAGE> {
  return { type: T.SET_CHAT_MESSAGE, payload };
}
