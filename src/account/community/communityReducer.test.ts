import { communityPerson as person } from "../../../test/factories";
import type { AnyAction } from "../../store/action";
import { T } from "../../store/actionTypes";
import { type CommunityState, communityReducer, initialCommunityState } from "./communityReducer";

const reduce = (action: AnyAction, state: CommunityState = initialCommunityState) => communityReducer(state, action);
const names = (list: readonly { b: string; userInfo: { nameSince: { name?: string } } }[]) =>
  list.map((p) => `${p.b}:${p.userInfo.nameSince.name}`);

const held: CommunityState = {
  ...initialCommunityState,
  people: [person("a"), person("b")],
  peoplePage: 2,
  peopleSearchTerm: "an",
  filteredPeople: [person("a")],
  peopleFilterActive: true,
  friends: [person("f")],
  feed: [{ title: "Neu" }],
  messages: [{ _id: "m1", text: "Hallo", createdAt: "2024-01-01T10:00:00Z", user: { _id: "a" } }],
  chatMessage: "Hallo",
  connAction: "requestConn",
  connLoading: true,
  loadingPeople: true,
};

describe("community slice", () => {
  it("starts with every field of its table, the unset ones absent", () => {
    expect(reduce({ type: "@@init" })).toEqual({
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
    });
    for (const unset of ["filterActive", "originalResult", "peoplePage", "peopleSearchTerm", "feed", "connAction"]) {
      expect(initialCommunityState).not.toHaveProperty(unset);
    }
  });

  it("keeps the very same state for a type it does not handle", () => {
    expect(reduce({ type: T.FETCH_PLACES, payload: {} }, held)).toBe(held);
  });

  // Every case with no payload at all: what it sets, and that nothing breaks.
  it.each([
    [T.GET_FRIENDS, { friends: [] }],
    [
      T.GET_PEOPLE,
      {
        people: [],
        peoplePage: undefined,
        peopleSearchTerm: undefined,
        loadingPeople: false,
        peopleFilterActive: false,
      },
    ],
    [T.LOADING_PEOPLE, { loadingPeople: false }],
    [T.FILTER_FRIENDS, { query: "", originalResult: undefined, filteredFriends: [], filterActive: false }],
    [
      T.FILTER_PEOPLE,
      { peopleFilterQuery: "", originalPeopleResult: [], filteredPeople: [], peopleFilterActive: false },
    ],
    [T.MANAGE_USER_CONN, { connAction: undefined, connLoading: false }],
    [T.GET_FEED, { feed: [] }],
    [T.SET_CHAT_MESSAGE, { chatMessage: "" }],
    [T.SAVE_CHAT, { messages: held.messages }],
  ])("%s without a payload", (type, expected) => {
    const next = reduce({ type }, held);
    expect(next).toMatchObject(expected);
    if (type === T.SAVE_CHAT) expect(next).toBe(held);
  });

  it.each([
    [T.GET_FRIENDS, [person("x")], { friends: [person("x")] }],
    [T.LOADING_PEOPLE, { loading: true }, { loadingPeople: true }],
    [
      T.FILTER_FRIENDS,
      { query: "an", originalResult: [person("a")], filteredFriends: [], filterActive: true },
      { query: "an", originalResult: [person("a")], filteredFriends: [], filterActive: true },
    ],
    [
      T.FILTER_PEOPLE,
      { peopleFilterQuery: "an", originalPeopleResult: [person("a")], filteredPeople: [], peopleFilterActive: true },
      { peopleFilterQuery: "an", originalPeopleResult: [person("a")], filteredPeople: [], peopleFilterActive: true },
    ],
    [
      T.MANAGE_USER_CONN,
      { connAction: "delConn", data: "OK", connLoading: true },
      { connAction: "delConn", connLoading: true },
    ],
    [T.GET_FEED, [{ title: "Tipp" }], { feed: [{ title: "Tipp" }] }],
    [T.SET_CHAT_MESSAGE, "Bis gleich", { chatMessage: "Bis gleich" }],
  ])("%s sets its fields from the payload", (type, payload, expected) => {
    expect(reduce({ type, payload }, held)).toMatchObject(expected);
  });

  it("does not keep the reply of a connection change, and an absent loading flag reads as false", () => {
    const next = reduce({ type: T.MANAGE_USER_CONN, payload: { connAction: "requestConn", data: "OK" } }, held);
    expect(next.connLoading).toBe(false);
    expect(next).not.toHaveProperty("data");
  });
});

