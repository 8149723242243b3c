// @vitest-environment jsdom
import { sanitizeGatewayHtml } from "./gatewayHtml";
import { isWebAddress } from "./infoLinks";
import { partnerContentHtml } from "./partnerActions";

describe("gateway HTML", () => {
  // The last pattern runs over the whole output, text included, so the surviving words must not
  // contain its terms: a word such as "Information" in the input would match "form" and fail.
  it("keeps a country's text and drops its script, handlers, styles and frames", () => {
    const html = sanitizeGatewayHtml(
      '<h3>Unterwegs</h3><p onclick="alert(1)" style="color:red">Maut beachten</p><script>alert(2)</script>' +
        '<iframe src="https://x.test"></iframe><ul><li>Umweltzonen</li></ul><form><input></form>',
    );
    expect(html).toContain("Unterwegs");
    expect(html).toContain("Maut beachten");
    expect(html).toContain("<li>Umweltzonen</li>");
    expect(html).not.toMatch(/script|onclick|style=|iframe|form|input|alert/i);
  });

  // A link with a refused address loses only its `href` and keeps its text. "/relative" is refused
  // because the scheme must be written in the value itself, though it would resolve against the
  // base. The slash in `<p/onclick=` counts as a separator before an attribute, while "online=ja"
  // stays because the event pattern is applied only inside tags.
  it.each([
    ['<a href="https://ok.test/">x</a>', 'href="https://ok.test/"'],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="intent://scan#Intent;end">x</a>', "<a>x</a>"],
    ['<a href="/relative">x</a>', "<a>x</a>"],
    ['<img src="https://ok.test/a.jpg" alt="a">', '<img src="https://ok.test/a.jpg" alt="a">'],
    ['<img src="http://plain.test/a.jpg">', ""],
    ['<img src="x" onerror="alert(1)">', ""],
    ['<p/onclick="alert(1)">t</p>', "<p>t</p>"],
    ["<p>one = eins, online=ja</p>", "<p>one = eins, online=ja</p>"],
  ])("%s becomes %s", (input, output) => {
    expect(sanitizeGatewayHtml(input)).toContain(output);
  });

  // These inputs return before the purifier is created: the first three are not strings, the
  // others are blank.
  it.each([null, undefined, 42, "", "   "])("%j gives no block", (input) => {
    expect(sanitizeGatewayHtml(input)).toBe("");
  });
});

describe("addresses from data", () => {
  it.each([
    ["https://a.test/", true],
    ["http://a.test/", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;scheme=zxing;end", false],
    ["file:///etc/hosts", false],
    ["mailto:a@b.test", false],
    ["www.a.test", false],
    [undefined, false],
  ])("%s may be opened: %s", (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe("the partner's HTML block", () => {
  // Only a list is read: its contents are joined by a line break and an entry without content adds
  // no empty line. A single object outside a list gives an empty text.
  it.each([
    ["<p>text</p>", "<p>text</p>"],
    [[{ content: "<p>a</p>" }, { content: "<p>b</p>" }, { title: "no content" }], "<p>a</p>\n<p>b</p>"],
    [null, ""],
    [{ content: "<p>a</p>" }, ""],
  ])("%j reads as %j", (reply, html) => {
    expect(partnerContentHtml(reply)).toBe(html);
  });
});
