/*
 * Takes the note form through typing, saving, emptying, deleting and cancelling, once without and
 * once with a saved note. `Host` plays the page: it holds the text and feeds it back through
 * `noteHandler`, without which the controlled field would fall back to its initial value. The
 * visible flag is fixed and closing is a mock, so the sheet stays open through the whole sequence.
 */
import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { NoteModal } from "./NoteModal";

function Host(p: { initial: string; exists: boolean; saveNote: () => void; delNote: () => void; close: () => void }) {
  const [note, setNote] = useState(p.initial);
  return (
    <NoteModal
      saveNote={p.saveNote}
      delNote={p.delNote}
      place_id={12}
      noteModalVisible
      modalHandler={p.close}
      note={note}
      notes={[]}
      noteExists={p.exists}
      noteHandler={setNote}
      userId="u1"
    />
  );
}

describe("the note form", () => {
  it.each([
    ["a place without a note", "", false],
    ["a place with a note", "Stellplatz hinten links", true],
  ])("on %s shows the text, saving only when there is text and deleting only a saved note", (_n, initial, exists) => {
    const [saveNote, delNote, close] = [vi.fn(), vi.fn(), vi.fn()];
    renderWithProviders(<Host initial={initial} exists={exists} saveNote={saveNote} delNote={delNote} close={close} />);
    const field = screen.getByRole("textbox", { name: t("NoteText") });
    expect(field).toHaveValue(initial);
    const save = screen.getByRole("button", { name: t("Speichern") });
    expect(save).toHaveProperty("disabled", initial === "");
    // `queryByRole` gives null instead of throwing, so presence and absence can both be compared
    // with `exists`.
    expect(screen.queryByRole("button", { name: t("DeleteNote") }) !== null).toBe(exists);
    fireEvent.change(field, { target: { value: "Strom am Mast 3" } });
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));
    expect(saveNote).toHaveBeenCalledWith(12, "Strom am Mast 3", "u1");
    fireEvent.change(field, { target: { value: "" } });
    // Emptying the field blocks saving even where a note is saved; the delete button just below
    // still works with an empty field.
    expect(screen.getByRole("button", { name: t("Speichern") })).toBeDisabled();
    if (exists) {
      fireEvent.click(screen.getByRole("button", { name: t("DeleteNote") }));
      expect(delNote).toHaveBeenCalledWith(12, "u1");
    }
    fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") }));
    expect(close).toHaveBeenCalledWith(false, "noteModalVisible");
    // Neither deleting nor cancelling may save, so the count stays at the one click made above.
    expect(saveNote).toHaveBeenCalledTimes(1);
  });
});
