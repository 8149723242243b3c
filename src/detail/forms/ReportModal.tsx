/*
 * Collects a report in free text and hands it to `sendReport` with the place and the user. Text
 * and sending flag are state of the component, which stays mounted while its sheet is hidden, so
 * they outlast a close. There are two ways out: `hide` just closes, while `dismiss` empties the
 * text first. A finished send does neither and leaves the sheet open with its text.
 */
import { mdiCheck, mdiClose } from "@mdi/js";
import { useState } from "react";
import { localizedText as t } from "../../app/i18n";
import { Button } from "../../ui/Button";
import { PRIMARY_DARK, PRIMARY_LIGHT, schemeText } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

type ModalHandler = (visible: boolean, key: string) => void;

export interface ReportModalProps {
  sendReport: (text: string, placeId: unknown, user: unknown) => unknown;
  place_id: unknown;
  reportModalVisible: boolean;
  modalHandler: ModalHandler;
  placeIsClosed: unknown;
  sessionId: string;
  user: unknown;
  styles?: unknown;
}

/** What is wrong in the place's data, in the user's words; the text stays for the page's lifetime. */
export function ReportModal({ sendReport, place_id, reportModalVisible, modalHandler, user }: ReportModalProps) {
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The initialiser runs on the first render alone, so the question does not return once the text
  // has been emptied.
  const [text, setText] = useState(() => t("rprtChn"));
  const [sending, setSending] = useState(false);
  // Serves the sheet's own closing, such as the back button, where the text is to survive.
  const hide = () => modalHandler(false, "reportModalVisible");
  // Serves the close icon and the cancel button.
  const dismiss = () => {
    setText("");
    hide();
  };
  // While `sending` is set, OK is disabled and a second press sends nothing. The `finally` resets
  // it after a failure as well; otherwise the button would stay blocked.
  const send = async () => {
    setSending(true);
    try {
      await sendReport(text, place_id, user);
    } finally {
      setSending(false);
    }
  };
  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render, visible or not.
  if (!reportModalVisible) return null;
  return (
    <PageSheet open onClose={hide} title={t("FehlerMelden")} testId="modal-ReportModal" keepOnOutsidePress>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <RuvoText style={globalStyle.sectionHeader}>{t("FehlerMelden")}</RuvoText>
          <button
            type="button"
            aria-label={t("Close")}
            onClick={dismiss}
            style={{ border: "none", background: "none", cursor: "pointer", padding: 0 }}
          >
            <MdiIcon path={mdiClose} size={35} color={schemeText(scheme) ?? "black"} />
          </button>
        </div>
        <RuvoText>{t("FehlerMeldenTxt")}</RuvoText>
        <textarea
          aria-label={t("FehlerMelden")}
          value={text}
          rows={8}
          onFocus={() => {
            // Only the unchanged question is removed; "Kein Strom" typed earlier survives a new
            // focus.
            if (text === t("rprtChn")) setText("");
          }}
          onChange={(e) => setText(e.target.value)}
          style={{ ...globalStyle.textarea, backgroundColor: PRIMARY_LIGHT, color: PRIMARY_DARK }}
        />
        <Button
          title="OK"
          icon={<MdiIcon path={mdiCheck} size={20} />}
          buttonStyle={globalStyle.actionBtn}
          disabled={text === "" || sending}
          loading={sending}
          onPress={() => void send()}
        />
        <Button title={t("Abbrechen")} onPress={dismiss} />
      </div>
    </PageSheet>
  );
}
