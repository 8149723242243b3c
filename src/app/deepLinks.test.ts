import { describe, expect, it } from "vitest";
import { parseDeepLink } from "./deepLinks";

const MAP = { kind: "route", path: "/map" };

describe("parseDeepLink", () => {
  it.each([
    ["halvora://detail/123/abc", { kind: "detail", placeId: 123, hash: "abc" }],
    ["halvora://detail/123/abc/", { kind: "detail", placeId: 123, hash: "abc" }],
    ["halvora://detail/7/a%20b%C3%BC", { kind: "detail", placeId: 7, hash: "a bü" }],
    ["halvora://settings", { kind: "route", path: "/settings" }],
    ["halvora://trips", { kind: "route", path: "/trips" }],
    ["HALVORA://trips", { kind: "route", path: "/trips" }],
    ["halvora://skvroutes", { kind: "route", path: "/skvroutes" }],
    ["halvora://skvlists/lists", { kind: "route", path: "/skvlists/lists" }],
    ["halvora://settings?utm=x#top", { kind: "route", path: "/settings" }],
  ])("follows %s", (url, expected) => {
    // The URL parser puts the first word in the host, so "settings" becomes "/settings". A
    // trailing slash leaves an empty last part that is dropped, and query and fragment are not
    // read.
    expect(parseDeepLink(url)).toEqual(expected);
  });

  it.each([
    ["an empty link", "halvora://"],
    ["a detail link without key", "halvora://detail/123"],
    ["a bare detail link", "halvora://detail"],
    ["a detail link with a further part", "halvora://detail/123/abc/x"],
    ["a place id with letters", "halvora://detail/12a/abc"],
    ["a negative place id", "halvora://detail/-1/abc"],
    ["a place id in exponent form", "halvora://detail/1e3/abc"],
    ["a place id beyond exact numbers", "halvora://detail/99999999999999999999/abc"],
    ["a place id carrying SQL", "halvora://detail/1%20OR%201=1/abc"],
    ["a key that decodes to a path", "halvora://detail/123/%2F..%2Fsecret"],
    ["a key with a control character", "halvora://detail/123/ab%00c"],
    ["a key that is not valid percent-encoding", "halvora://detail/123/%E0%A4%A"],
    ["an overlong key", `halvora://detail/123/${"k".repeat(129)}`],
    ["an unknown route", "halvora://nowhere"],
    ["the start route", "halvora:///"],
    ["a climb out of a route", "halvora://settings/../../etc/passwd"],
    ["a route that takes no parameter", "halvora://settings/extra"],
    ["markup in a route parameter", "halvora://skvroutes/<script>alert(1)</script>"],
    ["an empty route part", "halvora://skvroutes//lists"],
    ["credentials", "halvora://user:pw@settings"],
    ["a differently cased route", "halvora://Settings"],
  ])("sends %s to the map", (_label, url) => {
    // The key is decoded before it is checked, so "%2F" is caught as a slash. Ids are limited to
    // 15 digits, which Number holds exactly; "1e3" fails because only digits pass. A key may have
    // 128 characters, so 129 is one too many.
    expect(parseDeepLink(url)).toEqual(MAP);
  });

  it.each([
    ["another scheme", "https://evil.example/settings"],
    ["a script address", "javascript:alert(1)"],
    ["the scheme without slashes", "halvora:settings"],
    ["a bare path", "/settings"],
    ["no text", ""],
    ["plain words", "not a link"],
  ])("ignores %s", (_label, url) => {
    // Null lets a caller tell a foreign text from a broken link of this app, which opens the map.
    expect(parseDeepLink(url)).toBeNull();
  });
});
