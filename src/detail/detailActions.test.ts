/*
 * Runs the detail page's thunks against an in-memory platform and checks both their results and
 * what they left in storage, the review request count and the opened links. The profile reader is
 * a plain function and is called directly.
 */
import { memoryPlatform } from "../../test/platform";
import { runThunk } from "../../test/thunks";
import { STORAGE_KEYS } from "../store/storageKeys";
import { loadGallery, openWebLink, profileOf, reviewPrompt } from "./detailActions";

describe("a user's profile from the statistics reply", () => {
  it("takes counts, ranks, the about-me record, photos and the start date", () => {
    // The position decides the meaning: 0 holds counts, 1 ranks, 3 the about-me record and 4 the
    // start date; 2 is not read. The about-me fields are JSON text inside `data`.
    const reply = [
      { checkinsCnt: "3", ratingsCnt: "4", newplacesCnt: "1" },
      { checkinRank: "9", ratingsRank: "8", npRank: "7" },
      {},
      { data: JSON.stringify({ name: "Ann", pets: "dog" }), photo: "a.jpg", pet_photo: "" },
      { userSince: "2020-01-01" },
    ];
    expect(profileOf(reply)).toMatchObject({
      name: "Ann",
      pets: "dog",
      photo: "a.jpg",
      userSince: "2020-01-01",
      npRank: "7",
      checkinsCnt: "3",
    });
  });

  // Broken JSON leaves the about-me fields out, and an index past the end reads as an empty
  // record.
  it.each([
    ["an about-me text that is no JSON", [{}, {}, {}, { data: "{oops", photo: "p" }, { userSince: "x" }]],
    ["a short reply", [{ checkinsCnt: "1" }]],
    ["an empty list", []],
  ])("reads %s without failing, the missing fields empty", (_name, reply) => {
    const profile = profileOf(reply);
    expect(profile).toBeDefined();
    expect(profile).toHaveProperty("userSince");
  });

  it("gives no profile for the failure record", () => {
    expect(profileOf({ fetchError: true })).toBeUndefined();
  });
});

describe("the review prompt", () => {
  it("asks at the 16th view, stores when, and not again within 15 days", async () => {
    // All runs share this platform, so the time stored by the second reaches the third.
    const platform = memoryPlatform();
    expect((await runThunk(platform, reviewPrompt(15))).result).toBe(false);
    expect((await runThunk(platform, reviewPrompt(16))).result).toBe(true);
    expect(await platform.keyValue.getItem(STORAGE_KEYS.IN_APP_REVIEW)).not.toBeNull();
    // View 17 is past the limit of 15, but the ask just stored blocks it.
    expect((await runThunk(platform, reviewPrompt(17))).result).toBe(false);
    expect(platform.review.asked).toBe(1);
  });
});

describe("outside addresses and photos", () => {
  // The script and file addresses parse and are refused by scheme; the last one fails in the URL
  // constructor.
  it.each([
    ["https://book.example/x", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("opens %s: %s", async (url, opened) => {
    const platform = memoryPlatform();
    const { result } = await runThunk(platform, openWebLink(url));
    expect(result).toBe(opened);
    expect(platform.links.opened).toEqual(opened ? [url] : []);
  });

  it("shows the photo package's copies offline, leaving out names that would leave its folder", async () => {
    const platform = memoryPlatform();
    const { result } = await runThunk(platform, loadGallery("", 7, "k", false, { images: "a.jpg,../x.jpg, b.jpg" }));
    expect(result?.map((p) => p.packaged)).toEqual([
      { placeId: 7, file: "a.jpg" },
      { placeId: 7, file: "b.jpg" },
    ]);
    // Splitting an empty text gives one empty name, which is filtered out, so the result is
    // undefined and not an empty list.
    expect((await runThunk(platform, loadGallery("", 7, "k", false, { images: "" }))).result).toBeUndefined();
  });
});
