/*
 * Runs the community thunks against an in-process gateway and checks both sides: the URL that was
 * sent and the action that came back. Each test creates its users, signs one in on a fresh memory
 * platform and can force a reply for a single action. getPeople and getConnections resolve to an
 * action that the caller must still dispatch, while getFeed dispatches its own. The name filters
 * and the wire flags are plain functions and are tested without the gateway.
 */
import { COMMUNITY_USERS } from "../../../gateway/community";
import type { CreatedUser } from "../../../gateway/control";
import { communityPerson as person } from "../../../test/factories";
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform } from "../../../test/platform";
import { runThunk } from "../../../test/thunks";
import { iv, key } from "../../app/config";
import { decrypt, LOGIN_TOKEN_KEY, wireFlag } from "../../data/gateway";
import { createMemoryHttp } from "../../platform/memory/http";
import { T } from "../../store/actionTypes";
import { createAppStore } from "../../store/store";
import {
  filterFriends,
  filterPeople,
  getConnections,
  getFeed,
  getPeople,
  manageUserConnection,
} from "./communityActions";
import type { CommunityPerson } from "./communityReducer";

let gateway: TestGateway;
const joerg = COMMUNITY_USERS[0]!;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  // One gateway serves the whole file, so a reply forced by one test must be gone before the next.
  gateway.control.reset();
  // The failure cases log on purpose; the spies keep the output quiet and let tests check the
  // message.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function signedIn(user: CreatedUser) {
  const platform = memoryPlatform({ http: createMemoryHttp(gateway.handler) });
  // The thunks take the bearer token from secure storage, so it has to be there before the first
  // request.
  await platform.secureStore.set(LOGIN_TOKEN_KEY, user.token);
  // Parses the i-th request this platform sent, counted from 0.
  const url = (i = 0) => new URL(platform.http.requests[i]!.url);
  return { platform, url };
}

