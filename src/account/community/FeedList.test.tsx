/*
 * Checks the feed from the HTML filter up to the screen with its cards and sheet. One item carries
 * markup full of active content, the other plain text with an image and web links, so the two ways
 * of showing an item can be compared. The store is filled before rendering and the memory platform
 * records opened addresses, which lets the tests follow a click to the links port without a
 * browser leaving the page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import type { FeedItem } from "./communityReducer";
import { FeedList } from "./FeedList";
import { feedDocument } from "./feedDocument";

/**
 * Mixes content that must survive (text, a web link, an https picture) with content that must not:
 * a script, an event attribute, script addresses also inside SVG, a frame and a form. The
 * `window.__feed…` assignments would leave a trace if they ever ran.
 */
const HOSTILE =
  '<p>Text</p><script>window.__feedScript = true</script><img src="x" onerror="window.__feedOnerror = true">' +
  '<svg><a href="javascript:alert(1)"><text>svg</text></a></svg><a href="javascript:window.__feedLink = true">Link</a>' +
  '<a href="https://www.halvora.test/mehr"><b>mehr</b></a><img src="https://images.halvora.test/a.jpg">' +
  '<iframe src="https://evil.test"></iframe><form action="https://evil.test"><button>go</button></form>';

/**
 * The first item has `html` and no image, the second an image and no `html`. The first also has a
 * `feed_text`, which shows that the markup takes precedence over it.
 */
const FEED: FeedItem[] = [
  {
    title: "Sicherheits-Test",
    created_at: "2024-09-01 08:00:00",
    by: "Test",
    feed_text: "Nie ausführen",
    html: HOSTILE,
    link: "javascript:alert(1)",
  },
  {
    title: "Neue Stellplätze",
    image: "https://images.halvora.test/feed/mosel.jpg",
    created_at: "2024-11-05 09:00:00",
    by: "Halvora-Team",
    feed_text: "Zwölf neue Stellplätze",
    link: "https://www.halvora.test/blog/mosel",
    video: "https://www.youtube.com/watch?v=x",
  },
];

/**
 * An undefined feed stands for one not yet loaded, whereas an empty array counts as loaded.
 */
function renderFeed(feed: FeedItem[] | undefined) {
  const platform = memoryPlatform();
  const view = renderWithProviders(<FeedList />, { platform, store: { community: { feed } } });
  return { ...view, platform };
}

/**
 * Each card has two buttons with the item's title as their name, the headline and the byline with
 * its `aria-label`, so the first match is taken.
 */
const openItem = (title: string) => fireEvent.click(screen.getAllByRole("button", { name: title })[0] as HTMLElement);

describe("the feed's HTML", () => {
  it("keeps text, web links and https pictures, and drops scripts, event attributes, script addresses and embeds", () => {
    // The result is parsed again, so the checks below see the elements and attributes a browser
    // would build rather than just the text.
    const doc = new DOMParser().parseFromString(feedDocument(HOSTILE), "text/html");
    const html = doc.body.innerHTML;
    expect(doc.body.textContent).toContain("Text");
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe|<form|evil\.test/i);
    expect(
      [...doc.querySelectorAll("*")].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith("on"))),
    ).toEqual([]);
    // The first picture stays as an element but loses its `src`, hence the null; only the https
    // address is kept.
    expect([...doc.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      null,
      "https://images.halvora.test/a.jpg",
    ]);
    // Two script links come before this one in the markup. The web link can be the first `a[href]`
    // only if both lost their address or were removed.
    expect(doc.querySelector("a[href]")?.getAttribute("href")).toBe("https://www.halvora.test/mehr");
    // The whole policy is compared, so loosening any part of it fails here. With `default-src
    // 'none'`, only pictures from https or data addresses and inline styles are let through.
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content")).toBe(
      "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'",
    );
  });
});

