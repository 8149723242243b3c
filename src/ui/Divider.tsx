import type { CSSProperties } from "react";

/** Empty space; a given style replaces the default height whole. */
export function Divider({ style }: { style?: CSSProperties }) {
  return <div aria-hidden style={style ?? { height: 10 }} />;
}
