import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import type { PlaceDetails, PlaceSuggestion } from "../domain/types";
import { byScheme, GREY_CCC, PRIMARY_LIGHT, schemeText } from "./colors";
import { FONT_REG, fontStack } from "./fonts";
import { useUiEnv } from "./UiEnv";

/** A picked suggestion: its text, and its details (no geometry when the service gave none or failed). */
export interface PlacePick {
  description: string;
  placeId: string;
  details: PlaceDetails | undefined;
}

export interface PlaceSearchBoxProps {
  /** Suggestions for a typed text; nothing when the service cannot be asked. */
  suggest: (text: string) => Promise<readonly PlaceSuggestion[] | undefined>;
  /** The details of a suggestion; nothing when the service cannot be asked. */
  details: (placeId: string) => Promise<PlaceDetails | undefined>;
  /** Called once the picked suggestion's details are in (or known to be missing). */
  onPick: (pick: PlacePick) => void;
  /** Switched off when the build has no places service. */
  disabled?: boolean;
  /** A text key; "Ort" unless given. */
  placeholder?: string;
  /** Characters typed before suggestions are asked for. */
  minLength?: number;
  /** Wait after the last keystroke before asking. */
  debounceMs?: number;
  testId?: string;
  style?: CSSProperties;
}

/**
 * A text field that suggests places of the external places service as the user types, and hands on the picked
 * one with where it is. Only the answer to the latest text is shown, and only the latest pick is handed on.
 */
export function PlaceSearchBox({
  suggest,
  details,
  onPick,
  disabled = false,
  placeholder = "Ort",
  minLength = 2,
  debounceMs = 500,
  testId = "place-search",
  style,
}: PlaceSearchBoxProps) {
  const { scheme, localize } = useUiEnv();
  const listId = useId();
  const [text, setText] = useState("");
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [active, setActive] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Every keystroke and every pick starts a new turn; an answer of an earlier turn is dropped.
  const turn = useRef(0);
  const mounted = useRef(true);
  const callbacks = useRef({ suggest, details, onPick });
  callbacks.current = { suggest, details, onPick };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      turn.current += 1;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const current = (mine: number) => mounted.current && turn.current === mine;

  const onChange = (typed: string) => {
    setText(typed);
    setActive(-1);
    turn.current += 1;
    const mine = turn.current;
    if (timer.current) clearTimeout(timer.current);
    if (typed.trim().length < minLength) {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      callbacks.current
        .suggest(typed.trim())
        .then((found) => {
          if (current(mine)) setSuggestions(found ?? []);
        })
        .catch(() => {
          if (current(mine)) setSuggestions([]);
        });
    }, debounceMs);
  };

  const pick = (s: PlaceSuggestion) => {
    if (timer.current) clearTimeout(timer.current);
    turn.current += 1;
    const mine = turn.current;
    setText(s.description);
    setSuggestions([]);
    setActive(-1);
    callbacks.current
      .details(s.placeId)
      .catch(() => undefined)
      .then((found) => {
        if (current(mine)) callbacks.current.onPick({ description: s.description, placeId: s.placeId, details: found });
      });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (suggestions.length === 0) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const step = e.key === "ArrowDown" ? 1 : -1;
      setActive((i) => (i + step + suggestions.length) % suggestions.length);
    } else if (e.key === "Enter" && active >= 0) {
      e.preventDefault();
      const chosen = suggestions[active];
      if (chosen) pick(chosen);
    } else if (e.key === "Escape") {
      turn.current += 1;
      setSuggestions([]);
      setActive(-1);
    }
  };

  const open = suggestions.length > 0 && !disabled;
  const textColor = schemeText(scheme);
  const background = byScheme(scheme, "#fff", "#222");
  return (
    <div style={{ position: "relative", ...style }} data-testid={testId}>
      <input
        type="search"
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={open && active >= 0 ? `${listId}-${active}` : undefined}
        aria-label={localize(placeholder)}
        placeholder={localize(placeholder)}
        autoComplete="off"
        disabled={disabled}
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        style={{
          width: "100%",
          boxSizing: "border-box",
          height: 44,
          padding: "0 10px",
          borderRadius: 5,
          border: `1px solid ${GREY_CCC}`,
          background,
          color: textColor,
          fontFamily: fontStack(FONT_REG),
          fontSize: 16,
          opacity: disabled ? 0.5 : 1,
        }}
      />
      {open ? (
        <div
          id={listId}
          role="listbox"
          aria-label={localize(placeholder)}
          style={{
            position: "absolute",
            zIndex: 20,
            left: 0,
            right: 0,
            background,
            border: `1px solid ${GREY_CCC}`,
            borderTop: "none",
            boxShadow: "0 4px 8px rgba(0,0,0,0.15)",
          }}
        >
          {suggestions.map((s, i) => (
            <button
              type="button"
              key={s.placeId}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={i === active}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => pick(s)}
              style={{
                display: "block",
                width: "100%",
                textAlign: "left",
                border: "none",
                fontFamily: fontStack(FONT_REG),
                fontSize: 16,
                padding: "12px 10px",
                cursor: "pointer",
                color: textColor,
                background: i === active ? PRIMARY_LIGHT : "transparent",
                borderBottom: `1px solid ${GREY_CCC}`,
              }}
            >
              {s.description}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
