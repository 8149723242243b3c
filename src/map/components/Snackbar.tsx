/*
 * Holds no timer or state, so the notice stays for as long as the caller renders it; the status
 * role lets screen readers announce it without interrupting.
 */
import { RuvoText } from "../../ui/RuvoText";

/** A short notice along the bottom of the map. */
export function Snackbar({ text, background }: { text: string; background: string }) {
  return (
    <div
      role="status"
      data-testid="snackbar"
      style={{
        position: "absolute",
        left: 10,
        right: 10,
        bottom: 70,
        zIndex: 30,
        padding: "10px 14px",
        borderRadius: 6,
        backgroundColor: background,
      }}
    >
      <RuvoText style={{ color: "#fff", fontSize: 14 }}>{text}</RuvoText>
    </div>
  );
}
