/*
 * Draws a pressable button whose box, title colour and icon colour are worked out on every render
 * from the props and the current style sheet. Disabled is decided first, then round, then a custom
 * background; the results feed one button element that holds the icon and either a spinner or the
 * title. The pointer handlers share a single pressed flag, which does no more than dim the button.
 */
import { type CSSProperties, cloneElement, isValidElement, type ReactElement, type ReactNode, useState } from "react";
import { schemeText } from "./colors";
import { RuvoText } from "./RuvoText";
import { Spinner } from "./Spinner";
import { mergeStyles } from "./styles";
import { useStyles, useUiEnv } from "./UiEnv";

export interface ButtonProps {
  title?: string;
  titleStyle?: CSSProperties;
  buttonStyle?: CSSProperties;
  disabled?: boolean;
  disabledStyle?: CSSProperties;
  /** Shows a spinner in place of the title; the button stays pressable. */
  loading?: boolean;
  disabledTitleColor?: string;
  isRoundButton?: boolean;
  /** Style of the spinner. */
  aiStyle?: CSSProperties;
  icon?: ReactNode;
  onPress?: () => void;
  /** Accessible name, for buttons that show an icon only. */
  label?: string;
}

/**
 * Compares spelling, not colour: "#ECEAE6" equals "#eceae6" and "rgb(1, 2, 3)" equals
 * "rgb(1,2,3)", but "white" and "#fff" differ.
 */
function sameColor(a: unknown, b: unknown): boolean {
  return String(a).replace(/\s+/g, "").toLowerCase() === String(b).replace(/\s+/g, "").toLowerCase();
}

/**
 * True for undefined, 0, "0" and " 0px "; a shorthand such as "0 10px" does not match and is kept
 * as given.
 */
function isZero(value: CSSProperties["padding"]): boolean {
  return value === undefined || value === 0 || (typeof value === "string" && /^\s*0(px)?\s*$/.test(value));
}

export { Spinner };

export function Button({
  title = "",
  titleStyle,
  buttonStyle = {},
  disabled = false,
  disabledStyle,
  loading = false,
  disabledTitleColor,
  isRoundButton = false,
  aiStyle,
  icon,
  onPress,
  label,
}: ButtonProps) {
  const { globalStyle } = useStyles();
  const { scheme } = useUiEnv();
  // Also cleared when the pointer leaves, since the release may then happen outside the button and
  // not reach it.
  const [pressed, setPressed] = useState(false);

  const standardBg = globalStyle.buttonContainer.backgroundColor;
  const customBg = buttonStyle.backgroundColor !== undefined && !sameColor(buttonStyle.backgroundColor, standardBg);

  let box: CSSProperties;
  // buttonStyle has no say in the box while disabled; disabledStyle takes its place. In the last
  // case padding is passed again after buttonStyle, so a zero there does not replace the standard
  // padding.
  if (disabled) box = mergeStyles(globalStyle.disabledButtonContainer, disabledStyle);
  else if (isRoundButton) box = mergeStyles(globalStyle.roundIconButton, buttonStyle);
  else
    box = mergeStyles(globalStyle.buttonContainer, buttonStyle, {
      padding: isZero(buttonStyle.padding) ? globalStyle.buttonContainer.padding : buttonStyle.padding,
    });

  let titleColor: CSSProperties["color"];
  if (disabled) titleColor = disabledTitleColor ?? "#555";
  else if (customBg) titleColor = "white";
  else titleColor = globalStyle.buttonTitle.color;

  // The clone leaves the caller's element untouched; an icon that names its own color, or one that
  // is plain text, passes through as it came.
  let shownIcon = icon;
  if (
    isValidElement<{ color?: string }>(icon) &&
    icon.props.color === undefined &&
    !disabled &&
    !isRoundButton &&
    customBg
  ) {
    shownIcon = cloneElement(icon as ReactElement<{ color?: string }>, { color: "white" });
  }

  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={loading || undefined}
      aria-label={label ?? (loading && title ? title : undefined)}
      onClick={() => {
        if (!disabled) onPress?.();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        font: "inherit",
        cursor: disabled ? "default" : "pointer",
        opacity: pressed && !disabled ? 0.6 : 1,
        transition: "opacity 120ms",
        ...box,
      }}
    >
      {shownIcon}
      {loading ? (
        <Spinner color={schemeText(scheme)} style={aiStyle} />
      ) : (
        <RuvoText style={mergeStyles(globalStyle.buttonTitle, { color: titleColor }, titleStyle)}>
          {(shownIcon ? " " : "") + title}
        </RuvoText>
      )}
    </button>
  );
}
