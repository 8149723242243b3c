/*
 * Shows the login inputs and passes what is entered or tapped to the model, which holds the text,
 * the password visibility and the handlers. The inputs are controlled: each change is written with
 * set and comes back through state. While auth.loading is true only the Login button gets the
 * loading mark; the other two buttons just ask the model for another route. An auth error appears
 * below them, worded by accountErrorText.
 */
import { Button, Divider, RuvoText, useUiEnv } from "../../ui";
import { accountErrorText, loginHint } from "../dbAuthScreenState";
import type { DbAuthScreenModel } from "../useDbAuthScreen";
import { AccountCard, AccountError } from "./AccountCard";
import { EmailField, PasswordField } from "./CredentialFields";

/** The login form of the account screen, shown while no one is logged in. */
export function LoginForm({ model }: { model: DbAuthScreenModel }) {
  const { localize } = useUiEnv();
  const { auth, state, set } = model;
  // An empty or absent hint leaves out its divider too, so the card then starts with the e-mail
  // field.
  const hint = loginHint();
  return (
    <AccountCard>
      {hint ? (
        <>
          <RuvoText>{hint}</RuvoText>
          <Divider />
        </>
      ) : null}
      <EmailField
        name="email"
        value={state.userEmailInp}
        onChangeText={(text) => set({ userEmailInp: text })}
        placeholder={localize("Enter User Email")}
      />
      <Divider />
      <PasswordField
        name="password"
        value={state.userPassword}
        onChangeText={(text) => set({ userPassword: text })}
        placeholder={localize("Enter Password")}
        shown={state.showPsswd}
        onToggle={model.togglePassword}
        autoComplete="current-password"
      />
      <Divider />
      <Button title={localize("Login")} loading={auth.loading} onPress={model.submitLogin} />
      <Divider />
      <Button title={localize("register")} onPress={() => model.goTo("/register")} />
      <Divider />
      <Button title={localize("forgotPassword")} onPress={() => model.goTo("/password")} />
      {auth.error ? <AccountError text={accountErrorText(auth.error)} /> : null}
    </AccountCard>
  );
}
