/*
 * Pins down which in-app link, if any, is taken from the address a web page was opened with.
 */
import { webOpeningLink } from "./services";

describe("webOpeningLink", () => {
  it.each([
    ["a query parameter", "http://app.test/?link=halvora%3A%2F%2Fdetail%2F123%2Fabc", "halvora://detail/123/abc"],
    ["an unencoded query parameter", "http://app.test/?link=halvora://trips", "halvora://trips"],
    ["the hash", "http://app.test/#link=halvora://settings", "halvora://settings"],
    ["no link", "http://app.test/?other=1", null],
    ["an empty link", "http://app.test/?link=", null],
    ["no address", undefined, null],
    ["a deeper page address", "http://app.test/detail/123/abc", "halvora://detail/123/abc"],
    ["a reload on the map", "http://app.test/map?x=1", "halvora://map"],
    ["a link parameter over the page address", "http://app.test/map?link=halvora://trips", "halvora://trips"],
  ])("reads %s", (_, href, link) => {
    expect(webOpeningLink(href)).toBe(link);
  });
});
