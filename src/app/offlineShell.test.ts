/*
 * Checks the two decisions made about a request's address: whether it asks for the catalogue file,
 * and whether it belongs to a service rather than to the app's own pages. Both depend on the scope
 * the app is served from.
 */
import { describe, expect, it } from "vitest";
import { isCatalogueRequest, isServiceAddress, servicePrefixes } from "./offlineShell";

const SCOPE = "https://app.example/";

describe("isCatalogueRequest", () => {
  // Method, host, folder and full name must all fit; a query or a longer file name such as
  // "hv.sqlite-journal" already rules the request out.
  it.each([
    ["GET", "https://app.example/hv.sqlite", true],
    ["HEAD", "https://app.example/hv.sqlite", false],
    ["GET", "https://app.example/hv.sqlite?v=2", false],
    ["GET", "https://app.example/data/hv.sqlite", false],
    ["GET", "https://gw.example/hv.sqlite", false],
    ["GET", "https://app.example/hv.sqlite-journal", false],
  ])("%s %s: %s", (method, url, expected) => {
    expect(isCatalogueRequest(method, new URL(url), SCOPE, "hv.sqlite")).toBe(expected);
  });

  it("finds the file in a scope below the host's root", () => {
    const url = new URL("https://host.example/halvora/hv.sqlite");
    expect(isCatalogueRequest("GET", url, "https://host.example/halvora/", "hv.sqlite")).toBe(true);
  });
});

describe("service addresses", () => {
  // Two of these share the app's host, so the host alone can't tell a service from a page.
  const addresses = [
    "https://app.example/mob/gw_v11.7.1x.php",
    "https://app.example/mob/",
    "https://app.example/",
    "https://img.example/",
  ];
  const prefixes = servicePrefixes(addresses, SCOPE);

  it.each([
    ["the gateway script on the app's host", "https://app.example/mob/gw_v11.7.1x.php?action=x", true],
    ["a page of the gateway's folder", "https://app.example/mob/terms.html", true],
    ["an image host", "https://img.example/p/1.jpg", true],
    ["a page of the app", "https://app.example/detail/1/abc", false],
    ["the app's start page", "https://app.example/", false],
  ])("%s: %s", (_, url, expected) => {
    expect(isServiceAddress(url, prefixes)).toBe(expected);
  });

  // As a prefix, the app's root would match "/detail/1/abc" too and turn the app's pages into
  // service addresses.
  it("leaves out an address that would cover the app's own pages", () => {
    expect(prefixes).not.toContain("https://app.example/");
  });
});
