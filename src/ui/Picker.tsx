/*
 * Wraps the Radix select so that hosts can work with typed values, numbers included, and with an
 * empty choice. Radix handles strings, so keyOf turns option values and the current value into
 * keys on the way in, and onValueChange looks the key up among the options on the way out. The
 * host owns the chosen value; it is not stored here.
 */
import * as Select from "@radix-ui/react-select";
import type { CSSProperties } from "react";
import { byScheme, GREY_CCC, PRIMARY_LIGHT, schemeText } from "./colors";
import { FONT_REG, fontStack } from "./fonts";
import { MaterialIcon } from "./icons";
import { useUiEnv } from "./UiEnv";

export interface PickerOption<V extends string | number> {
  label: string;
  /** "" stands for "nothing chosen" (a prompt entry). */
  value: V | "";
}

export interface PickerProps<V extends string | number> {
  options: readonly PickerOption<V>[];
  /** The chosen value; one that no option holds shows the first option. */
  value: unknown;
  /**
   * Receives the option's own value, so a number comes back as a number and the prompt as "".
   */
  onChange: (value: V | "") => void;
  /** Accessible name of the picker. */
  label: string;
  testId?: string;
  style?: CSSProperties;
}

// The drop-down takes no empty value, so the prompt entry travels under a key of its own.
const NONE = "\u0000none";
/**
 * 0 becomes "0" and is a real choice; "", undefined and null all become NONE. 3 and "3" share a
 * key, so option values must differ as text, also because the key identifies the list item.
 */
const keyOf = (value: unknown) => (value === "" || value === undefined || value === null ? NONE : String(value));

/** A drop-down list of labelled values, the first usually a prompt that stores "". */
export function Picker<V extends string | number>({ options, value, onChange, label, testId, style }: PickerProps<V>) {
  const { scheme } = useUiEnv();
  // With options "", 1 and 2 a value of 7 matches none, so the prompt's key is used. This affects
  // the display alone: onChange is not called. An empty list gives NONE.
  const chosen = options.some((o) => keyOf(o.value) === keyOf(value)) ? keyOf(value) : keyOf(options[0]?.value);
  const color = schemeText(scheme);
  const background = byScheme(scheme, "#fff", "#222");
  return (
    <Select.Root
      value={chosen}
      onValueChange={(key) => {
        // Finds the option again by key, since the key alone no longer tells a number from a text.
        const option = options.find((o) => keyOf(o.value) === key);
        if (option) onChange(option.value);
      }}
    >
      <Select.Trigger
        aria-label={label}
        data-testid={testId}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          width: "100%",
          height: 44,
          padding: "0 10px",
          boxSizing: "border-box",
          border: `1px solid ${GREY_CCC}`,
          borderRadius: 5,
          background,
          color,
          fontFamily: fontStack(FONT_REG),
          fontSize: 16,
          cursor: "pointer",
          ...style,
        }}
      >
        <Select.Value />
        <Select.Icon>
          <MaterialIcon name="arrow_drop_down" size={22} color={color} />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          position="popper"
          sideOffset={2}
          style={{
            zIndex: 1000,
            background,
            border: `1px solid ${GREY_CCC}`,
            borderRadius: 5,
            boxShadow: "0 4px 12px rgba(0,0,0,0.2)",
            maxHeight: "var(--radix-select-content-available-height)",
            width: "var(--radix-select-trigger-width)",
          }}
        >
          <Select.Viewport>
            {options.map((o) => (
              <Select.Item
                key={keyOf(o.value)}
                value={keyOf(o.value)}
                style={{
                  padding: "10px 12px",
                  color,
                  fontFamily: fontStack(FONT_REG),
                  cursor: "pointer",
                  outline: "none",
                }}
                onFocus={(e) => {
                  // Radix moves the focus to the item under the pointer or reached by the arrow
                  // keys, so focus serves as the highlight for both.
                  e.currentTarget.style.background = PRIMARY_LIGHT;
                }}
                onBlur={(e) => {
                  e.currentTarget.style.background = "transparent";
                }}
              >
                <Select.ItemText>{o.label}</Select.ItemText>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}
