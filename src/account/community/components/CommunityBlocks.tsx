/*
 * Small controls that the community screens put around their lists. They keep no state: the search
 * text, counts and callbacks come in through props, while labels, colour scheme and text styles
 * are read from the UI environment hooks. Most report a press to their host; the list switch
 * instead navigates by itself, so it has to be rendered inside a router.
 */
import { mdiClose, mdiFilterMenuOutline } from "@mdi/js";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { PRIMARY, PRIMARY_DARK, schemeText } from "../../../ui/colors";
import { MdiIcon } from "../../../ui/icons";
import { RuvoText } from "../../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../../ui/UiEnv";

/**
 * Strips the browser's button look while keeping a real button element, so keyboard focus and the
 * button role remain. Callers spread it first and then override, as the switch does with padding
 * 10 over 4.
 */
const plainButton = { border: "none", background: "none", cursor: "pointer", padding: 4, font: "inherit" } as const;

/**
 * Holds no open or closed state; the host decides what a press toggles. The icon falls back to the
 * dark primary colour when the scheme gives no text colour.
 */
export function FilterToggle({ onPress }: { onPress(): void }) {
  const { scheme, localize } = useUiEnv();
  return (
    <button type="button" aria-label={localize("Nav_Filter")} onClick={onPress} style={plainButton}>
      <MdiIcon path={mdiFilterMenuOutline} size={25} color={schemeText(scheme) ?? PRIMARY_DARK} />
    </button>
  );
}

/** The two community lists; the current one is drawn in the primary colour and leads nowhere. */
export function SwitchRow({ current }: { current: "contacts" | "people" }) {
  const navigate = useNavigate();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // Compares its own name with the current list three times: for aria-current, for the press and
  // for the colour. The current entry stays an enabled button whose press does nothing, so the
  // route is not pushed again.
  const entry = (which: "contacts" | "people", key: string, path: string) => (
    <button
      type="button"
      aria-current={current === which ? "page" : undefined}
      onClick={() => (current === which ? undefined : navigate(path))}
      style={{ ...plainButton, flex: 1, padding: 10 }}
    >
      <RuvoText style={{ ...globalStyle.bold, ...(current === which ? { color: PRIMARY } : {}) }}>
        {localize(key)}
      </RuvoText>
    </button>
  );
  return (
    <nav style={{ display: "flex", flexDirection: "row" }}>
      {entry("contacts", "cntcts", "/friendlist")}
      {entry("people", "pplSrch", "/people")}
    </nav>
  );
}

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChange(text: string): void;
  onClose(): void;
  left?: ReactNode;
}

/**
 * A controlled input: typed text appears only once the host passes it back as the value. The close
 * button does not clear the text, it only calls onClose. Its label joins the word for closing with
 * the placeholder, which tells it apart from other close buttons.
 */
export function SearchField({ value, placeholder, onChange, onClose, left }: SearchFieldProps) {
  const { localize } = useUiEnv();
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 4 }}>
      {left}
      <input
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minHeight: 40, padding: "0 8px", backgroundColor: "white", borderRadius: 6, border: "none" }}
      />
      <button type="button" aria-label={`${localize("Close")} ${placeholder}`} onClick={onClose} style={plainButton}>
        <MdiIcon path={mdiClose} size={30} color={PRIMARY_DARK} />
      </button>
    </div>
  );
}

/** "Showing 3 of 12 contacts". */
export function ShowingLine({ shown, total }: { shown: number; total: number }) {
  const { localize } = useUiEnv();
  return (
    <div data-testid="showing-line">
      <RuvoText>{[localize("Showing"), shown, localize("of"), total, localize("PplInRslt")].join(" ")}</RuvoText>
    </div>
  );
}
