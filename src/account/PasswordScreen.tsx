/*
 * Asks for one mail address, checks its form locally and passes it with the session id to the
 * forgotPassword action. The result does not come back from the call but through the auth slice:
 * loading drives the button, while error and message are drawn below the card. Only the typed
 * address and the busy mark live in the component.
 */
import { useCallback, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useNavigate } from "react-router";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { localizedText } from "../app/i18n";
import { email as isEmail } from "../data/values";
import { useActions } from "../store/hooks";
import { type RootState, useAppSelector } from "../store/store";
import { Button, Divider, GREEN, RuvoText, useAlert, useUiEnv } from "../ui";
import { AccountCard, AccountError } from "./components/AccountCard";
import { EmailField } from "./components/CredentialFields";
import { accountErrorText } from "./dbAuthScreenState";

/** Route "/password": asks the gateway to mail a link for a new password to a profile's address. */
export function PasswordScreen() {
  const auth = useAppSelector((s) => s.auth);
  const store = useStore<RootState>();
  const actions = useActions();
  const navigate = useNavigate();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const [address, setAddress] = useState("");
  // A ref changes at once, so a second press before the next render already sees it; state would
  // still show its old value.
  const busy = useRef(false);

  const reset = useCallback(async () => {
    // Reads the store directly because the auth value of the last render may be older than a
    // request already running.
    if (busy.current || store.getState().auth.loading) return;
    const trimmed = address.trim();
    // The field is emptied before the check, so a mistyped address must be entered again; trimmed
    // keeps the value for the request.
    setAddress("");
    if (!isEmail(trimmed)) {
      showAlert(localizedText("Fehler"), localizedText("validemail"));
      return;
    }
    busy.current = true;
    try {
      await actions.forgotPassword(trimmed, store.getState().auth.sessionId);
    } finally {
      // Released even when the action rejects, otherwise later presses would do nothing.
      busy.current = false;
    }
  }, [actions, address, showAlert, store]);

  return (
    <ScreenFrame title="forgotPassword">
      <div data-testid="screen-PasswordScreen" style={{ paddingBottom: 20 }}>
        <AccountCard>
          <RuvoText>{localize("PasswordScreen")}</RuvoText>
          <Divider />
          <EmailField
            name="email"
            value={address}
            onChangeText={setAddress}
            placeholder={localize("Enter User Email")}
          />
          <Divider />
          <Button title={localize("PasswordReset")} loading={auth.loading} onPress={() => void reset()} />
          <Divider />
          <Button title={localize("Abbrechen")} onPress={() => navigate("/auth")} />
        </AccountCard>
        {auth.error ? <AccountError text={accountErrorText(auth.error)} /> : null}
        {auth.message ? (
          <div role="status" style={{ margin: "10px 12px" }}>
            <RuvoText style={{ color: GREEN, fontSize: 14 }}>{localize(auth.message)}</RuvoText>
          </div>
        ) : null}
      </div>
    </ScreenFrame>
  );
}
