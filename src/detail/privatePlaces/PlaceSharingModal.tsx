/*
 * Lets the user collect recipients by e-mail address, type a message and send both for one place.
 * The form lives in a reducer: search() and send() dispatch store actions, feed the outcome back
 * as form updates and report it in alerts. Two refs next to the form keep a second search or send
 * from starting while one is running. Closing empties the form and tells the host, which owns the
 * visibility; a successful send empties it too but leaves the sheet open.
 */
import { type CSSProperties, useCallback, useReducer, useRef } from "react";
import { email as isEmail } from "../../data/values";
import { useAppDispatch } from "../../store/store";
import {
  Button,
  EmailLookupRow,
  InputField,
  MaterialIcon,
  PRIMARY_DARK,
  RuvoText,
  useAlert,
  useStyles,
  useUiEnv,
} from "../../ui";
import { PageSheet } from "../../ui/PageSheet";
import { canSend, initialPlaceSharingForm, placeSharingReducer } from "./placeSharing";
import { findShareRecipient, sharePrivatePlace } from "./sharingActions";

export interface PlaceSharingModalProps {
  sharingModalVisible: boolean;
  /**
   * Called with false and the key "sharingModalVisible" on closing. The sheet does not hide
   * itself, so it stays open until the host changes the prop.
   */
  modalHandler: (visible: boolean, key: string) => void;
  sessionId: string;
  userId: unknown;
  /**
   * Only prefer_brand is read from it, as the key sent with both the search and the share.
   */
  place: Readonly<Record<string, unknown>>;
  [hostProp: string]: unknown;
}

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "inline-flex",
};

/** The sheet in which the owner of a private place finds users by e-mail address and shares the place with them. */
export function PlaceSharingModal({
  sharingModalVisible,
  modalHandler,
  sessionId,
  place,
  ...rest
}: PlaceSharingModalProps) {
  // Read from rest because userId is not destructured above. It is made a string here, so both
  // actions get the same form whether the host holds 42 or "42"; null and undefined become an
  // empty string.
  const userId = rest.userId === null || rest.userId === undefined ? "" : String(rest.userId);
  const placeKey = String(place.prefer_brand ?? "");
  const dispatch = useAppDispatch();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const [form, update] = useReducer(placeSharingReducer, initialPlaceSharingForm);
  // A ref changes at once, whereas form.searching only changes with the next render. Two quick
  // presses within one render would both see the old form value, but the second one finds the ref
  // already set.
  const searching = useRef(false);
  const sending = useRef(false);

  // Shared by the sheet's own close event and the cross, so both ways out empty the form. Without
  // the reset, old recipients and text could still be there at the next opening.
  const close = useCallback(() => {
    update({ type: "reset" });
    modalHandler(false, "sharingModalVisible");
  }, [modalHandler]);

  // Checks the trimmed address, looks it up and sorts the answer into found, self or anything
  // else. Only a found user changes the recipients; the other two outcomes end the busy state and
  // show an alert, leaving the typed address in place for correction.
  const search = async () => {
    if (searching.current) return;
    const address = form.search.trim();
    if (address === "" || !isEmail(address)) {
      showAlert(localize("validemail"));
      return;
    }
    // Set only after the address check, so a refused address does not block the next attempt.
    searching.current = true;
    update({ type: "searching", on: true });
    try {
      const found = await dispatch(findShareRecipient(sessionId, userId, address, placeKey));
      if (found.kind === "found") {
        // No separate "searching" update is sent on this path, so ending the busy state, clearing
        // the field and skipping a user already listed are all left to the reducer's handling of
        // "found".
        update({ type: "found", recipient: found.recipient });
        return;
      }
      update({ type: "searching", on: false });
      if (found.kind === "self") showAlert(localize("prvShrY"), localize("prvShrYTxt"));
      else showAlert(localize("usrNtFn"), localize("usrNtFnTxt"));
    } finally {
      // Runs on the early return above as well, so the next search is possible after each outcome.
      searching.current = false;
    }
  };

  // Sends the message and recipients as they stood in the render in which the button was pressed.
  // The check with canSend repeats the disabled state of the button, so the rule also holds if
  // this is called another way.
  const send = async () => {
    if (sending.current || !canSend(form)) return;
    sending.current = true;
    update({ type: "sending", on: true });
    // Stays false unless the action reports success, so a reported failure leads to the error
    // alert below.
    let ok = false;
    try {
      ok = await dispatch(sharePrivatePlace(sessionId, userId, placeKey, form.message, form.recipients));
    } finally {
      // Lock and busy state are released before the outcome is shown, so the user can send again
      // straight after a failure.
      sending.current = false;
      update({ type: "sending", on: false });
    }
    if (ok) {
      showAlert("OK", localize("prvShrScc"));
      // The form is emptied only after success. After a failure the recipients and message stay,
      // and the user can retry without entering them again.
      update({ type: "reset" });
    } else {
      showAlert(localize("Fehler"), localize("AllgFehler"));
    }
  };

  return (
    <PageSheet
      open={sharingModalVisible}
      onClose={close}
      title={localize("shrPlc")}
      testId="modal-PlaceSharingModal"
      keepOnOutsidePress
      contentStyle={{ padding: 16 }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1 }}>
          <RuvoText style={globalStyle.headerTitle}>{localize("shrPlc")}</RuvoText>
          <RuvoText>{localize("shrPlcTxt")}</RuvoText>
        </div>
        <button type="button" aria-label={localize("Close")} style={iconButton} onClick={close}>
          <MaterialIcon name="close" size={35} color={PRIMARY_DARK} />
        </button>
      </div>
      <div style={{ height: 20 }} />
      <EmailLookupRow
        label={localize("Email")}
        labelStyle={{ fontWeight: 700 }}
        value={form.search}
        searching={form.searching}
        onChangeText={(text) => update({ type: "search", text })}
        onSearch={() => void search()}
      />
      <div style={{ height: 20 }} />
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
          <RuvoText>{localize("shrPrvPlMsg")}</RuvoText>
          <InputField
            name="shareMessage"
            multiline
            numberOfLines={4}
            placeholder={localize("repMsg")}
            value={form.message}
            onChangeText={(text) => update({ type: "message", text })}
          />
        </div>
      ) : (
        <RuvoText>{localize("srUmfrs")}</RuvoText>
      )}
      <div style={{ height: 20 }} />
      <Button
        title="OK"
        icon={<MaterialIcon name="check" size={20} color="#fff" />}
        loading={form.sending}
        disabled={!canSend(form)}
        onPress={() => void send()}
      />
    </PageSheet>
  );
}
