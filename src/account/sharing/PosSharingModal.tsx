/*
 * Lets the user gather recipients by e-mail, pick a duration and send the current position to
 * them. A look-up adds a recipient to the reducer's form, and the share takes the recipients and
 * duration from that form together with the latest watched position. The parent owns the
 * visibility, so closing only resets the form and reports back through modalHandler. Requests go
 * through thunks whose results are turned into alerts here. Two refs keep a second look-up or
 * share from starting while one is running.
 */
import * as Dialog from "@radix-ui/react-dialog";
import * as Slider from "@radix-ui/react-slider";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { localizedText } from "../../app/i18n";
import { email as isEmail } from "../../data/values";
import { useAppDispatch } from "../../store/store";
import {
  BG,
  Button,
  byScheme,
  EmailLookupRow,
  MaterialIcon,
  PRIMARY,
  PRIMARY_DARK,
  RuvoText,
  useAlert,
  useStyles,
  useUiEnv,
} from "../../ui";
import { drawScaleFactor, initialSharingForm, makeShareKey, SHARE_DURATIONS, sharingFormReducer } from "./sharing";
import { lookUpRecipient, sendPositionShare, watchSharingPosition } from "./sharingActions";

export interface PosSharingModalProps {
  /**
   * Called here with false only; the key names the state field that the parent should change.
   */
  modalHandler: (visible: boolean, key: "posSharingModalVisible") => void;
  posSharingModalVisible: boolean;
  sessionId: string | false | null | undefined;
  userId: string;
}

const iconButton = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "inline-flex",
} as const;

/**
 * Any value other than 15 and 60 is labelled as 8 hours, so a new duration in SHARE_DURATIONS
 * needs a branch here as well.
 */
function durationLabel(minutes: number): string {
  if (minutes === 15) return `15 ${localizedText("mnPrl")}`;
  if (minutes === 60) return `1 ${localizedText("hrSngl")}`;
  return `8 ${localizedText("hrPrl")}`;
}

/**
 * Shares the device position for a chosen time with users found by their e-mail address. The position is watched
 * while the modal exists, shown or not; "OK" waits for the first fix and for at least one recipient.
 */