describe("people results", () => {
  it("merges an appended page by user id: held rows are replaced in place, new ones follow in reply order", () => {
    const payload = {
      people: [person("c"), person("a", { isFriend: "1" }), person("d")],
      loadingPeople: false,
      page: 3,
      searchTerm: "an",
      append: true,
    };
    const next = reduce({ type: T.GET_PEOPLE, payload }, held);
    expect(next.people.map((p) => p.b)).toEqual(["a", "b", "c", "d"]);
    expect(next.people[0]?.isFriend).toBe("1");
    expect(next).toMatchObject({ peoplePage: 3, peopleSearchTerm: "an", loadingPeople: false });
  });

  it("keeps length and order when every appended row is already held, with the rows' new contents", () => {
    const payload = {
      people: [person("b", { hasRequested: "1" }), person("a", { iHaveRequested: "1" })],
      loadingPeople: false,
      page: 1,
      searchTerm: "an",
      append: true,
    };
    const next = reduce({ type: T.GET_PEOPLE, payload }, held);
    expect(next.people.map((p) => [p.b, p.hasRequested, p.iHaveRequested])).toEqual([
      ["a", "0", "1"],
      ["b", "1", "0"],
    ]);
  });

  it("keeps the held list for an empty page past the last, and moves the page on", () => {
    const next = reduce(
      { type: T.GET_PEOPLE, payload: { people: [], loadingPeople: false, page: 3, searchTerm: "an", append: true } },
      held,
    );
    expect(names(next.people)).toEqual(names(held.people));
    expect(next.peoplePage).toBe(3);
  });

  it("replaces the list when not appending, and empties it for an empty term even when appending", () => {
    const replaced = reduce(
      { type: T.GET_PEOPLE, payload: { people: [person("z")], loadingPeople: false, page: 1, searchTerm: "zo" } },
      held,
    );
    expect(replaced.people.map((p) => p.b)).toEqual(["z"]);
    const emptied = reduce(
      { type: T.GET_PEOPLE, payload: { people: [person("z")], loadingPeople: false, searchTerm: "", append: true } },
      held,
    );
    expect(emptied.people).toEqual([]);
  });

  it("as the empty or failed result: empties the list, clears page and term, ends loading", () => {
    const next = reduce({ type: T.GET_PEOPLE, payload: { people: [], loadingPeople: false } }, held);
    expect(next).toMatchObject({ people: [], loadingPeople: false });
    expect(next.peoplePage).toBeUndefined();
    expect(next.peopleSearchTerm).toBeUndefined();
  });

  it("turns the people filter off but keeps its filtered rows", () => {
    const next = reduce(
      { type: T.GET_PEOPLE, payload: { people: [], loadingPeople: false, page: 1, searchTerm: "an", append: true } },
      held,
    );
    expect(next.peopleFilterActive).toBe(false);
    expect(next.filteredPeople).toEqual(held.filteredPeople);
  });
});

describe("chat batches", () => {
  const message = (id: string) => ({ _id: id, text: id, createdAt: "2024-01-01T10:00:00Z", user: { _id: "a" } });

  it("appends a new batch in batch order", () => {
    const next = reduce({ type: T.SAVE_CHAT, payload: [message("m2"), message("m3")] }, held);
    expect(next.messages.map((m) => m._id)).toEqual(["m1", "m2", "m3"]);
  });

  it("takes a batch whose first message is held as held, even when its later messages are new", () => {
    expect(reduce({ type: T.SAVE_CHAT, payload: [message("m1"), message("m9")] }, held)).toBe(held);
  });
});
