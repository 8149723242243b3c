/*
 * Renders a one-line component around usePlacePhoto and compares the text it shows for four mixes
 * of network state, photo package and file name.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { IMG_URL } from "./config";
import { usePlacePhoto } from "./usePlacePhoto";

function Photo({ id, file }: { id: number; file: string }) {
  const url = usePlacePhoto(id, file);
  return <output data-testid="photo">{url ?? "placeholder"}</output>;
}

describe("a place photo", () => {
  it.each([
    ["online: the image host", true, true, "a.jpg", `${IMG_URL}12/mid/a.jpg`],
    ["offline with the package", false, true, "a.jpg", "memory:///images/siteimages/12/mid/a.jpg"],
    ["offline, a photo the package lacks", false, true, "b.jpg", "placeholder"],
    ["offline without the package", false, false, "a.jpg", "placeholder"],
  ])("%s", async (_name, online, offPicsExist, file, shown) => {
    const platform = memoryPlatform();
    // The package holds a.jpg and nothing else, so the row asking for b.jpg ends at the
    // placeholder although the package is present.
    await platform.files.writeFile("/images/siteimages/12/mid/a.jpg", new Uint8Array([1, 2]));
    renderWithProviders(<Photo id={12} file={file} />, {
      platform,
      store: { auth: { online }, sync: { offPicsExist } },
    });
    // The package address arrives through a promise after the first render, which still shows the
    // placeholder, so the check has to wait.
    await waitFor(() => expect(screen.getByTestId("photo").textContent).toBe(shown));
  });
});
