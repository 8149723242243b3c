import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { loadGallery } from "../detailActions";
import { GalleryImage, PLACEHOLDER } from "./ImageSlides";

describe("an offline gallery photo", () => {
  it("shows the package's photos, the placeholder only for one it lacks, and lets go of every address it took", async () => {
    const platform = memoryPlatform();
    await platform.files.writeFile("/images/siteimages/7/mid/a.jpg", new Uint8Array([1]));
    const store = { auth: { online: false }, sync: { offPicsExist: true } };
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
    await waitFor(() =>
      expect(sources()).toEqual([expect.stringContaining(PLACEHOLDER), "memory:///images/siteimages/7/mid/a.jpg"]),
    );
    expect(platform.files.heldUrls()).toEqual(["memory:///images/siteimages/7/mid/a.jpg"]);

    view.unmount();
    expect(platform.files.heldUrls()).toEqual([]);
  });
});
