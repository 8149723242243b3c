/*
 * Feeds stored links to `videoLink` and checks that accepted ones come out as one uniform watch
 * address, while other input gives undefined. The site address is passed in each call, so the
 * results do not depend on the configured default.
 */
import { videoLink } from "./videoLinks";

describe("a stored video link", () => {
  // The last row is accepted only because the host of the second argument joins the known hosts;
  // the same path on evil.example is refused below.
  it.each([
    ["https://www.youtube.com/watch?v=abcdefghijk", "abcdefghijk"],
    ["http://youtube.com/watch?v=abc_def-123&t=42", "abc_def-123"],
    ["https://youtu.be/abcdefghijk", "abcdefghijk"],
    ["https://www.youtube.com/embed/abcdefghijk", "abcdefghijk"],
    ["https://m.youtube.com/shorts/abcdefghijk", "abcdefghijk"],
    ["https://videos.example/watch?v=abcdefghijk", "abcdefghijk"],
  ])("%s opens the video %s by its watch address", (link, id) => {
    const video = videoLink(link, "https://videos.example");
    expect(video?.id).toBe(id);
    expect(video?.url).toBe(`https://videos.example/watch?v=${id}`);
  });

  it.each([
    "javascript:alert(1)",
    "https://evil.example/watch?v=abcdefghijk",
    "https://www.youtube.com.evil.example/watch?v=abcdefghijk",
    "https://user@www.youtube.com/watch?v=abcdefghijk",
    "https://www.youtube.com/watch?v=short",
    "https://www.youtube.com/watch?v=abcdefghijk%22%3E",
    "ftp://youtube.com/watch?v=abcdefghijk",
    "",
    undefined,
  ])("%j is not opened", (link) => {
    expect(videoLink(link, "https://videos.example")).toBeUndefined();
  });

  it("builds the watch address on the public video site when none is configured", () => {
    expect(videoLink("https://youtu.be/abcdefghijk", "")?.url).toBe("https://www.youtube.com/watch?v=abcdefghijk");
  });
});
