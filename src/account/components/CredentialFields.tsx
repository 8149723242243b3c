/*
 * Supplies the e-mail and password inputs, both thin layers over InputField that hold no state:
 * the text, its change handler and the password's visibility all belong to the caller.
 * Capitalization is turned off for the address, and autoComplete states which kind of credential
 * each field takes.
 */
import { GREY_CCC, InputField, MaterialIcon, PRIMARY_DARK } from "../../ui";

/**
 * Lies over the input's right end: 8 px offset plus 40 px width gives the 48 px that PasswordField
 * reserves as right padding, so typed text does not run under the eye.
 */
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

interface FieldProps {
  name: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
}

/** An e-mail address field of the account screens. */
export function EmailField(props: FieldProps) {
  return (
    <InputField
      {...props}
      keyboardType="email-address"
      autoComplete="email"
      autoCapitalize="none"
      selectTextOnFocus={false}
      leftIcon={<MaterialIcon name="email" size={20} color={PRIMARY_DARK} />}
    />
  );
}

/** A password field with the eye button that shows or hides what was typed. */
export function PasswordField({
  shown,
  onToggle,
  autoComplete,
  ...props
}: FieldProps & { shown: boolean; onToggle(): void; autoComplete: "current-password" | "new-password" }) {
  return (
    <div style={{ position: "relative" }}>
      <InputField
        {...props}
        secureTextEntry={!shown}
        autoComplete={autoComplete}
        selectTextOnFocus={false}
        inputStyle={{ paddingRight: 48 }}
        leftIcon={<MaterialIcon name="lock" size={20} color={PRIMARY_DARK} />}
      />
      <button type="button" aria-label={props.placeholder} aria-pressed={shown} style={eyeButton} onClick={onToggle}>
        <MaterialIcon name="visibility" size={22} color={shown ? "black" : GREY_CCC} />
      </button>
    </div>
  );
}
