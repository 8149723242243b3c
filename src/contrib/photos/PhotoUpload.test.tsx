/*
 * Checks the uploader for a user's own content: avatars, trip titles and trip stop photos. Each
 * test renders it with host callbacks as spies, picks queued pictures, presses upload and inspects
 * the form parts of the held requests before answering them. The answers then decide which
 * callback fires and which text is shown. Every picture travels in a request of its own, so a test
 * answers as many requests as it picked pictures.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type MemoryPlatform, memoryPlatform } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { setLocale, localizedText as t } from "../../app/i18n";
import { createMemoryHttp } from "../../platform/memory/http";
import type { HttpRequest } from "../../platform/types";
import { PhotoUpload, type PhotoUploadProps } from "./PhotoUpload";

// The stub passes `mimeType` through unchanged, which the PNG case relies on to get a name ending
// in ".png".
vi.mock("./resize", () => ({
  resizePicture: async (p: { bytes: Uint8Array; mimeType: string; name: string }) => ({ ...p, width: 4, height: 3 }),
}));

beforeEach(() => {
  setLocale("en-GB");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const shot = (name: string, mimeType = "image/jpeg") => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType, name });

interface Sent {
  req: HttpRequest;
  answer: (status: number, data: string) => void;
}

/**
 * Queues the pictures and renders the uploader with defaults for a profile photo. The given props
 * are spread last, so they override those defaults, and all three callbacks are spies whether or
 * not the content type uses them.
 */
function setup(props: Partial<PhotoUploadProps>, picked: ReturnType<typeof shot>[]) {
  const sent: Sent[] = [];
  const platform: MemoryPlatform = memoryPlatform({
    http: createMemoryHttp(
      (req) =>
        new Promise((resolve) => {
          // Each request waits for its own `answer`, so one photo of a pick can succeed while
          // another is turned down.
          sent.push({ req, answer: (status, data) => resolve({ status, data, headers: {} }) });
        }),
    ),
  });
  platform.camera.setNextMany(picked);
  const calls = { avatar: vi.fn(), trip: vi.fn(), images: vi.fn() };
  renderWithProviders(
    <PhotoUpload
      contentType="userAvatar"
      contentId="u1"
      userId="u1"
      setUserAvatar={calls.avatar}
      setTrip={calls.trip}
      setImages={calls.images}
      {...props}
    />,
    { platform },
  );
  return { platform, sent, calls };
}

/**
 * Returns once all requests are open and none is answered, which shows that the uploads do not
 * wait for each other.
 */
async function pickAndUpload(sent: Sent[], count: number) {
  fireEvent.click(screen.getByRole("button", { name: t("SelectImage") }));
  await waitFor(() => expect(screen.getAllByTestId("photo-preview")).toHaveLength(count));
  fireEvent.click(screen.getByRole("button", { name: t("Hochladen") }));
  await waitFor(() => expect(sent).toHaveLength(count));
}

/**
 * Flattens a form into name and value pairs, with a file shown by its name. The order of the parts
 * is kept, so the comparisons below check that too.
 */
const fields = (req: HttpRequest) =>
  [...(req.body as FormData).entries()].map(([k, v]) => [k, typeof v === "string" ? v : (v as File).name]);

