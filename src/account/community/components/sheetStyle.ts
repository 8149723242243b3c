/*
 * Shared inline styles for a sheet over the page, the dimming layer behind it and a title that is
 * not visible.
 */
import type { CSSProperties } from "react";

/** A sheet that slides up over the whole page, below the status bar. */
export const pageSheetStyle = (background: string): CSSProperties => ({
  position: "fixed",
  left: 0,
  right: 0,
  top: 24,
  bottom: 0,
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
  backgroundColor: background,
  borderTopLeftRadius: 14,
  borderTopRightRadius: 14,
  boxSizing: "border-box",
  zIndex: 940,
  animation: "hv-slide-up 200ms ease-out",
  outline: "none",
});

/**
 * One layer below the sheet's 940, so it covers the page but not the sheet.
 */
export const overlayStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  backgroundColor: "rgba(0, 0, 0, 0.4)",
  zIndex: 939,
};

/**
 * Clipped rather than removed with display none, which would hide it from screen readers too.
 */
export const hiddenTitle: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
