/*
 * Shows one of three views, chosen from the auth state: a logout card when a token is held, a
 * success card once a registration message is set, and otherwise the registration form. The form's
 * fields live in a local reducer, while loading, error and success come from the store. A submit
 * runs from the local checks to the userCreate action, and its outcome returns through the auth
 * state. Registering and logging out share one busy flag, so neither can start while the other
 * runs.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useStore } from "react-redux";
import { useNavigate } from "react-router";
import { tocLink_de, tocLink_en } from "../app/config";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { useBackHandler } from "../app/frame/useBackHandler";
import { localizedText, withValue } from "../app/i18n";
import { email as isEmail } from "../data/values";
import { TocModal } from "../settings/TocModal";
import { useActions } from "../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../store/store";
import {
  Button,
  CheckBox,
  Divider,
  GREEN,
  InputField,
  MaterialIcon,
  PRIMARY_DARK,
  RuvoText,
  useAlert,
  useUiEnv,
} from "../ui";
import { countAccountPageView } from "./authActions";
import { AccountCard, AccountError } from "./components/AccountCard";
import { EmailField, PasswordField } from "./components/CredentialFields";
import { accountErrorText } from "./dbAuthScreenState";
import { checkRegistration, initialRegistrationForm, registrationFormReducer, termsLink } from "./registration";

/**
 * Lets a button look like a link within the text; the accept label reuses it and switches the
 * underline off.
 */
const linkButton = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  textDecoration: "underline",
} as const;

