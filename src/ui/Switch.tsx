/*
 * Draws either an on/off switch built on Radix or a fixed two-bar sign that acts as a plain
 * button. Neither holds state of its own: a press calls the host's handler without a value, and
 * the on/off form moves only when the host passes a new checked value.
 */
import * as RadixSwitch from "@radix-ui/react-switch";
import type { CSSProperties } from "react";
import { byScheme, GREEN, GREY_CCC, PRIMARY_DARK } from "./colors";
import { useUiEnv } from "./UiEnv";

export interface SwitchProps {
  onPress?: () => void;
  checked?: boolean;
  /** Draws the fixed sign for switching all at once instead of an on/off switch. */
  iconAll?: boolean;
  height?: number;
  width?: number;
  /** Accessible name. */
  label?: string;
  disabled?: boolean;
}

function AllSign({ onPress, label }: { onPress?: () => void; label?: string }) {
  const { scheme } = useUiEnv();
  // Track and knob swap roles between the schemes, so the knob stands out from its track in both.
  const track = byScheme(scheme, PRIMARY_DARK, GREY_CCC);
  const knob = byScheme(scheme, "white", PRIMARY_DARK);
  const bar: CSSProperties = {
    position: "relative",
    display: "block",
    width: 32,
    height: 14,
    borderRadius: 7,
    backgroundColor: track,
  };
  // The computed key pins the knob to one end of its bar. Vertically, 2 above, 10 for the knob and
  // 2 below fill the bar's height of 14.
  const dot = (knobAt: "left" | "right"): CSSProperties => ({
    position: "absolute",
    top: 2,
    [knobAt]: 2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: knob,
  });
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onPress?.()}
      style={{
        display: "inline-flex",
        flexDirection: "column",
        gap: 3,
        padding: 2,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <span style={bar}>
        <span style={dot("left")} />
      </span>
      <span style={bar}>
        <span style={dot("right")} />
      </span>
    </button>
  );
}

/** Shows the `checked` its host gives it; a press only asks the host to change it. */
export function Switch({
  onPress,
  checked = false,
  iconAll = false,
  height = 28,
  width = 45,
  label,
  disabled = false,
}: SwitchProps) {
  // The sign has its own fixed measures and takes only the handler and the label from the props.
  if (iconAll) return <AllSign onPress={onPress} label={label} />;
  // The knob is 4 less than the height: 2 for the borders and 1 of gap above and below. At the
  // default 45 × 28 it measures 24 and sits at left 1 when off and 45 - 2 - 24 - 1 = 18 when on,
  // which leaves the same gap of 1 at the right.
  const thumb = height - 4;
  return (
    <RadixSwitch.Root
      checked={checked}
      disabled={disabled}
      onCheckedChange={() => onPress?.()}
      aria-label={label}
      style={{
        position: "relative",
        width,
        height,
        padding: 0,
        borderRadius: height / 2,
        border: "1px solid #ccc",
        backgroundColor: "#d7d4d3",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
        boxSizing: "border-box",
        flexShrink: 0,
      }}
    >
      <RadixSwitch.Thumb
        style={{
          position: "absolute",
          top: (height - 2 - thumb) / 2,
          left: checked ? width - 2 - thumb - 1 : 1,
          width: thumb,
          height: thumb,
          borderRadius: "50%",
          backgroundColor: checked ? GREEN : "white",
          boxShadow: "0 1px 2px rgba(0, 0, 0, 0.3)",
          transition: "left 120ms",
        }}
      />
    </RadixSwitch.Root>
  );
}