describe("the feed screen", () => {
  it("shows a card per item, a picture only for an item with an image, and nothing but the header without a feed", () => {
    renderFeed(FEED);
    const cards = screen.getAllByTestId("feed-card");
    expect(cards).toHaveLength(2);
    expect(cards[0]?.querySelector("img")).toBeNull();
    expect(cards[1]?.querySelector("img")?.getAttribute("src")).toBe("https://images.halvora.test/feed/mosel.jpg");
    expect(within(cards[0] as HTMLElement).getByText(/from Test/)).toBeTruthy();
  });

  // Each inner array is one argument list, so the cases pass undefined and an empty array as
  // `feed`.
  it.each([[undefined], [[]]])("a feed of %j shows the header alone", (feed) => {
    renderFeed(feed);
    expect(screen.queryAllByTestId("feed-card")).toEqual([]);
    expect(screen.getByRole("heading", { name: "Feed" })).toBeTruthy();
  });

  it("an html item's sheet shows the sandboxed frame and neither time, author nor text; no script address is offered", () => {
    renderFeed(FEED);
    openItem("Sicherheits-Test");
    const sheet = screen.getByTestId("feed-sheet");
    const frame = within(sheet).getByTestId("feed-frame");
    // Without `allow-scripts` nothing in the frame can execute, while `allow-same-origin` lets the
    // page reach the frame's document, which the click handling relies on.
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin");
    expect(frame.getAttribute("srcdoc")).not.toMatch(/<script|onerror|javascript:/i);
    expect(within(sheet).queryByText(/from Test/)).toBeNull();
    expect(within(sheet).queryByText("Nie ausführen")).toBeNull();
    // The item does have a `link`, but it is a script address, so no button may appear for it.
    expect(within(sheet).queryByRole("button", { name: "Link" })).toBeNull();
    expect((window as unknown as Record<string, unknown>).__feedScript).toBeUndefined();
  });

  it("a link clicked in the frame opens through the links port and the frame does not navigate", async () => {
    const { platform } = renderFeed(FEED);
    openItem("Sicherheits-Test");
    const frame = screen.getByTestId("feed-frame") as HTMLIFrameElement;
    const doc = frame.contentDocument as Document;
    // The body is written by hand and the load event sent afterwards, so the test does not depend
    // on the test DOM rendering `srcdoc`.
    doc.body.innerHTML = '<a href="https://www.halvora.test/mehr"><b>mehr</b></a>';
    act(() => {
      frame.dispatchEvent(new Event("load"));
    });
    // The click starts on the `<b>` inside the link, so the handler has to find the enclosing
    // anchor. It must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    doc.querySelector("b")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await waitFor(() => expect(platform.links.opened).toEqual(["https://www.halvora.test/mehr"]));
  });

  it("a text item's sheet shows time, author and text, and its links open; a failing open is only logged", async () => {
    const { platform } = renderFeed(FEED);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    openItem("Neue Stellplätze");
    const sheet = screen.getByTestId("feed-sheet");
    expect(within(sheet).getByText("Zwölf neue Stellplätze")).toBeTruthy();
    expect(within(sheet).getByText(/from Halvora-Team/)).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Link" }));
    await waitFor(() => expect(platform.links.opened).toEqual(["https://www.halvora.test/blog/mosel"]));
    // Replaced only after the successful open, so the same sheet shows both outcomes: the address
    // recorded first, then a false result that ends in a warning and leaves the sheet in place.
    platform.links.openUrl = async () => false;
    fireEvent.click(within(sheet).getByRole("button", { name: "Video" }));
    await waitFor(() => expect(warn).toHaveBeenCalledWith("feed openURL err", expect.anything()));
    expect(screen.getByTestId("feed-sheet")).toBeTruthy();
    warn.mockRestore();
  });

  it("back hides the sheet and clears the selection; the close control only hides it", () => {
    const { platform } = renderFeed(FEED);
    openItem("Neue Stellplätze");
    fireEvent.click(within(screen.getByTestId("feed-sheet")).getByRole("button", { name: /Close/ }));
    expect(screen.queryByTestId("feed-sheet")).toBeNull();
    // Opening the same item again shows that the close control leaves it selectable; this time the
    // platform's back button does the hiding.
    openItem("Neue Stellplätze");
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByTestId("feed-sheet")).toBeNull();
  });
});
