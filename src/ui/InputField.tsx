/*
 * Draws a controlled text field, single-line or multi-line, with an optional icon, a small label
 * and the error texts that belong to it. The host owns the text: a change goes out through
 * onChangeText and shows once it returns as value. Errors come as one list that may cover several
 * fields, and fieldErrors picks those whose field equals this name. One generated id ties the
 * input to its label, its error block and its placeholder rule.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useState } from "react";
import { byScheme, GREY, GREY_CCC, LIGHTER_GREY, PRIMARY_HGL, PRIMARY_LIGHT, schemeText } from "./colors";
import { FONT_BOLD, fontStack } from "./fonts";
import { RuvoText } from "./RuvoText";
import { useUiEnv } from "./UiEnv";

export interface FieldError {
  field: string;
  /**
   * Null, undefined or an empty text means no error and is not drawn.
   */
  error?: string | null;
}

export interface InputFieldProps {
  name?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  disabled?: boolean;
  placeholder?: string;
  /**
   * Shown inside the empty input as its placeholder, ahead of placeholder; label is the one drawn
   * above the text.
   */
  labelText?: string;
  label?: string;
  errors?: readonly FieldError[];
  secureTextEntry?: boolean;
  leftIcon?: ReactNode;
  keyboardType?: string;
  multiline?: boolean;
  numberOfLines?: number;
  inputStyle?: CSSProperties;
  caretHidden?: boolean;
  autoComplete?: string;
  autoCapitalize?: string;
  selectTextOnFocus?: boolean;
}

/**
 * A keyboardType that is not listed here gives no inputMode, which leaves the choice of keyboard
 * to the browser.
 */
const INPUT_MODES: Record<string, "numeric" | "decimal" | "email" | "tel" | "url" | "search"> = {
  numeric: "numeric",
  "number-pad": "numeric",
  "decimal-pad": "decimal",
  "email-address": "email",
  "phone-pad": "tel",
  url: "url",
  "web-search": "search",
};

/** The error texts meant for this field, in list order. */
export function fieldErrors(errors: readonly FieldError[] | undefined, name: string | undefined): string[] {
  // A field without a name gets no errors, whatever the list holds.
  if (!errors || name === undefined) return [];
  return errors.filter((e) => e.field === name && e.error).map((e) => e.error as string);
}

export function InputField({
  name,
  value,
  onChangeText,
  onBlur,
  disabled = false,
  placeholder,
  labelText,
  label,
  errors,
  secureTextEntry = false,
  leftIcon,
  keyboardType,
  multiline = false,
  numberOfLines = 1,
  inputStyle,
  caretHidden = false,
  autoComplete = "off",
  autoCapitalize = "none",
  selectTextOnFocus = true,
}: InputFieldProps) {
  const { scheme } = useUiEnv();
  const id = useId();
  // The input starts slightly narrower than its cell and takes the automatic width once the
  // screen stands, which makes the layout settle after the first pass.
  const [settled, setSettled] = useState(false);
  // Runs once per mount; clearing the timer keeps it from firing after an unmount within the first
  // 100 ms.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), 100);
    return () => clearTimeout(timer);
  }, []);

  const shown = fieldErrors(errors, name);
  const errorId = `${id}-errors`;
  const height = multiline ? 100 : 45;
  // height comes after inputStyle, so a height given there has no effect; the other entries can be
  // overridden.
  const box: CSSProperties = {
    display: "flex",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 10,
    padding: "0 10px",
    boxSizing: "border-box",
    backgroundColor: byScheme(scheme, LIGHTER_GREY, "#777"),
    ...inputStyle,
    height,
  };
  const field: CSSProperties = {
    width: settled ? "auto" : "99%",
    minWidth: 0,
    border: "none",
    outlineOffset: 2,
    background: "transparent",
    color: schemeText(scheme),
    fontFamily: fontStack(FONT_BOLD),
    fontSize: 14,
    verticalAlign: "top",
    resize: "none",
    caretColor: caretHidden ? "transparent" : undefined,
  };
  // Inline styles cannot reach ::placeholder, so each field gets its own class and rule. The
  // generated id may hold characters such as colons that would break the selector, hence the
  // filter.
  const placeholderClass = `hv-input-${id.replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Spread into both the textarea and the input. The empty string for a missing value keeps the
  // element controlled, and readOnly, unlike the disabled attribute, leaves it focusable.
  // aria-label is left out when a visible label exists, since it would override that label's text.
  const common = {
    id,
    className: placeholderClass,
    name,
    value: value ?? "",
    readOnly: disabled,
    placeholder: labelText ?? placeholder,
    "aria-label": label ? undefined : (labelText ?? placeholder ?? name),
    "aria-invalid": shown.length > 0 || undefined,
    "aria-describedby": shown.length > 0 ? errorId : undefined,
    autoComplete,
    autoCapitalize,
    inputMode: keyboardType ? INPUT_MODES[keyboardType] : undefined,
    onChange: (e: { target: { value: string } }) => onChangeText?.(e.target.value),
    onBlur: () => onBlur?.(),
    onFocus: (e: { target: HTMLInputElement | HTMLTextAreaElement }) => {
      if (selectTextOnFocus) e.target.select();
    },
  };
  const placeholderColor = byScheme(scheme, GREY, GREY_CCC);
  return (
    <div>
      <style>{`.${placeholderClass}::placeholder{color:${placeholderColor}}`}</style>
      <div style={box}>
        {leftIcon}
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, height: "100%" }}>
          {label ? (
            <label htmlFor={id}>
              <RuvoText style={{ fontSize: 11, color: placeholderColor, marginTop: 4 }}>{label}</RuvoText>
            </label>
          ) : null}
          {multiline ? (
            <textarea {...common} rows={numberOfLines} style={{ ...field, flex: 1 }} />
          ) : (
            <input {...common} type={secureTextEntry ? "password" : "text"} style={{ ...field, flex: 1 }} />
          )}
        </div>
      </div>
      {shown.length > 0 ? (
        <div id={errorId} role="alert">
          {shown.map((text, i) => (
            // The same text may appear twice; position is its identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: errors have no id of their own
            <RuvoText key={i} style={{ fontSize: 12, color: byScheme(scheme, PRIMARY_HGL, PRIMARY_LIGHT) }}>
              {text}
            </RuvoText>
          ))}
        </div>
      ) : null}
    </div>
  );
}
