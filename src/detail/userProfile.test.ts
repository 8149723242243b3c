/*
 * Runs tables of cases against three helpers: the address built from a typed social entry, the
 * emoji found for a pet kind, and the check that a profile is loaded. Each row pairs an input with
 * its exact result, so a change of host, scheme or encoding fails a row of its own. The cases
 * share no state.
 */
import { hasProfile, petEmoji, socialUrl } from "./userProfile";

describe("the address a typed social entry opens", () => {
  it.each([
    ["fb", "joerg.weiss", "https://www.facebook.com/joerg.weiss"],
    ["fb", "https://www.facebook.com/joerg.weiss", "https://www.facebook.com/joerg.weiss"],
    ["fb", "facebook.com/joerg", "https://facebook.com/joerg"],
    ["fb", "http://m.facebook.com/joerg", "https://m.facebook.com/joerg"],
    ["insta", "@camper_ann", "https://www.instagram.com/camper_ann"],
    ["insta", " camper ann ", "https://www.instagram.com/camper%20ann"],
    ["yt", "@vanlife", "https://www.youtube.com/@vanlife"],
    ["yt", "https://www.youtube.com/@vanlife", "https://www.youtube.com/@vanlife"],
    // Addresses elsewhere and script addresses stay paths on the network's own host.
    ["fb", "https://evil.example/facebook.com", "https://www.facebook.com/https%3A%2F%2Fevil.example%2Ffacebook.com"],
    ["insta", "javascript:alert(1)", "https://www.instagram.com/javascript%3Aalert(1)"],
    [
      "fb",
      "https://facebook.com.evil.example/x",
      "https://www.facebook.com/https%3A%2F%2Ffacebook.com.evil.example%2Fx",
    ],
    ["yt", "https://user@youtube.com/x", "https://www.youtube.com/@https%3A%2F%2Fuser%40youtube.com%2Fx"],
  ] as const)("%s %j opens %s", (network, entry, url) => {
    // The whole string is compared, so escaping counts: " camper ann " loses its outer spaces and
    // keeps the inner one as %20.
    expect(socialUrl(network, entry)).toBe(url);
  });

  // "@" is not blank after trimming; it ends as null only because stripping the leading @ leaves
  // no handle.
  it.each(["", null, undefined, "  ", "@"])("opens nothing for %j", (entry) => {
    expect(socialUrl("fb", entry)).toBeNull();
  });
});

describe("profile values", () => {
  // "toString" guards the own-property check, since a plain index would find the method that
  // ordinary objects inherit.
  it.each([
    ["einhund", "\u{1F415}"],
    ["mehrerekatzen", "\u{1F408}\u200D\u{1F408}"],
    ["Nein", undefined],
    ["", undefined],
    ["toString", undefined],
  ])("pet kind %j has the emoji %j", (kind, emoji) => {
    expect(petEmoji(kind)).toBe(emoji);
  });

  it.each([
    [{ userSince: "2020-01-01 10:00:00" }, true],
    [{ userSince: "" }, false],
    [{}, false],
    [undefined, false],
  ])("a host shows the sheet for %j: %s", (profile, shown) => {
    expect(hasProfile(profile)).toBe(shown);
  });
});