describe("the content photo uploader", () => {
  // The file part keeps the picked name "a.jpg" even for a PNG. The name told to the host is built
  // from the user key and the type instead, with "pet-" in front for a pet.
  it.each([
    [
      "a profile photo in JPEG",
      "userAvatar",
      "image/jpeg",
      "u1.jpg",
      [
        ["contentId", "u1"],
        ["user", "u1"],
        ["file", "a.jpg"],
        ["contentType", "userAvatar"],
      ],
    ],
    [
      "a pet photo in PNG",
      "petAvatar",
      "image/png",
      "pet-u1.png",
      [
        ["contentId", "u1"],
        ["user", "u1"],
        ["pet", "true"],
        ["file", "a.jpg"],
        ["contentType", "petAvatar"],
      ],
    ],
  ] as const)("names %s after the user and the type sent", async (_c, contentType, mime, name, parts) => {
    const { sent, calls } = setup({ contentType, selectionLimit: 1 }, [shot("a.jpg", mime)]);
    await pickAndUpload(sent, 1);
    expect(fields(sent[0]?.req as HttpRequest)).toEqual(parts);
    expect(sent[0]?.req.url).toMatch(/\/mob\/userupload\.php$/);
    act(() => sent[0]?.answer(200, "OK"));
    await waitFor(() => expect(calls.avatar).toHaveBeenCalledWith(name));
    expect(screen.getByTestId("photo-upload-result").textContent).toBe(t("usrAvPhUpSuc"));
  });

  // The third column builds the expected list from the new suffixes: they stand alone when there
  // were no images, and follow "a,b" when there were.
  it.each([
    ["an empty list", "", (s: string[]) => s.join(",")],
    ["a list", "a,b", (s: string[]) => ["a", "b", ...s].join(",")],
  ])("adds three stop photos under their ids to %s", async (_c, images, expected) => {
    const { sent, calls, platform } = setup({ contentType: "tripStop", contentId: "S9", images }, [
      shot("a.jpg"),
      shot("b.jpg"),
      shot("c.jpg"),
    ]);
    await pickAndUpload(sent, 3);
    // The ids contain the time of the upload, so reading the clock here gives the same value only
    // while the memory clock stands still.
    const now = platform.clock.now();
    // The index follows the time as text, not as a sum: at time 1000 the three suffixes are 10000,
    // 10001 and 10002, and the first id is TS_S9_10000.
    const suffixes = [0, 1, 2].map((i) => `${now}${i}`);
    expect(sent.map((s) => fields(s.req))).toEqual(
      suffixes.map((x) => [
        ["id", `TS_S9_${x}`],
        ["file", `TS_S9_${x}`],
      ]),
    );
    // The host hears of the new list once, after all three answers, and not photo by photo.
    act(() => {
      for (const s of sent) s.answer(200, JSON.stringify({ success: true }));
    });
    await waitFor(() => expect(calls.images).toHaveBeenCalledWith(expected(suffixes)));
  });

  it("changes nothing when one photo is not taken, and shows the mean progress meanwhile", async () => {
    const { sent, calls } = setup({ contentType: "tripStop", contentId: "S9" }, [shot("a.jpg"), shot("b.jpg")]);
    await pickAndUpload(sent, 2);
    // One photo at 80 percent and the other at 0 give a mean of 40.
    act(() => sent[0]?.req.onUploadProgress?.(0.8));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    // Status 200 is not enough for a stop photo: the second reply says `success: false`, and that
    // alone keeps the whole pick from counting.
    act(() => {
      sent[0]?.answer(200, JSON.stringify({ success: true }));
      sent[1]?.answer(200, JSON.stringify({ success: false }));
    });
    await waitFor(() => expect(screen.getByRole("button", { name: t("Hochladen") })).toBeTruthy());
    // Both pictures stay selected, including the one that was taken, so the same upload can be
    // pressed again.
    expect(screen.getAllByTestId("photo-preview")).toHaveLength(2);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
    expect(calls.images).not.toHaveBeenCalled();
  });

  it.each([
    ["taken", 200, true],
    ["refused", 500, false],
  ])("uploads a trip title under its id with no delete first, %s", async (_c, status, ok) => {
    const { sent, calls, platform } = setup(
      { contentType: "trip", contentId: "T1", trip: "T1", tripData: { id: "T1", photo: 1 } },
      [shot("a.jpg")],
    );
    // The spy has to be in place before the upload, because the refused case reads the first
    // report from it.
    const report = vi.spyOn(platform.crashReporter, "captureException");
    await pickAndUpload(sent, 1);
    // A single POST proves that the existing title, marked by `photo: 1`, is not deleted in a
    // request beforehand.
    expect(sent.map((s) => s.req.method)).toEqual(["POST"]);
    expect(fields(sent[0]?.req as HttpRequest)).toEqual([
      ["id", "TRIP_u1_T1_tripTitle.jpg"],
      ["file", "TRIP_u1_T1_tripTitle.jpg"],
    ]);
    act(() => sent[0]?.answer(status, JSON.stringify({ success: true })));
    await waitFor(() =>
      expect(screen.getByTestId("photo-upload-result").textContent).toBe(t(ok ? "trpPhUpSuc" : "FotoUpErr")),
    );
    // On success the host gets the whole trip record back with its photo mark; on a refusal it is
    // not called.
    expect(calls.trip.mock.calls).toEqual(ok ? [[{ id: "T1", photo: 1 }]] : []);
    if (!ok) {
      // The refusal reaches the crash reporter with the status in the error and the content type
      // in the label, while the user sees only the general failure text.
      const [error, label] = report.mock.calls[0] ?? [];
      expect(String(error)).toContain("status 500");
      expect(label).toBe("photoUpload trip");
    }
  });
});
