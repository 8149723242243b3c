/*
 * Two suites cover the photo strip through rendered output. The first writes one photo into an
 * in-memory platform, passes the loaded gallery to GalleryImage, and follows the held addresses
 * from display to unmount. The second renders ImageSlides with raw credit snippets and records
 * which addresses reach its openLink callback. Its browser stubs must be in place before the
 * carousel mounts.
 */
import { fireEvent, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText } from "../../app/i18n";
import { loadGallery } from "../detailActions";
import { GalleryImage, ImageSlides, PLACEHOLDER } from "./ImageSlides";

describe("an offline gallery photo", () => {
  it("shows the package's photos, the placeholder only for one it lacks, and lets go of every address it took", async () => {
    const platform = memoryPlatform();
    await platform.files.writeFile("/images/siteimages/7/mid/a.jpg", new Uint8Array([1]));
    const store = { auth: { online: false }, sync: { offPicsExist: true } };
    // Three names go in but two photos are expected: gone.jpg stays although no file was written
    // for it, while ../x.jpg, which points outside the folder, is dropped.
    const gallery = await loadGallery("", 7, "k", false, { images: "gone.jpg,a.jpg,../x.jpg" })(
      () => undefined as never,
      () => undefined as never,
      { platform } as never,
    );
    expect(gallery).toHaveLength(2);

    const view = renderWithProviders(
      <div>
        {(gallery ?? []).map((photo) => (
          <GalleryImage key={photo.packaged?.file} photo={photo} style={{}} />
        ))}
      </div>,
      { platform, store },
    );
    const sources = () => Array.from(view.container.querySelectorAll("img")).map((i) => i.getAttribute("src"));
    // GalleryImage shows the placeholder until a packaged photo has an address, so the expected
    // pair may appear only after a later render.
    await waitFor(() =>
      expect(sources()).toEqual([expect.stringContaining(PLACEHOLDER), "memory:///images/siteimages/7/mid/a.jpg"]),
    );
    expect(platform.files.heldUrls()).toEqual(["memory:///images/siteimages/7/mid/a.jpg"]);

    view.unmount();
    expect(platform.files.heldUrls()).toEqual([]);
  });
});

describe("outside photos' credits", () => {
  // jsdom has neither media queries nor intersection observers; the carousel asks for both.
  beforeAll(() => {
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
        takeRecords() {
          return [];
        }
      },
    );
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: false,
      media: query,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  });
  afterAll(() => vi.unstubAllGlobals());

  it("open only a web link, and show a hostile snippet's text without running or opening it", async () => {
    const opened: string[] = [];
    const photos = ["a", "b", "c"].map((n) => ({ uri: `http://photo.test/${n}.png` }));
    // Row i belongs to photo i, and only the first entry of a row is read. The unfinished third
    // tag yields no link, so its text is empty and it gets no button.
    const credits = [
      ['<a href="https://maps.example/contrib/1">Anna Berger</a>'],
      ['<a href="javascript:alert(document.cookie)" onclick="alert(1)">Max <img src=x onerror=alert(2)>Muster</a>'],
      ["<a href="],
    ];
    const view = renderWithProviders(
      <ImageSlides
        data={photos}
        width={300}
        titleHeight={200}
        attributions={credits}
        lightboxHandler={() => undefined}
        openLink={(url) => opened.push(url)}
      />,
    );
    // The colon picks out the credit buttons: photo buttons hold an image with empty alt text, and
    // the slideshow button is named play.
    const buttons = view.getAllByRole("button", { name: /:/ });
    expect(buttons.map((b) => b.textContent)).toEqual([
      `${localizedText("Bild")}: Anna Berger`,
      `${localizedText("Bild")}: Max Muster`,
    ]);
    // The second click reaches openCredit with a null href, which logs a warning instead of
    // calling openLink.
    for (const button of buttons) fireEvent.click(button);
    expect(opened).toEqual(["https://maps.example/contrib/1"]);
    expect(view.container.querySelector('img[src="x"], [onclick], [onerror]')).toBeNull();
  });
});
