/*
 * Checks that partner pictures get local names from a small fixed set, whatever their addresses
 * contain, and that unset addresses yield no download.
 */
import { partnerImageFiles, splashFileName } from "./partnerImages";

describe("partner pictures", () => {
  // The encoded slashes in "..%2F..%2Fsecret.png" are not path separators, so the whole text is
  // one segment and only "png" is taken from it. "../../etc/passwd.gif" is no absolute URL, so
  // parsing throws and even its "gif" is dropped for "jpg".
  it.each([
    ["https://cdn.example/brand/splash.png", "partnerSplash.png"],
    ["https://cdn.example/a.jpg?v=2", "partnerSplash.jpg"],
    ["https://cdn.example/A.WEBP#top", "partnerSplash.webp"],
    ["https://cdn.example/splash", "partnerSplash.jpg"],
    ["https://cdn.x.com/splash", "partnerSplash.jpg"],
    ["https://cdn.example/splash.php?img=x.png", "partnerSplash.jpg"],
    ["https://cdn.example/..%2F..%2Fsecret.png", "partnerSplash.png"],
    ["../x", "partnerSplash.jpg"],
    ["../../etc/passwd.gif", "partnerSplash.jpg"],
  ])("names the splash of %s %s", (url, name) => {
    expect(splashFileName(url)).toBe(name);
  });

  it("downloads each picture whose address is set, under its fixed name", () => {
    // The blank content_image counts as unset, and the logo keeps its ".png" name although its
    // address ends in ".svg".
    expect(
      partnerImageFiles({
        splash_image: "https://cdn.example/s.gif",
        logo: "https://cdn.example/logo.svg",
        content_image: "  ",
        partner_name: "Camp AG",
      }),
    ).toEqual([
      { url: "https://cdn.example/s.gif", name: "partnerSplash.gif" },
      { url: "https://cdn.example/logo.svg", name: "partnerLogo.png" },
    ]);
    expect(partnerImageFiles({ content_image: "https://cdn.example/c" })).toEqual([
      { url: "https://cdn.example/c", name: "partnerContentImage.jpg" },
    ]);
  });
});
