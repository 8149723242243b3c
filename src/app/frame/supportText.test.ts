/*
 * Checks the text a support request opens with and the links that carry it. Device facts and the
 * places stamp come from an in-memory platform, pass through `collectSupportInfo` into
 * `buildSupportText`, and the result is then sent through `mailtoUrl` and parsed back.
 */
import { createMemoryPlatform } from "../../platform/memory";
import { mailtoUrl, openLink, telUrl } from "./openLink";
import { buildSupportText, collectSupportInfo, type SupportInfo } from "./supportText";

const info: SupportInfo = {
  userId: "4711",
  locale: "de-DE",
  lastPlacesSync: "2025-03-01 10:00:00",
  readableVersion: "5.2.0 (93)",
  systemName: "Android",
  systemVersion: "14",
  manufacturer: "Fairphone",
  deviceName: "FP5",
};

describe("support text", () => {
  // Splitting six terminated lines gives seven parts; the empty last one proves that the sixth
  // line ends with a break too.
  it("is six lines, each ended by a line break", () => {
    const text = buildSupportText(info, (key) => `<${key}>`);
    expect(text.split("\n")).toEqual([
      "HV-1-4711-de-DE",
      "2025-03-01 10:00:00",
      "5.2.0 (93)-Android-14",
      "Fairphone / FP5",
      "\u261D\uFE0F<cnctHvInfo>",
      "-".repeat(22),
      "",
    ]);
  });

  it("carries null as the stamp on a device that never synchronised places", async () => {
    const platform = createMemoryPlatform();
    const collected = await collectSupportInfo(platform, "7", "en");
    expect(collected.lastPlacesSync).toBeNull();
    // The word "null" fills the second line, so the lines after it keep their positions.
    expect(buildSupportText(collected, (k) => k).split("\n")[1]).toBe("null");
  });

  it("reads the places stamp of the shipped database's build", async () => {
    const platform = createMemoryPlatform();
    // The key is written out rather than built with `storageKeyFor`, so a change to the stored
    // key's format fails here.
    await platform.keyValue.setItem("@ruvo_last_update-places93", "2025-01-02 03:04:05");
    expect((await collectSupportInfo(platform, "7", "en")).lastPlacesSync).toBe("2025-01-02 03:04:05");
  });
});

describe("menu links", () => {
  // The body holds line breaks, slashes and an emoji; reading it back through `searchParams` shows
  // that encoding loses none of them.
  it("keep the support text whole as the body of a mail", () => {
    const body = buildSupportText(info, (k) => k);
    const url = new URL(mailtoUrl("help@example.org", { subject: "app feedback", body }));
    expect(url.protocol).toBe("mailto:");
    expect(url.pathname).toBe("help@example.org");
    expect(url.searchParams.get("subject")).toBe("app feedback");
    expect(url.searchParams.get("body")).toBe(body);
  });

  // The address is split at its last "@", and "?" and "=" are encoded on both sides, so no query
  // part arises. In the number, spaces, "&", "x" and "=" are dropped while the final 1 stays,
  // which gives 123-451.
  it("cannot gain query fields through a partner's address or number", () => {
    expect(new URL(mailtoUrl("a@b.de?bcc=x@y.de")).search).toBe("");
    expect(telUrl("+49 (30) 123-45&x=1")).toBe("tel:+49(30)123-451");
  });

  it.each([
    ["https://example.org/app", true],
    ["mailto:a@b.de", true],
    ["tel:+4930", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["?text=hello", false],
  ])("opens %s: %s", async (url, allowed) => {
    const platform = createMemoryPlatform();
    // The mock must answer true, because `openLink` also rejects when no app takes the address.
    const openUrl = vi.spyOn(platform.links, "openUrl").mockResolvedValue(true);
    const result = openLink(platform.links, url);
    if (allowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
    // A refused address must be stopped before the platform is called, not merely end in a
    // rejection.
    expect(openUrl).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });
});
