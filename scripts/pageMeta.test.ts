/*
 * Runs the functions that rewrite the page's HTML on short strings, without a Vite build or a
 * browser. The cases pin where an insertion lands, that a description or hint already present is
 * not added again, and that a missing title throws. The last one renders the real start screen and
 * searches its markup as text.
 */
import { TEXT_TABLES } from "../src/texts/allTables";
import { PRIMARY } from "../src/ui/colors";
import { launchScreenMarkup } from "./launchScreen";
import { withDescription, withLaunchScreen, withPreconnects } from "./pageMeta";

describe("withDescription", () => {
  const page = "<html><head>\n    <title>Halvora</title></head><body></body></html>";

  it("puts the description, its markup escaped, before the title", () => {
    expect(withDescription(page, `Places & "pitches" <here>`)).toContain(
      '<meta name="description" content="Places &amp; &quot;pitches&quot; &lt;here&gt;" />\n    <title>',
    );
  });

  it("keeps a description the page has, and refuses a page without a title", () => {
    const described = page.replace("<title>", '<meta name="description" content="own" /><title>');
    expect(withDescription(described, "other")).toBe(described);
    expect(() => withDescription("<html><head></head></html>", "x")).toThrow("no title");
  });

  it("has an English description that names the app", () => {
    // The dot matches no line break, so this asks for one line with 60 to 160 characters after the
    // nine of the opening, 69 to 169 in all.
    expect(TEXT_TABLES.en.metaDesc).toMatch(/^Halvora: .{60,160}$/);
  });
});

describe("withPreconnects", () => {
  const page = "<html><head>\n    <title>Halvora</title></head><body></body></html>";
  const hint = (origin: string) => `<link rel="preconnect" href="${origin}" crossorigin />`;

  it.each([
    ["the origin of an address", ["https://gw.example.test/mob/gw.php?"], [hint("https://gw.example.test")]],
    [
      "one hint per origin",
      ["https://gw.example.test/mob/gw.php?", "https://gw.example.test/mob/", "http://127.0.0.1:8787/lt"],
      [hint("https://gw.example.test"), hint("http://127.0.0.1:8787")],
    ],
    ["nothing for what is no web address", ["", "not an address", "javascript:alert(1)"], []],
  ])("gives %s", (_label, addresses, hints) => {
    const out = withPreconnects(page, addresses);
    // match gives null when nothing is found, hence the fallback to an empty list. The last row
    // needs it: "not an address" makes the URL constructor throw, while the javascript: address
    // parses and is dropped for its protocol.
    expect(out.match(/<link rel="preconnect"[^>]*>/g) ?? []).toEqual(hints);
    if (hints.length > 0) expect(out).toContain(`${hints.join("\n    ")}\n    <title>`);
  });

  it("adds no hint twice, and refuses a page without a title", () => {
    const once = withPreconnects(page, ["https://gw.example.test/a"]);
    // The path differs but the origin is the same, so the hint is found in the page and the input
    // string comes back.
    expect(withPreconnects(once, ["https://gw.example.test/b"])).toBe(once);
    // The address has to be a valid one: with no hint to add, the function returns before it looks
    // for a title.
    expect(() => withPreconnects("<html><head></head></html>", ["https://gw.example.test"])).toThrow("no title");
  });
});

describe("launch screen", () => {
  it("fills the empty root and leaves a page without one as it is", () => {
    const page = '<body>\n    <div id="root"></div>\n    <script type="module" src="/src/main.tsx"></script></body>';
    // In a replacement string $& would stand for the matched text; the function passed to replace
    // keeps it literal.
    expect(withLaunchScreen(page, "<p>$&</p>")).toContain('<div id="root"><p>$&</p></div>');
    const own = '<body><div id="app"></div></body>';
    expect(withLaunchScreen(own, "<p>x</p>")).toBe(own);
  });

  it("is the start screen's page with the logo, without the app's test ids and with the spinner's turn", () => {
    const markup = launchScreenMarkup();
    expect(markup).toContain(`background-color:${PRIMARY}`);
    expect(markup).toContain('aria-label="Halvora"');
    expect(markup).toContain("@keyframes hv-spin");
    expect(markup).not.toContain("data-testid");
  });
});
