/*
 * Takes a video id or address with a description, has it checked, and passes the resulting watch
 * address on to `sendYtLink`. `send` carries this path: `checkVideoId` comes first, and its
 * outcome leads either to the callback or to an alert. The two fields are state of the component,
 * so closing the sheet keeps them, and so does a finished send; the cancel button is what clears
 * them.
 */
import { mdiCheck } from "@mdi/js";
import { useRef, useState } from "react";
import { localizedText as t } from "../../app/i18n";
import { useAppDispatch } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { BG, byScheme } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { checkVideoId } from "../detailActions";

type ModalHandler = (visible: boolean, key: string) => void;

export interface YtModalProps {
  /**
   * `link` is the address returned by the check, not the text as typed, and `key` receives
   * `placeId`.
   */
  sendYtLink: (link: string, desc: string, key: string) => unknown;
  place_id: unknown;
  ytModalVisible: boolean;
  modalHandler: ModalHandler;
  userId: unknown;
  sessionId: string;
  placeId: string;
}

/** Adds a video of the video site to the place; the fields keep their text until cancelled. */
export function YtModal({ sendYtLink, ytModalVisible, modalHandler, userId, placeId }: YtModalProps) {
  const dispatch = useAppDispatch();
  const alert = useAlert();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const [videoId, setVideoId] = useState("");
  const [desc, setDesc] = useState("");
  const [checking, setChecking] = useState(false);
  // Needed beside `checking`: a ref changes at once, while state shows up with the next render, so
  // two quick presses could both get past a test of the state.
  const busy = useRef(false);
  const close = () => modalHandler(false, "ytModalVisible");
  // An empty string or a missing id counts as signed out: "u1" gives true, "" and undefined give
  // false. The button is then disabled and its title becomes the login hint.
  const loggedIn = typeof userId === "string" ? userId !== "" : Boolean(userId);
  const send = async () => {
    if (busy.current) return;
    // Set before the first `await`, so no second call can slip in between the test and the lock.
    busy.current = true;
    setChecking(true);
    try {
      const check = await dispatch(checkVideoId(videoId));
      // Awaited, so the button keeps loading until the link is sent and not just until it is
      // checked. An invalid id gets an explaining text; other outcomes, such as a server error or
      // no answer, get the bare error title, since the id itself may be fine.
      if (check.kind === "valid") await sendYtLink(check.url, desc, placeId);
      else if (check.kind === "invalid") alert(t("Fehler"), t("ytErr"));
      else alert(t("Fehler"));
    } finally {
      // Released on failure too; a lock left set would make later presses return at once for as
      // long as the component is mounted.
      busy.current = false;
      setChecking(false);
    }
  };
  return (
    <PageSheet
      open={ytModalVisible}
      onClose={close}
      title={t("ytLinkTitle")}
      testId="modal-YtModal"
      keepOnOutsidePress
      contentStyle={{ backgroundColor: byScheme(scheme, BG.light, BG.dark) }}
    >
      <ModalHeader modalHandler={modalHandler} modalFlag="ytModalVisible" />
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
        <RuvoText style={globalStyle.sectionHeader}>{t("ytLinkTitle")}</RuvoText>
        <RuvoText>{t("ytLinkDsc")}</RuvoText>
        <Divider />
        <label>
          <RuvoText style={globalStyle.bold}>{t("ytLnk")}</RuvoText>
          <input
            value={videoId}
            onChange={(e) => setVideoId(e.target.value)}
            style={globalStyle.textinput}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
        </label>
        <label>
          <RuvoText style={globalStyle.bold}>{t("Lists_NewListDesc")}</RuvoText>
          <textarea value={desc} rows={4} onChange={(e) => setDesc(e.target.value)} style={globalStyle.textarea} />
        </label>
        <Button
          title={loggedIn ? "OK" : t("onlLggdin")}
          icon={<MdiIcon path={mdiCheck} size={20} />}
          buttonStyle={globalStyle.actionBtn}
          disabled={videoId === "" || !loggedIn || checking}
          loading={checking}
          onPress={() => void send()}
        />
        <Button
          title={t("Abbrechen")}
          onPress={() => {
            // Hiding the sheet does not drop the state, so without these resets the cancelled text
            // would be back at the next opening.
            setVideoId("");
            setDesc("");
            close();
          }}
        />
      </div>
    </PageSheet>
  );
}
