import { Button, Divider, GREY_CCC, InputField, MaterialIcon, PRIMARY_DARK, RuvoText, useUiEnv } from "../../ui";
import { accountErrorText, loginHint } from "../dbAuthScreenState";
import type { DbAuthScreenModel } from "../useDbAuthScreen";
import { AccountCard, AccountError } from "./AccountCard";

const eyeButton = {
  position: "absolute",
  right: 8,
  top: 0,
  height: 45,
  width: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  cursor: "pointer",
  padding: 0,
} as const;

/** The login form of the account screen, shown while no one is logged in. */
export function LoginForm({ model }: { model: DbAuthScreenModel }) {
  const { localize } = useUiEnv();
  const { auth, state, set } = model;
  const hint = loginHint();
  return (
    <AccountCard>
      {hint ? (
        <>
          <RuvoText>{hint}</RuvoText>
          <Divider />
        </>
      ) : null}
      <InputField
        name="email"
        value={state.userEmailInp}
        onChangeText={(text) => set({ userEmailInp: text })}
        placeholder={localize("Enter User Email")}
        keyboardType="email-address"
        autoComplete="email"
        autoCapitalize="none"
        selectTextOnFocus={false}
        leftIcon={<MaterialIcon name="email" size={20} color={PRIMARY_DARK} />}
      />
      <Divider />
      <div style={{ position: "relative" }}>
        <InputField
          name="password"
          value={state.userPassword}
          onChangeText={(text) => set({ userPassword: text })}
          placeholder={localize("Enter Password")}
          secureTextEntry={!state.showPsswd}
          autoComplete="current-password"
          selectTextOnFocus={false}
          inputStyle={{ paddingRight: 48 }}
          leftIcon={<MaterialIcon name="lock" size={20} color={PRIMARY_DARK} />}
        />
        <button
          type="button"
          aria-label={localize("Enter Password")}
          aria-pressed={state.showPsswd}
          style={eyeButton}
          onClick={model.togglePassword}
        >
          <MaterialIcon name="visibility" size={22} color={state.showPsswd ? "black" : GREY_CCC} />
        </button>
      </div>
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
