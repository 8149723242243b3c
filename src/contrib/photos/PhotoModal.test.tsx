/*
 * Drives the place photo dialog against an in-memory platform whose uploads hang until a test
 * answers them. A test renders the host component, queues pictures on the memory camera and clicks
 * through picking and sending, then reads the preview, the bar or the result text. The host owns
 * the visibility flag and logs each request to change it, so hiding and reopening can be checked
 * from outside the dialog. Pictures have to be queued before the pick is clicked, and a request
 * can be answered only once it has shown up in the `sent` list.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { type MemoryPlatform, memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { setLocale, localizedText as t } from "../../app/i18n";
import { createMemoryHttp } from "../../platform/memory/http";
import type { HttpRequest } from "../../platform/types";
import { PhotoModal } from "./PhotoModal";

// Vitest hoists this call above the imports, so the dialog already loads the stub. The pictures in
// these tests are three bytes long and could not be resized for real.
vi.mock("./resize", () => ({
  resizePicture: async (p: { bytes: Uint8Array; mimeType: string; name: string }) => ({
    ...p,
    mimeType: "image/jpeg",
    width: 400,
    height: 300,
  }),
}));

// Expected texts are looked up through the same translation function the tests import, so the
// locale is fixed before each render.
beforeEach(() => {
  setLocale("en-GB");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const shot = (name: string) => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: "image/jpeg", name });

/**
 * One upload held open: the request as the platform received it, and the function that settles its
 * promise.
 */
interface Sent {
  req: HttpRequest;
  answer: (status: number, data: string) => void;
}

/** A platform whose uploads wait until the test answers them. */
function waitingGateway() {
  const sent: Sent[] = [];
  const platform = memoryPlatform({
    http: createMemoryHttp(
      (req) =>
        new Promise((resolve) => {
          // Keeping `resolve` inside `answer` leaves the upload pending, which gives a test time
          // to look at the bar and press back before the reply.
          sent.push({ req, answer: (status, data) => resolve({ status, data, headers: {} }) });
        }),
    ),
  });
  return { platform, sent };
}

/**
 * Stands in for the screen that owns the dialog. The dialog stays mounted while hidden, so its
 * selection survives until "reopen" shows it again.
 */
function Host(props: { calls: [boolean, string][]; isNewSite?: boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        reopen
      </button>
      <PhotoModal
        photoModalVisible={visible}
        modalHandler={(v, key) => {
          props.calls.push([v, key]);
          // Only the dialog's own key moves the flag; a call for the rating form is logged and
          // opens nothing here.
          if (key === "photoModalVisible") setVisible(v);
        }}
        place_id={42}
        userId="u1"
        isNewSite={props.isNewSite}
      />
    </>
  );
}

function pressBack(platform: MemoryPlatform) {
  act(() => {
    platform.backButton.press();
  });
}

/**
 * Waits for exactly two previews, since picking is asynchronous and the upload buttons appear only
 * with the pictures.
 */
async function pickTwo(platform: MemoryPlatform) {
  platform.camera.setNextMany([shot("a.jpg"), shot("b.jpg")]);
  fireEvent.click(screen.getByRole("button", { name: t("SelectImage") }));
  await waitFor(() => expect(screen.getAllByTestId("photo-preview")).toHaveLength(2));
}

describe("the place photo dialog", () => {
  it("replaces the selection with a second pick and keeps it while hidden", async () => {
    const { platform } = waitingGateway();
    renderWithProviders(<Host calls={[]} />, { platform });
    await pickTwo(platform);
    platform.camera.setNextMany([shot("c.jpg")]);
    fireEvent.click(screen.getByRole("button", { name: t("SelectImage") }));
    await waitFor(() =>
      expect(screen.getAllByTestId("photo-preview").map((i) => i.getAttribute("alt"))).toEqual(["c.jpg"]),
    );
    // Even one picture gives two upload buttons, one above and one below the previews.
    expect(screen.getAllByRole("button", { name: t("Hochladen") })).toHaveLength(2);
    pressBack(platform);
    await waitFor(() => expect(screen.queryByTestId("photo-modal")).toBeNull());
    fireEvent.click(screen.getByText("reopen"));
    expect(screen.getAllByTestId("photo-preview").map((i) => i.getAttribute("alt"))).toEqual(["c.jpg"]);
  });

  it("shows the bar while sending, ignores back meanwhile, then thanks and opens the rating form", async () => {
    const { platform, sent } = waitingGateway();
    const calls: [boolean, string][] = [];
    renderWithProviders(<Host calls={calls} />, { platform });
    await pickTwo(platform);
    fireEvent.click(screen.getAllByRole("button", { name: t("Hochladen") })[0] as HTMLElement);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The gateway reports a fraction and the bar shows whole percent: 0.456 becomes 46.
    act(() => sent[0]?.req.onUploadProgress?.(0.456));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("46");
    expect(screen.getByText(t("Uploading"))).toBeTruthy();
    pressBack(platform);
    expect(screen.getByTestId("photo-modal")).toBeTruthy();
    act(() => sent[0]?.answer(200, "OK"));
    await waitFor(() => expect(screen.getByTestId("photo-result").textContent).toBe(t("FotoUpErf")));
    expect(screen.queryByTestId("photo-preview")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: t("Bewerten") }));
    // The dialog is hidden before the rating form is asked for. The exact list also proves that
    // the back press during the upload asked for nothing.
    expect(calls).toEqual([
      [false, "photoModalVisible"],
      [true, "ratingModalVisible"],
    ]);
  });

  // The last column says whether the thanks must appear once more, as an alert, after the dialog
  // has closed.
  it.each([
    ["a success", 200, "OK", "myFotoUpErf", true],
    ["a refusal", 403, "no", "FotoUpErr", false],
  ])(
    "for a proposed site offers no rating and tells of %s at Close only after it",
    async (_c, status, data, key, told) => {
      const { platform, sent } = waitingGateway();
      renderWithProviders(<Host calls={[]} isNewSite />, { platform });
      await pickTwo(platform);
      // Index 1 is the lower button; the test above uses the upper one, so both are covered.
      fireEvent.click(screen.getAllByRole("button", { name: t("Hochladen") })[1] as HTMLElement);
      await waitFor(() => expect(sent).toHaveLength(1));
      act(() => sent[0]?.answer(status, data));
      await waitFor(() => expect(screen.getByTestId("photo-result").textContent).toBe(t(key)));
      expect(screen.queryByRole("button", { name: t("Bewerten") })).toBeNull();
      // The header cross carries the same label but merely hides the dialog. The last match is the
      // button under the result, which also ends the result and may raise the alert.
      fireEvent.click(screen.getAllByRole("button", { name: t("Close") }).at(-1) as HTMLElement);
      await waitFor(() => expect(screen.queryByTestId("photo-modal")).toBeNull());
      // The dialog is gone by now, so a text still found can only come from the alert.
      expect(screen.queryByText(t("myFotoUpErf")) !== null).toBe(told);
    },
  );

  it("tells a refused camera permission and leaves the gallery open", async () => {
    const { platform } = waitingGateway();
    platform.camera.setPermission("camera", false);
    renderWithProviders(<Host calls={[]} />, { platform });
    fireEvent.click(screen.getByRole("button", { name: t("Aufnehmen") }));
    await waitFor(() => expect(screen.getByText(t("NoCameraPermissions"))).toBeTruthy());
    // No source was opened, so the refusal stopped the pick before the camera started.
    expect(platform.camera.sources).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await pickTwo(platform);
  });
});
