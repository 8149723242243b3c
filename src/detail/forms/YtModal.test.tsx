import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { HttpError } from "../../platform/types";
import { YtModal } from "./YtModal";

vi.mock("../../app/config", async (original) => ({
  ...(await original<typeof import("../../app/config")>()),
  VIDEO_IMG_URL: "http://video-img.test",
  VIDEO_WEB_URL: "http://video.test",
}));

const ID = "dQw4w9WgXcQ";

function Host({ userId, sendYtLink }: { userId: string; sendYtLink: (...a: string[]) => unknown }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <YtModal
        sendYtLink={sendYtLink}
        place_id={3}
        ytModalVisible={open}
        modalHandler={(v) => setOpen(v)}
        userId={userId}
        sessionId="s1"
        placeId="hv-3"
      />
    </>
  );
}

function show(userId: string, status: number | "none") {
  const sendYtLink = vi.fn(async () => undefined);
  const result = renderWithProviders(<Host userId={userId} sendYtLink={sendYtLink} />);
  result.platform.http.setHandler(() => {
    if (status === "none") throw new HttpError("network", "offline");
    return { status, data: new Uint8Array(), headers: {} };
  });
  const dialog = screen.getByTestId("modal-YtModal");
  const [idField, descField] = [
    within(dialog).getByRole("textbox", { name: t("ytLnk") }),
    within(dialog).getByRole("textbox", { name: t("Lists_NewListDesc") }),
  ];
  return { ...result, sendYtLink, dialog, idField, descField };
}

describe("the video form", () => {
  it("signed out, reads the login hint and stays disabled even with an id", () => {
    const { idField } = show("", 200);
    fireEvent.change(idField, { target: { value: ID } });
    expect(screen.getByRole("button", { name: t("onlLggdin") })).toBeDisabled();
  });

  it("sends the watch address of a pasted address and keeps both fields over a close", async () => {
    const { idField, descField, sendYtLink, dialog, platform } = show("u1", 200);
    expect(within(dialog).getByRole("button", { name: "OK" })).toBeDisabled();
    fireEvent.change(idField, { target: { value: `https://youtu.be/${ID}` } });
    fireEvent.change(descField, { target: { value: "Anfahrt im Winter" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() =>
      expect(sendYtLink).toHaveBeenCalledWith(`http://video.test/watch?v=${ID}`, "Anfahrt im Winter", "hv-3"),
    );
    expect(platform.http.requests.map((r) => r.url)).toEqual([`http://video-img.test/vi/${ID}/mqdefault.jpg`]);
    fireEvent.click(within(dialog).getByRole("button", { name: /Close/ }));
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(screen.getByRole("textbox", { name: t("ytLnk") })).toHaveValue(`https://youtu.be/${ID}`);
    fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") }));
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(screen.getByRole("textbox", { name: t("ytLnk") })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: t("Lists_NewListDesc") })).toHaveValue("");
  });

  it.each([
    ["a malformed id", "not a video", 200, "ytErr"],
    ["another host", `https://evil.example/watch?v=${ID}`, 200, "ytErr"],
    ["an id without a thumbnail", ID, 404, "ytErr"],
    ["a server error", ID, 500, ""],
    ["no answer", ID, "none" as const, ""],
  ])("for %s sends nothing, says so and keeps the fields", async (_n, typed, status, text) => {
    const { idField, sendYtLink, dialog } = show("u1", status);
    fireEvent.change(idField, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(t("Fehler"));
    if (text) expect(alert).toHaveTextContent(t(text));
    else expect(alert).not.toHaveTextContent(t("ytErr"));
    expect(sendYtLink).not.toHaveBeenCalled();
    expect(idField).toHaveValue(typed);
  });
});
