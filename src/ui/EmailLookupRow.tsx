/*
 * Lays out a label, an e-mail input and a round search button in one row. The row keeps no state:
 * typed text goes up through onChangeText and comes back as value, and the host's searching flag
 * decides whether the button or the spinner is drawn.
 */
import type { CSSProperties } from "react";
import { Spinner } from "./Button";
import { PRIMARY, PRIMARY_DARK } from "./colors";
import { InputField } from "./InputField";
import { MaterialIcon } from "./icons";
import { RuvoText, type TextStyleInput } from "./RuvoText";

const roundButton: CSSProperties = {
  border: "none",
  padding: 0,
  cursor: "pointer",
  display: "inline-flex",
  width: 40,
  height: 40,
  borderRadius: 20,
  backgroundColor: PRIMARY,
};

export interface EmailLookupRowProps {
  /** The row's label, also the field's placeholder and the search button's name. */
  label: string;
  labelStyle?: TextStyleInput;
  value: string;
  /**
   * While true the search button is not rendered, so it cannot start a second look-up; the field
   * stays editable.
   */
  searching: boolean;
  onChangeText: (text: string) => void;
  /**
   * Declared without arguments; the host searches for the value it already holds.
   */
  onSearch: () => void;
}

/** An e-mail field with its search button, a spinner in the button's place while the look-up runs. */
export function EmailLookupRow({ label, labelStyle, value, searching, onChangeText, onSearch }: EmailLookupRowProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <RuvoText style={labelStyle}>{label}</RuvoText>
      <div style={{ flex: 1 }}>
        <InputField
          name="shareEmail"
          value={value}
          placeholder={label}
          keyboardType="email-address"
          autoCapitalize="none"
          onChangeText={onChangeText}
        />
      </div>
      {searching ? (
        <Spinner color={PRIMARY_DARK} />
      ) : (
        <button type="button" aria-label={label} onClick={onSearch} style={roundButton}>
          <MaterialIcon name="search" size={24} color="#fff" style={{ margin: "auto" }} />
        </button>
      )}
    </div>
  );
}