export function PosSharingModal({ modalHandler, posSharingModalVisible, sessionId, userId }: PosSharingModalProps) {
  const dispatch = useAppDispatch();
  const showAlert = useAlert();
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const [form, update] = useReducer(sharingFormReducer, initialSharingForm);
  // Null until the first fix, which keeps "OK" disabled. It is kept apart from the form, so a
  // reset does not throw the position away.
  const [position, setPosition] = useState<{ latitude: number; longitude: number } | null>(null);
  // The key the look-ups grant while the user gathers recipients; each share draws its own.
  const [lookUpKey] = useState(() => makeShareKey(drawScaleFactor()));
  // These are refs because a ref changes at once, while the form's searching and sending flags
  // reach the callbacks only after a render. A second tap in between would otherwise start a
  // second request.
  const searching = useRef(false);
  const sending = useRef(false);

  // Depends on dispatch alone, not on visibility, so hiding the modal does not restart the watch
  // and a position can be ready when it is shown again.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    void dispatch(watchSharingPosition(setPosition)).then((end) => {
      // The stop function arrives asynchronously. If the modal was unmounted before that, the
      // cleanup had nothing to call yet, so the watch is ended here; without this it would run on
      // with no owner.
      if (ended) end();
      else stop = end;
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [dispatch]);

  // The close button, the back button and the dialog's own dismissal all come through here, so the
  // form is emptied whichever way the modal is closed.
  const close = useCallback(() => {
    update({ type: "reset" });
    modalHandler(false, "posSharingModalVisible");
  }, [modalHandler]);

  // Active only while the modal is visible, since the component stays mounted when hidden and
  // would otherwise take back presses meant for the screen. Returning true marks the press as
  // handled.
  useBackHandler(() => {
    close();
    return true;
  }, posSharingModalVisible);

  const lookUp = useCallback(async () => {
    if (searching.current) return;
    // Trimmed before the check, so a blank from pasting or autocomplete does not make a good
    // address fail, and the trimmed form is the one sent.
    const address = form.email.trim();
    if (address === "" || !isEmail(address)) {
      showAlert(localizedText("validemail"));
      return;
    }
    searching.current = true;
    update({ type: "searching", searching: true });
    try {
      // Each look-up passes the same mount-time key and the duration chosen at that moment. The
      // duration may still change afterwards; the share works with the form's value at the time of
      // sending.
      const found = await dispatch(lookUpRecipient(sessionId, userId, address, lookUpKey, form.duration));
      if (found.kind === "found") {
        // No "searching: false" is sent on this path, so the reducer's "found" case is what has to
        // end the searching state.
        update({ type: "found", recipient: found.recipient });
        return;
      }
      update({ type: "searching", searching: false });
      if (found.kind === "notFound") showAlert(localizedText("usrNtFn"), localizedText("usrNtFnTxt"));
      else if (found.kind === "self") showAlert(localizedText("prvShrY"), localizedText("prvShrYTxt"));
      else showAlert(localizedText("Fehler"), localizedText("AllgFehler"));
    } finally {
      // Runs after the early return above as well, so the next look-up can start.
      searching.current = false;
    }
  }, [dispatch, form.duration, form.email, lookUpKey, sessionId, showAlert, userId]);

  const share = useCallback(async () => {
    // Repeats the conditions of the disabled button and also narrows position to non-null for the
    // call below.
    if (sending.current || !position || form.recipients.length === 0) return;
    sending.current = true;
    update({ type: "sending", sending: true });
    let ok = false;
    try {
      // Takes the recipients listed now, so anyone removed before "OK" is left out. The look-up
      // key is not passed, because a share uses a key of its own.
      ok = await dispatch(sendPositionShare(sessionId, userId, form.recipients, form.duration, position));
    } finally {
      sending.current = false;
      update({ type: "sending", sending: false });
    }
    if (ok) {
      showAlert("OK", localizedText("prvShrScc"));
      // Only a success empties the form. After a failure the recipients and duration stay, so the
      // user can press "OK" again without looking anyone up.
      update({ type: "reset" });
    } else {
      showAlert(localizedText("Fehler"), localizedText("AllgFehler"));
    }
  }, [dispatch, form.duration, form.recipients, position, sessionId, showAlert, userId]);

  // The slider works on positions in SHARE_DURATIONS, not on minutes: its value is this index, and
  // a move sends the new index to the reducer. A duration missing from the list gives -1, which is
  // raised to 0 below. The slider's range of 0 to 2 is fixed, so it has to change along with the
  // length of the list.
  const stop = SHARE_DURATIONS.indexOf(form.duration);
  return (
    <Dialog.Root open={posSharingModalVisible} onOpenChange={(open) => (open ? undefined : close())}>
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.45)", zIndex: 900 }} />
        <Dialog.Content
          aria-describedby={undefined}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            top: 40,
            overflowY: "auto",
            padding: 16,
            borderRadius: "12px 12px 0 0",
            backgroundColor: byScheme(scheme, "#fff", BG.dark),
            zIndex: 950,
          }}
        >
          <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
            <div style={{ flex: 1 }}>
              <Dialog.Title style={{ margin: 0 }}>
                <RuvoText style={globalStyle.headerTitle}>{localize("shrPs")}</RuvoText>
              </Dialog.Title>
              <RuvoText>{localize("shrPsTxt")}</RuvoText>
            </div>
            <button type="button" aria-label={localize("Close")} style={iconButton} onClick={close}>
              <MaterialIcon name="close" size={35} color={PRIMARY_DARK} />
            </button>
          </div>
          <div style={{ height: 20 }} />
          <EmailLookupRow
            label={localize("Email")}
            value={form.email}
            searching={form.searching}
            onChangeText={(email) => update({ type: "email", email })}
            onSearch={() => void lookUp()}
          />
          {form.recipients.length > 0 ? (
            <div>
              <RuvoText style={{ fontWeight: 600 }}>{localize("shrWt")}</RuvoText>
              <ul aria-label={localize("shrWt").trim()} style={{ listStyle: "none", margin: 0, padding: 0 }}>
                {form.recipients.map((r) => (
                  <li key={r.ui} style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 0" }}>
                    <RuvoText>{r.un}</RuvoText>
                    <button
                      type="button"
                      aria-label={`${localize("Close")} ${r.un}`}
                      style={iconButton}
                      onClick={() => update({ type: "remove", ui: r.ui })}
                    >
                      <MaterialIcon name="highlight_off" size={20} color={PRIMARY_DARK} />
                    </button>
                  </li>
                ))}
              </ul>
            </div>
          ) : (
            <RuvoText>{localize("srUmfrs")}</RuvoText>
          )}
          <div style={{ marginTop: 16 }}>
            <RuvoText>{localize("shrPsDrt")}</RuvoText>
            <Slider.Root
              min={0}
              max={2}
              step={1}
              value={[Math.max(stop, 0)]}
              onValueChange={([next]) => update({ type: "duration", stop: next ?? 0 })}
              style={{ position: "relative", display: "flex", alignItems: "center", height: 30, margin: "8px 10px" }}
            >
              <Slider.Track
                style={{ position: "relative", flexGrow: 1, height: 4, borderRadius: 2, backgroundColor: "#ccc" }}
              >
                <Slider.Range style={{ position: "absolute", height: "100%", backgroundColor: PRIMARY }} />
              </Slider.Track>
              <Slider.Thumb
                aria-label={localize("shrPsDrt")}
                style={{ display: "block", width: 22, height: 22, borderRadius: 11, backgroundColor: PRIMARY_DARK }}
              />
            </Slider.Root>
            <RuvoText>{durationLabel(form.duration)}</RuvoText>
          </div>
          <div style={{ marginTop: 16 }}>
            <Button
              title="OK"
              icon={<MaterialIcon name="check" size={20} color="#fff" />}
              loading={form.sending}
              disabled={!position || form.recipients.length === 0}
              onPress={() => void share()}
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
