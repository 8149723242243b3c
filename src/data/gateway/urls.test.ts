/*
 * Pins the exact text of gateway requests and the values read from replies. The tables compare
 * whole strings, so the order of parameters and the presence of empty ones count as much as their
 * values. The encoding rule tested in the middle also shows in the URLs before it and the form
 * bodies after it. Nothing here sends a request.
 */
import { API_BASE_URL, API_BASE_URL_LEGACY } from "../../app/config";
import { buildServerUrl, buildSyncUrl, encodeForm, encodeValue, parseReply, withParams } from "./client";

describe("buildServerUrl", () => {
  // The session parameter s is written even when empty, and "offline" or false count as no
  // session. The third argument b is left out when it is "", 0, null or false, so 12 gives &b=12
  // but 0 gives nothing.
  it.each([
    [["logSession"], "action=logSession&s="],
    [["getPics", "abc"], "action=getPics&s=abc"],
    [["getPics", "abc", ""], "action=getPics&s=abc"],
    [["getPics", "abc", 0], "action=getPics&s=abc"],
    [["getPics", "abc", null], "action=getPics&s=abc"],
    [["getPics", "abc", false], "action=getPics&s=abc"],
    [["getPics", "abc", "u1"], "action=getPics&s=abc&b=u1"],
    [["getPics", null, 12], "action=getPics&s=&b=12"],
    [["getPics", "a b/c", "ü"], "action=getPics&s=a%20b%2Fc&b=%C3%BC"],
    [["getPics", "offline", "u1"], "action=getPics&s=&b=u1"],
    [["getPics", false, "u1"], "action=getPics&s=&b=u1"],
  ] as const)("%j → …%s", (args, query) => {
    expect(buildServerUrl(...(args as unknown as Parameters<typeof buildServerUrl>))).toBe(API_BASE_URL + query);
  });

  it("takes the legacy endpoint when asked", () => {
    expect(buildServerUrl("logSession", "", undefined, true)).toBe(`${API_BASE_URL_LEGACY}action=logSession&s=`);
  });
});

describe("buildSyncUrl", () => {
  // Unlike the plain URL, empty parameters stay in place here. A missing force becomes f=false,
  // while an explicit null becomes an empty f=.
  it.each([
    [
      [null, "getPriceTypes", { sessionId: "abc" }],
      "action=getPriceTypes&newapi=on&lastUpdated=&a=&b=&app=&t=&s=abc&l=&ut=&f=false",
    ],
    [
      ["2024-11-09 11:12:02", "syncRatings", { sessionId: "abc", force: true }],
      "action=syncRatings&newapi=on&lastUpdated=2024-11-09%2011%3A12%3A02&a=&b=&app=&t=&s=abc&l=&ut=&f=true",
    ],
    [
      [
        "2020-01-01 20:19:01",
        "syncAsyncStorageUser",
        { deviceID: "dev", userId: 7, app: "proX", type: "f", sessionId: "s1", lang: "de-DE", userIdToken: "u7" },
      ],
      "action=syncAsyncStorageUser&newapi=on&lastUpdated=2020-01-01%2020%3A19%3A01&a=dev&b=7&app=proX&t=f&s=s1&l=de-DE&ut=u7&f=false",
    ],
    [[undefined, "x", { userId: null, force: null }], "action=x&newapi=on&lastUpdated=&a=&b=&app=&t=&s=&l=&ut=&f="],
    [
      [null, "syncLists", { sessionId: "offline" }],
      "action=syncLists&newapi=on&lastUpdated=&a=&b=&app=&t=&s=&l=&ut=&f=false",
    ],
  ] as const)("%j", (args, query) => {
    expect(buildSyncUrl(...(args as unknown as Parameters<typeof buildSyncUrl>))).toBe(API_BASE_URL + query);
  });
});

describe("the gateway's encoding rule", () => {
  it.each([
    ["a&b=c", "a%26b%3Dc"],
    ["!'()*", "%21%27%28%29%2A"],
    ["-._~AZaz09", "-._~AZaz09"],
    ["a b+c", "a%20b%2Bc"],
    ["ä€", "%C3%A4%E2%82%AC"],
    ["\uD800x", "%EF%BF%BDx"],
    [12, "12"],
    [true, "true"],
    [null, ""],
  ] as const)("%j → %s", (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it("keeps a search word with & and = as one parameter", () => {
    // Unencoded, the word would add a second parameter b to the query.
    const url = withParams(buildServerUrl("searchUname", "s1"), { q: "tom&b=evil", st: "" });
    const params = new URL(url).searchParams;
    expect(params.getAll("b")).toEqual([]);
    expect(params.get("q")).toBe("tom&b=evil");
    expect(url.endsWith("&q=tom%26b%3Devil&st=")).toBe(true);
  });
});

describe("form bodies", () => {
  it("writes fields in order, encoded, with nested lists and records in bracket notation", () => {
    // An undefined field is skipped, but null is written as an empty value.
    expect(encodeForm({ msg: "a b&c", n: 2, skip: undefined, none: null, favs: [{ id: 1 }, { id: "x'" }] })).toBe(
      "msg=a%20b%26c&n=2&none=&favs%5B0%5D%5Bid%5D=1&favs%5B1%5D%5Bid%5D=x%27",
    );
  });
});

describe("replies", () => {
  // Text that is not JSON comes back unchanged, the empty text included, while "1" turns into the
  // number 1.
  it.each([
    ["[]", []],
    ['{"a":"1"}', { a: "1" }],
    ["1", 1],
    ["OK", "OK"],
    ["O_o", "O_o"],
    ["", ""],
    ["regerror: taken", "regerror: taken"],
  ] as const)("%j reads as %j", (text, value) => {
    expect(parseReply(text)).toEqual(value);
  });
});
