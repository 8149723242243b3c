import { TEXT_TABLES } from "../src/texts/allTables";
import { withDescription } from "./pageMeta";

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
    expect(TEXT_TABLES.en.metaDesc).toMatch(/^Halvora: .{60,160}$/);
  });
});