/** Route "/register": a visitor creates a profile; the address is confirmed by mail before the first login. */
export function DbRegScreen() {
  const auth = useAppSelector((s) => s.auth);
  // Gives callbacks the state at the moment they run. The auth value above is the one from the
  // last render and may lag behind.
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const actions = useActions();
  const navigate = useNavigate();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const [form, update] = useReducer(registrationFormReducer, initialRegistrationForm);
  // The initializer runs once per mount, so the terms link stays the same while the screen is
  // open.
  const [embedLink] = useState(() => termsLink({ de: tocLink_de, en: tocLink_en }));
  // A ref changes at once, without waiting for a render, so a second press in the same moment
  // already sees it.
  const busy = useRef(false);
  // Survives repeated runs of the effect below, such as the extra one React's Strict Mode makes in
  // development, and so keeps the page view at one per mount.
  const opened = useRef(false);

  useBackHandler(() => {
    navigate(-1);
    // Returning true reports the press as handled, since the navigation has already been done
    // here.
    return true;
  });

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The session id is read when the effect runs and is not a dependency, so a later change of
    // session does not count another view.
    void dispatch(countAccountPageView("register", store.getState().auth.sessionId));
  }, [dispatch, store]);

  // The empty dependency list keeps this function's identity stable, so the callbacks built on it
  // do not change because of it.
  const set = useCallback((fields: Partial<typeof form>) => update({ type: "set", fields }), []);
  const modalHandler = useCallback(
    (visible: boolean, key: string) => {
      // The modal hands back the flag name it was given as modalVisibleFlag; other names are
      // ignored.
      if (key === "tocModalVisible") set({ tocModalVisible: visible });
    },
    [set],
  );

  const submit = useCallback(async () => {
    // Three reasons to do nothing: a call from this screen is running, the store reports one in
    // progress, or the terms are not ticked. The last check holds even if submit is reached
    // without the disabled button.
    if (busy.current || store.getState().auth.loading || !form.tocChecked) return;
    // This only updates the field for the next render. The form in this closure still holds the
    // untrimmed text, which is why the request below takes checked.email and not
    // form.userEmailInp.
    set({ userEmailInp: form.userEmailInp.trim() });
    const checked = checkRegistration(form, isEmail);
    if (!checked.ok) {
      const text = localizedText(checked.message);
      // Some messages have a slot for a value, such as the address with a doubtful ending; the
      // others are shown as they are.
      showAlert(localizedText("Fehler"), checked.value === undefined ? text : withValue(text, checked.value));
      return;
    }
    // Set only after the checks pass, so a rejected form can be corrected and sent again. No await
    // comes before it, which leaves no gap for a second press.
    busy.current = true;
    try {
      await actions.userCreate(checked.email, form.userPassword, form.userName, store.getState().auth.sessionId);
    } finally {
      // Runs on failure as well; otherwise one failed request would block the button until the
      // screen is mounted again.
      busy.current = false;
    }
  }, [actions, form, set, showAlert, store]);

  // One element used in two places: under the introduction and below the card, so a refusal is
  // visible at either end of the long form.
  const error = auth.error ? <AccountError text={accountErrorText(auth.error)} /> : null;

  // This early return has to stay below all hooks, because React needs them called in the same
  // order on each render.
  if (auth.token) {
    return (
      <ScreenFrame title="register">
        <div data-testid="screen-DbRegScreen">
          <AccountCard>
            <RuvoText>{`${localize("Logged In as").trimEnd()} ${auth.userName ?? ""}`}</RuvoText>
            <Divider />
            <Button
              title={localize("Logout")}
              loading={auth.loading}
              onPress={() => {
                if (busy.current) return;
                busy.current = true;
                // The session id is deliberately undefined, so the token alone identifies the
                // login to end. The flag is released whether or not the call succeeds.
                void actions.logOut(auth.token, undefined).finally(() => {
                  busy.current = false;
                });
              }}
            />
          </AccountCard>
        </div>
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame title="register">
      <div data-testid="screen-DbRegScreen" style={{ paddingBottom: 20 }}>
        {auth.regMessage ? (
          <AccountCard>
            <RuvoText style={{ color: GREEN, whiteSpace: "pre-line" }}>{localize(auth.regMessage)}</RuvoText>
            <Divider />
            <Button
              title={localize("goOn")}
              onPress={() => {
                // Clears the message before leaving, so that a later visit starts with the form
                // and not with the old success card.
                actions.resetAuthRegMessage();
                navigate("/map");
              }}
            />
          </AccountCard>
        ) : (
          <AccountCard>
            <RuvoText>{localize("Reg_ProfileInfo")}</RuvoText>
            {error}
            <Divider />
            <InputField
              name="username"
              value={form.userName}
              onChangeText={(text) => set({ userName: text })}
              placeholder={localize("Reg_EnterUserName")}
              autoComplete="username"
              selectTextOnFocus={false}
              leftIcon={<MaterialIcon name="person" size={20} color={PRIMARY_DARK} />}
            />
            <Divider />
            <EmailField
              name="email"
              value={form.userEmailInp}
              onChangeText={(text) => set({ userEmailInp: text })}
              placeholder={localize("Reg_EnterUserEmail")}
            />
            {(["userPassword", "userPassword_validate"] as const).map((key) => {
              // The key serves as form field, input name and React key at once, so both password
              // inputs share this code and differ only in their placeholder. They also share
              // showPsswd, so either eye shows or hides both.
              const placeholder = localize(key === "userPassword" ? "Reg_EnterPassword" : "Reg_EnterPassword_validate");
              return (
                <div key={key}>
                  <Divider />
                  <PasswordField
                    name={key}
                    value={form[key]}
                    onChangeText={(text) => set({ [key]: text })}
                    placeholder={placeholder}
                    shown={form.showPsswd}
                    onToggle={() => update({ type: "togglePassword" })}
                    autoComplete="new-password"
                  />
                </div>
              );
            })}
            <Divider />
            <RuvoText>{localize("Reg_PrivacyInfo")}</RuvoText>
            <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "12px 0" }}>
              <CheckBox
                checked={form.tocChecked}
                label={localize("TOC_Iaccept")}
                onPress={() => update({ type: "toggleToc" })}
              />
              <button
                type="button"
                style={{ ...linkButton, textDecoration: "none" }}
                onClick={() => update({ type: "toggleToc" })}
              >
                <RuvoText>{localize("TOC_Iaccept")}</RuvoText>
              </button>
              <button type="button" style={linkButton} onClick={() => set({ tocModalVisible: true })}>
                <RuvoText>{localize("TOC_TheTitle")}</RuvoText>
              </button>
            </div>
            <Button
              title={localize("register")}
              disabled={!form.tocChecked}
              loading={auth.loading}
              onPress={() => void submit()}
            />
          </AccountCard>
        )}
        {error}
        <TocModal
          title="TOC_Title"
          embedLink={embedLink}
          thisModalVisible={form.tocModalVisible}
          modalVisibleFlag="tocModalVisible"
          modalHandler={modalHandler}
        />
      </div>
    </ScreenFrame>
  );
}
