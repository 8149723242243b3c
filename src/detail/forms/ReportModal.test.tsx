/*
 * Drives the report form through focus, closing, reopening and sending. `Host` keeps the form
 * mounted and changes just its visible flag, which is what lets the cases tell a close that
 * empties the text from one that keeps it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { ReportModal } from "./ReportModal";

function Host({ sendReport }: { sendReport: (...a: unknown[]) => unknown }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <ReportModal
        sendReport={sendReport}
        place_id={42}
        reportModalVisible={open}
        modalHandler={(v) => setOpen(v)}
        placeIsClosed={false}
        sessionId="s1"
        user=""
      />
    </>
  );
}

/**
 * These helpers search again at each call, because a closed form leaves the page and a reopened
 * one consists of new elements.
 */
const field = () => screen.getByRole("textbox", { name: t("FehlerMelden") });
const ok = () => screen.getByRole("button", { name: "OK" });
const reopen = () => fireEvent.click(screen.getByRole("button", { name: "reopen" }));

describe("the report form", () => {
  it("sends the prefilled question untouched, and empties it on focus only while unchanged", () => {
    const sendReport = vi.fn();
    renderWithProviders(<Host sendReport={sendReport} />);
    expect(field()).toHaveValue(t("rprtChn"));
    fireEvent.click(ok());
    // The prefilled question counts as text, so OK is enabled from the start and sends it as it
    // stands.
    expect(sendReport).toHaveBeenCalledWith(t("rprtChn"), 42, "");
    fireEvent.focus(field());
    expect(field()).toHaveValue("");
    expect(ok()).toBeDisabled();
    fireEvent.change(field(), { target: { value: "Die Einfahrt ist gesperrt." } });
    fireEvent.blur(field());
    // The second focus finds a text other than the question and must leave it alone.
    fireEvent.focus(field());
    expect(field()).toHaveValue("Die Einfahrt ist gesperrt.");
  });

  // The third column is the text expected after reopening. Both ways out empty the field, and the
  // prefilled question does not come back either.
  it.each([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: t("Close") })), ""],
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") })), ""],
  ])("closed by %s, comes back empty", (_n, close, after) => {
    renderWithProviders(<Host sendReport={vi.fn()} />);
    fireEvent.change(field(), { target: { value: "Kein Strom" } });
    close();
    expect(screen.queryByTestId("modal-ReportModal")).toBeNull();
    reopen();
    expect(field()).toHaveValue(after);
  });

  it("closed by the back button, keeps the text", () => {
    const { platform } = renderWithProviders(<Host sendReport={vi.fn()} />);
    fireEvent.change(field(), { target: { value: "Kein Strom" } });
    // The press comes from the platform object and not through `fireEvent`, so it needs `act` for
    // the state change to be rendered before the next check.
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByTestId("modal-ReportModal")).toBeNull();
    reopen();
    expect(field()).toHaveValue("Kein Strom");
  });

  it("sends once while a send is out and allows the next when it has ended", async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once `sendReport` runs, so the
    // test decides when the send ends.
    let finish = () => {};
    const sendReport = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(<Host sendReport={sendReport} />);
    fireEvent.click(ok());
    // The first click has already disabled the button, so this one must have no effect.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(sendReport).toHaveBeenCalledTimes(1);
    // Waiting inside `act` lets the form's `finally` step run and enable the button again before
    // the next click.
    await act(async () => finish());
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(sendReport).toHaveBeenCalledTimes(2);
  });
});