describe("getPeople", () => {
  it("decodes each row's user-info block, non-ASCII names included", async () => {
    const me = gateway.createUser("Suchende");
    const { platform, url } = await signedIn(me);
    const { result } = await runThunk(platform, getPeople(me.userId, "Jörg", "s1"));
    expect(result.payload).toMatchObject({ page: 1, searchTerm: "Jörg", loadingPeople: false, append: true });
    const [found] = result.payload?.people ?? [];
    expect(found).toMatchObject({
      b: joerg.userId,
      isFriend: "0",
      userInfo: {
        nameSince: { name: "Jörg Weiß", userSince: joerg.createdAt },
        userAvatar: "c501.jpg",
        petAvatar: "c501_pet.jpg",
        counts: { ratingsCnt: expect.any(String) },
      },
    });
    // The enciphered block is replaced by the decoded userInfo and must not travel on into the
    // store.
    expect(found).not.toHaveProperty("u");
    // userData stays a JSON string inside the decoded block, so it is parsed here before
    // comparing.
    expect(JSON.parse(found?.userInfo.userData ?? "")).toMatchObject({
      manufacturer: "Hymer",
      selectedPets: "einhund",
    });
    expect(platform.http.requests[0]?.headers?.Authorization).toBe(`Bearer ${me.token}`);
    expect(url().searchParams.get("b")).toBe(me.userId);
  });

  it("sends a term with &, =, # and spaces as one value of p, then the page", async () => {
    const me = gateway.createUser("Suchende");
    const { platform, url } = await signedIn(me);
    const term = "a&b=c #d e";
    await runThunk(platform, getPeople(me.userId, term, "s1", 2));
    // Unescaped, the term would break the query: "&b=c" would add a second b, and "#" would push
    // the rest, pg included, into the hash. The exact key list catches both.
    expect([...url().searchParams.keys()]).toEqual(["action", "s", "b", "p", "pg"]);
    expect(url().searchParams.get("p")).toBe(term);
    expect(url().searchParams.get("pg")).toBe("2");
    expect(url().hash).toBe("");
  });

  it("fails the whole reply for one row that does not decode", async () => {
    const me = gateway.createUser("Suchende");
    const { platform } = await signedIn(me);
    await runThunk(platform, getPeople(me.userId, "Jörg", "s1"));
    const sent = platform.http.requests[0]!;
    // Replays the recorded request directly on the gateway to get a genuine reply body. Its one
    // good row is then joined with a bad one, so the failure can come only from the added row.
    const raw = await gateway.handler({ ...sent, method: "GET" });
    const rows = JSON.parse(String(raw.data)) as unknown[];
    expect(rows).toHaveLength(1);
    gateway.control.force({
      action: "getPeople2",
      text: JSON.stringify([...rows, { b: "x1", u: "bm90IGEgYmxvY2s=" }]),
    });
    const { result } = await runThunk(platform, getPeople(me.userId, "Jörg", "s1"));
    // The good row is lost too, and the payload carries no page or search term.
    expect(result).toEqual({ type: T.GET_PEOPLE, payload: { people: [], loadingPeople: false } });
    expect(console.warn).toHaveBeenCalledWith("get people err");
  });

  it("sends nothing for an empty term and empties the held list", async () => {
    const me = gateway.createUser("Suchende");
    const { platform } = await signedIn(me);
    // A throwaway store supplies the complete initial community state, so that only people differs
    // from it.
    const store = createAppStore(platform, {
      community: { ...createAppStore(platform).getState().community, people: [person("a")] },
    });
    // The inner dispatch runs the thunk and resolves to its action; only the outer one changes the
    // store.
    store.dispatch(await store.dispatch(getPeople(me.userId, "", "s1")));
    expect(platform.http.requests).toHaveLength(0);
    expect(store.getState().community.people).toEqual([]);
  });

  it("keeps the list for a page past the last and moves the page on", async () => {
    const me = gateway.createUser("Suchende");
    const { platform } = await signedIn(me);
    const store = createAppStore(platform);
    store.dispatch(await store.dispatch(getPeople(me.userId, "er", "s1", 1)));
    const first = store.getState().community.people.map((p) => p.b);
    // Without this, the comparison after the second page would also pass with two empty lists.
    expect(first.length).toBeGreaterThan(0);
    // Page 9 lies past the last result, so it adds nobody, yet the store must remember it as the
    // current page.
    store.dispatch(await store.dispatch(getPeople(me.userId, "er", "s1", 9)));
    expect(store.getState().community.people.map((p) => p.b)).toEqual(first);
    expect(store.getState().community.peoplePage).toBe(9);
  });
});

describe("getConnections", () => {
  it("asks with p=null and hands over the contacts; a failed request gives an empty list", async () => {
    const me = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const { platform, url } = await signedIn(me);
    await runThunk(platform, manageUserConnection("requestConn", me.userId, "s1", bo.userId));
    const { result } = await runThunk(platform, getConnections(me.userId, undefined, "s1"));
    // Index 1, since the connection request above was number 0. An undefined second argument is
    // sent as the text "null".
    expect(url(1).href.endsWith("&p=null")).toBe(true);
    // An open request is part of the contacts reply as well: requested by me, not yet confirmed.
    expect(result.payload?.map((p) => [p.b, wireFlag(p.iHaveRequested), wireFlag(p.is_confirmed)])).toEqual([
      [bo.userId, true, false],
    ]);
    // A server error does not reject; the caller gets an action with an empty list and cannot tell
    // it from having no contacts.
    gateway.control.force({ action: "getContacts", status: 500 });
    const { result: failed } = await runThunk(platform, getConnections(me.userId, null, "s1"));
    expect(failed).toEqual({ type: T.GET_FRIENDS, payload: [] });
    expect(console.warn).toHaveBeenCalledWith("get friends err");
  });
});

