import type { UserInfo } from "../../data/gateway";
import { type AnyAction, knownAction } from "../../store/action";
import { T } from "../../store/actionTypes";

/**
 * One row of the people search or the contacts list, its block `u` replaced by the decoded `userInfo`. The flags
 * come as the gateway sends them; read them with `wireFlag`.
 */
export interface CommunityPerson {
  b: string;
  friend?: string;
  is_confirmed?: unknown;
  requested_by?: string;
  iHaveRequested?: unknown;
  hasRequested?: unknown;
  isFriend?: unknown;
  userInfo: UserInfo;
  [other: string]: unknown;
}

export interface FeedItem {
  title: string;
  image?: string;
  created_at?: string;
  by?: string;
  feed_text?: string;
  html?: string;
  link?: string;
  video?: string;
  [other: string]: unknown;
}

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: string;
  user: { _id: string; name?: string; avatar?: string };
  [other: string]: unknown;
}

export interface CommunityState {
  friends: readonly CommunityPerson[];
  query: string;
  filteredFriends: readonly CommunityPerson[];
  filterActive?: boolean;
  originalResult?: readonly CommunityPerson[];
  people: readonly CommunityPerson[];
  peoplePage?: number;
  peopleSearchTerm?: string;
  loadingPeople: boolean;
  peopleFilterQuery: string;
  filteredPeople: readonly CommunityPerson[];
  peopleFilterActive: boolean;
  originalPeopleResult: readonly CommunityPerson[];
  feed?: readonly FeedItem[];
  messages: readonly ChatMessage[];
  chatMessage: string;
  connAction?: string;
  connLoading: boolean;
}

export const initialCommunityState: CommunityState = {
  friends: [],
  query: "",
  filteredFriends: [],
  people: [],
  loadingPeople: false,
  peopleFilterQuery: "",
  filteredPeople: [],
  peopleFilterActive: false,
  originalPeopleResult: [],
  messages: [],
  chatMessage: "",
  connLoading: false,
};

export interface PeopleResult {
  people: readonly CommunityPerson[];
  loadingPeople: boolean;
  page?: number;
  searchTerm?: string;
  append?: boolean;
}

export interface FriendsFilter {
  query: string;
  originalResult: readonly CommunityPerson[];
  filteredFriends: readonly CommunityPerson[];
  filterActive: boolean;
}

export interface PeopleFilter {
  peopleFilterQuery: string;
  originalPeopleResult: readonly CommunityPerson[];
  filteredPeople: readonly CommunityPerson[];
  peopleFilterActive: boolean;
}

export type ConnAction = "requestConn" | "confirmConn" | "delConn";

export interface ConnectionChange {
  connAction: ConnAction;
  /** The gateway's reply, which the slice does not keep. */
  data: unknown;
  connLoading?: boolean;
}

export interface CommunityPayloads {
  [T.GET_FRIENDS]: readonly CommunityPerson[];
  [T.GET_PEOPLE]: PeopleResult;
  [T.LOADING_PEOPLE]: { loading: boolean };
  [T.FILTER_FRIENDS]: FriendsFilter;
  [T.FILTER_PEOPLE]: PeopleFilter;
  [T.MANAGE_USER_CONN]: ConnectionChange;
  [T.GET_FEED]: readonly FeedItem[];
  [T.SET_CHAT_MESSAGE]: string;
  [T.SAVE_CHAT]: readonly ChatMessage[];
}

const listOf = <R>(value: readonly R[] | undefined): readonly R[] => (Array.isArray(value) ? value : []);

/** The held rows with the new ones merged in by `b`: a held id is replaced where it stands, new ids follow. */
export function mergePeople(held: readonly CommunityPerson[], incoming: readonly CommunityPerson[]): CommunityPerson[] {
  const out = [...held];
  const at = new Map<string, number>();
  out.forEach((person, i) => {
    if (!at.has(person.b)) at.set(person.b, i);
  });
  for (const person of incoming) {
    const index = at.get(person.b);
    if (index === undefined) {
      at.set(person.b, out.length);
      out.push(person);
    } else {
      out[index] = person;
    }
  }
  return out;
}

function peopleOf(state: CommunityState, p: Partial<PeopleResult>): readonly CommunityPerson[] {
  if (p.searchTerm === "") return [];
  const incoming = listOf(p.people);
  return p.append === true ? mergePeople(state.people, incoming) : [...incoming];
}

function chatBatch(state: CommunityState, batch: readonly ChatMessage[] | undefined): CommunityState {
  if (!Array.isArray(batch) || batch.length === 0) return state;
  const first = batch[0];
  if (state.messages.some((message) => message._id === first?._id)) return state;
  return { ...state, messages: [...state.messages, ...batch] };
}

export function communityReducer(state: CommunityState = initialCommunityState, input: AnyAction): CommunityState {
  const action = knownAction(input);
  switch (action.type) {
    case T.GET_FRIENDS:
      return { ...state, friends: listOf(action.payload) };
    case T.GET_PEOPLE: {
      const p: Partial<PeopleResult> = action.payload ?? {};
      return {
        ...state,
        people: peopleOf(state, p),
        peopleFilterActive: false,
        peoplePage: p.page,
        peopleSearchTerm: p.searchTerm,
        loadingPeople: p.loadingPeople === true,
      };
    }
    case T.LOADING_PEOPLE:
      return { ...state, loadingPeople: action.payload?.loading === true };
    case T.FILTER_FRIENDS: {
      const p: Partial<FriendsFilter> = action.payload ?? {};
      return {
        ...state,
        query: p.query ?? "",
        originalResult: p.originalResult,
        filteredFriends: listOf(p.filteredFriends),
        filterActive: p.filterActive === true,
      };
    }
    case T.FILTER_PEOPLE: {
      const p: Partial<PeopleFilter> = action.payload ?? {};
      return {
        ...state,
        peopleFilterQuery: p.peopleFilterQuery ?? "",
        originalPeopleResult: listOf(p.originalPeopleResult),
        filteredPeople: listOf(p.filteredPeople),
        peopleFilterActive: p.peopleFilterActive === true,
      };
    }
    case T.MANAGE_USER_CONN:
      return { ...state, connAction: action.payload?.connAction, connLoading: action.payload?.connLoading === true };
    case T.GET_FEED:
      return { ...state, feed: listOf(action.payload) };
    case T.SET_CHAT_MESSAGE:
      return { ...state, chatMessage: typeof action.payload === "string" ? action.payload : "" };
    case T.SAVE_CHAT:
      return chatBatch(state, action.payload);
    default:
      return state;
  }
}
