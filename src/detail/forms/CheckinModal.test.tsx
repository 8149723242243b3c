/*
 * Drives the check-in slider by keyboard and checks when the form asks for confirmation, what it
 * sends and which level it shows afterwards. A small host holds the open flag, so the tests can
 * see the form close and open it again.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { CheckinModal } from "./CheckinModal";

/**
 * Stays mounted while the form is closed, which the reopening test needs, and passes an empty user
 * to stand for "not logged in".
 */
function Host({ sendCheckin, place }: { sendCheckin: (...a: unknown[]) => unknown; place: number }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <CheckinModal
        sendCheckin={sendCheckin}
        place_id={place}
        checkinModalVisible={open}
        modalHandler={(visible) => setOpen(visible)}
        user=""
        userName=""
        sessionId="s1"
      />
    </>
  );
}

/**
 * End jumps to level 4, Home to 0, and the arrows move by one.
 */
function slide(key: string) {
  fireEvent.keyDown(screen.getByRole("slider", { name: t("_checkin") }), { key });
}

/**
 * Searches inside the dialog only, so a button with the same label elsewhere in the form cannot be
 * hit.
 */
function answer(button: string) {
  const dialog = screen.getByRole("alertdialog");
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
}

describe("the check-in form", () => {
  it("asks for each level let go at 1 to 4, never at 0, and keeps the level after a cancel", () => {
    const sendCheckin = vi.fn();
    renderWithProviders(<Host sendCheckin={sendCheckin} place={7} />);
    expect(screen.getByTestId("checkin-level")).toHaveTextContent(t("_checkin0"));
    slide("End");
    expect(screen.getByRole("alertdialog")).toHaveTextContent(t("_checkin4"));
    answer(t("Abbrechen"));
    slide("ArrowLeft");
    expect(screen.getByRole("alertdialog")).toHaveTextContent(t("_checkin3"));
    answer(t("Abbrechen"));
    expect(screen.getByTestId("checkin-level")).toHaveTextContent(t("_checkin3"));
    // Goes back up to 4 so that the next step down reaches 3 a second time: a level cancelled
    // before is asked for again.
    slide("ArrowRight");
    answer(t("Abbrechen"));
    slide("ArrowLeft");
    expect(screen.getByRole("alertdialog")).toHaveTextContent(t("_checkin3"));
    answer(t("Abbrechen"));
    // Level 0 is taken over without a question.
    slide("Home");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByTestId("checkin-level")).toHaveTextContent(t("_checkin0"));
    expect(sendCheckin).not.toHaveBeenCalled();
  });

  it("sends on OK without a login, closes before the answer and shows the same level when reopened", () => {
    // This promise never settles, so a form that waited for the answer would still be open at the
    // check below.
    const sendCheckin = vi.fn(() => new Promise(() => {}));
    renderWithProviders(<Host sendCheckin={sendCheckin} place={7} />);
    // End gives 4 and one step left gives 3, the level expected in the call and after reopening.
    slide("End");
    answer(t("Abbrechen"));
    slide("ArrowLeft");
    answer("OK");
    expect(sendCheckin).toHaveBeenCalledWith(3, 7, "", "s1");
    expect(screen.queryByTestId("modal-CheckinModal")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(screen.getByTestId("checkin-level")).toHaveTextContent(t("_checkin3"));
  });
});