describe("manageUserConnection", () => {
  it("sends both ids enciphered, which decipher back to the ids", async () => {
    const me = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const { platform, url } = await signedIn(me);
    const { result } = await runThunk(platform, manageUserConnection("requestConn", me.userId, "s1", bo.userId));
    expect(result).toEqual({ type: T.MANAGE_USER_CONN, payload: { connAction: "requestConn", data: "OK" } });
    const query = url().searchParams;
    expect(query.get("action")).toBe("requestConn");
    // The id must not appear in plain form in the URL; deciphering with the app's key and iv has
    // to give it back.
    expect(query.get("b")).not.toBe(me.userId);
    expect(await decrypt(platform.cipher, query.get("b") ?? "", key, iv)).toBe(me.userId);
    expect(await decrypt(platform.cipher, query.get("p") ?? "", key, iv)).toBe(bo.userId);
  });

  it("rejects, with no action, when the request fails", async () => {
    const me = gateway.createUser("Ada");
    const { platform } = await signedIn(me);
    gateway.control.force({ action: "delConn", drop: true });
    // Unlike the reading thunks, this one passes the failure on, so callers have to catch it.
    await expect(runThunk(platform, manageUserConnection("delConn", me.userId, "s1", "x"))).rejects.toThrow();
  });
});

describe("getFeed", () => {
  it.each([
    ["the list for the locale", undefined, "Neue Stellplätze an der Mosel"],
    ["an empty list for a reply that is no list", { text: "O_o" }, undefined],
    ["an empty list when the request fails", { status: 500 }, undefined],
  ])("dispatches %s", async (_case, forced, firstTitle) => {
    const me = gateway.createUser("Ada");
    const { platform, url } = await signedIn(me);
    // The first case forces nothing and reads the gateway's own feed.
    if (forced) gateway.control.force({ action: "getFeed", ...forced });
    const { actions } = await runThunk(platform, getFeed("s1"));
    expect(url().searchParams.get("l")).toBe("de");
    expect(actions).toHaveLength(1);
    const feed = actions[0]?.payload as { title: string }[];
    // For an empty feed the optional access gives undefined, which equals the missing title. An
    // item without a title would pass as well, hence the extra check for an empty list.
    expect(feed[0]?.title).toBe(firstTitle);
    if (!firstTitle) expect(feed).toEqual([]);
  });
});

describe("wire flags", () => {
  // Only 1, true and their text forms count as set. "yes" and "0" are truthy in JavaScript, so a
  // plain truth test would read them wrongly.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    ["true", true],
    ["0", false],
    [0, false],
    [false, false],
    ["", false],
    [null, false],
    [undefined, false],
    ["yes", false],
  ])("%j reads as %s", (value, set) => {
    expect(wireFlag(value)).toBe(set);
  });
});

describe("name filters", () => {
  const ada = person("a", {
    userInfo: { ...person("a").userInfo, nameSince: { name: "Ada Lovelace", userSince: "" } },
  });
  const { nameSince: _dropped, ...withoutName } = person("n").userInfo;
  // The type does not allow a person without nameSince, hence the double cast; the filters must
  // cope with one without throwing.
  const nameless = { ...person("n"), userInfo: withoutName } as unknown as CommunityPerson;
  const list = [ada, nameless];

  // Below two characters the filter stays off, and the two differ: filterFriends gives back the
  // whole list, filterPeople an empty one.
  it.each([
    ["one character", "a", { friends: list, friendsActive: false, people: [], peopleActive: false }],
    ["two without a match", "zz", { friends: [], friendsActive: true, people: [], peopleActive: true }],
    ["a match, any case", "LOVE", { friends: [ada], friendsActive: true, people: [ada], peopleActive: true }],
    ["a person without a name", "Person", { friends: [], friendsActive: true, people: [], peopleActive: true }],
  ])("%s", (_case, query, expected) => {
    const friends = filterFriends(query, list).payload;
    const people = filterPeople(query, list).payload;
    // The list passed in is handed on unchanged next to the narrowed one.
    expect(friends).toMatchObject({ query, originalResult: list, filterActive: expected.friendsActive });
    expect(friends?.filteredFriends).toEqual(expected.friends);
    expect(people).toMatchObject({ peopleFilterQuery: query, originalPeopleResult: list });
    expect(people?.peopleFilterActive).toBe(expected.peopleActive);
    expect(people?.filteredPeople).toEqual(expected.people);
  });
});
