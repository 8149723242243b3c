/*
 * Lays out up to three given nodes side by side in a row, by default 50 px high; a missing one
 * leaves its cell empty, so the centre keeps its place.
 */
import type { CSSProperties, ReactNode } from "react";

export interface HeaderProps {
  style?: CSSProperties;
  leftComponent?: ReactNode;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
}

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "stretch",
  height: 50,
  maxHeight: 50,
  width: "100%",
  boxSizing: "border-box",
};

/**
 * With a zero basis the width follows grow alone: 400 px split 1 : 6 : 1 gives 50, 300 and 50.
 * minWidth 0 lets a cell get narrower than its content.
 */
const cell = (grow: number): CSSProperties => ({
  flex: `${grow} 1 0`,
  minWidth: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/** A row of three cells sized 1 : 6 : 1; a given style replaces the row's style whole. */
export function Header({ style, leftComponent, centerComponent, rightComponent }: HeaderProps) {
  return (
    <div style={style ?? rowStyle}>
      <div style={cell(1)}>{leftComponent}</div>
      <div style={cell(6)}>{centerComponent}</div>
      <div style={cell(1)}>{rightComponent}</div>
    </div>
  );
}
