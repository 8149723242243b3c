/*
 * Shows a sheet with one text field and buttons to save, delete and cancel. It holds no state: the
 * text comes in as `note`, typing goes out through `noteHandler`, and the buttons pass place and
 * user to the callbacks. Saving and deleting do not close the sheet here, so that is up to the
 * callbacks.
 */
import { mdiContentSaveOutline, mdiDelete } from "@mdi/js";
import { localizedText as t } from "../../app/i18n";
import { Button } from "../../ui/Button";
import { MdiIcon } from "../../ui/icons";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles } from "../../ui/UiEnv";

type ModalHandler = (visible: boolean, key: string) => void;

export interface NoteModalProps {
  saveNote: (placeId: unknown, text: string, userId: unknown) => unknown;
  delNote: (placeId: unknown, userId: unknown) => unknown;
  place_id: unknown;
  noteModalVisible: boolean;
  modalHandler: ModalHandler;
  note: string;
  notes: unknown;
  /**
   * Kept apart from `note`, since typing into an empty form fills `note` without there being a
   * saved note to delete.
   */
  noteExists: boolean;
  /**
   * Has to bring the new text back in as `note`; the field is controlled and would otherwise drop
   * what was typed.
   */
  noteHandler: (text: string) => void;
  userId: unknown;
  styles?: unknown;
}

/** The user's private note on the place; the text lives in the page, which also saves and deletes it. */
export function NoteModal({
  saveNote,
  delNote,
  place_id,
  noteModalVisible,
  modalHandler,
  note,
  noteExists,
  noteHandler,
  userId,
}: NoteModalProps) {
  const { globalStyle } = useStyles();
  // Cancel and the sheet's own closing both end here. The text is not reset, so unsaved typing is
  // left in the owner's hands.
  const close = () => modalHandler(false, "noteModalVisible");
  // Covers a null or undefined `note` at run time despite its type, so the field stays controlled
  // and saving stays disabled. Only the empty string disables it: a note of blanks can be saved.
  const text = note ?? "";
  return (
    <PageSheet
      open={noteModalVisible}
      onClose={close}
      title={t("NoteText")}
      testId="modal-NoteModal"
      keepOnOutsidePress
    >
      <ModalHeader modalHandler={modalHandler} modalFlag="noteModalVisible" />
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <RuvoText style={globalStyle.subTitle}>{t("NoteText")}</RuvoText>
        <textarea
          aria-label={t("NoteText")}
          value={text}
          rows={6}
          onChange={(e) => noteHandler(e.target.value)}
          style={globalStyle.textarea}
        />
        <Button
          title={t("Speichern")}
          icon={<MdiIcon path={mdiContentSaveOutline} size={20} />}
          buttonStyle={globalStyle.actionBtn}
          disabled={text === ""}
          onPress={() => void saveNote(place_id, text, userId)}
        />
        {noteExists ? (
          <Button
            title={t("DeleteNote")}
            icon={<MdiIcon path={mdiDelete} size={20} />}
            onPress={() => void delNote(place_id, userId)}
          />
        ) : null}
        <Button title={t("Abbrechen")} onPress={close} />
      </div>
    </PageSheet>
  );
}
