import type { ReactNode } from "react";
import { BG, byScheme, RuvoText, schemeText, useUiEnv } from "../../ui";

/** A card of the account screens: an optional header line over its content. */
export function AccountCard({ title, children }: { title?: string; children?: ReactNode }) {
  const { scheme } = useUiEnv();
  return (
    <section
      style={{
        margin: "10px 12px",
        padding: 14,
        borderRadius: 8,
        backgroundColor: byScheme(scheme, "#fff", BG.lessdark),
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2)",
      }}
    >
      {title ? (
        <h2 style={{ margin: "0 0 10px" }}>
          <RuvoText style={{ fontSize: 16, fontWeight: 600, color: schemeText(scheme) }}>{title}</RuvoText>
        </h2>
      ) : null}
      {children}
    </section>
  );
}

/** An error of the account screens, in red. */
export function AccountError({ text }: { text: string }) {
  return (
    <div role="alert" style={{ margin: "10px 12px" }}>
      <RuvoText style={{ color: "red" }}>{text}</RuvoText>
    </div>
  );
}

/** A short notice along the bottom of the screen. */
export function AccountNotice({ text, background }: { text: string; background: string }) {
  return (
    <div
      role="status"
      data-testid="snackbar"
      style={{
        position: "fixed",
        left: 10,
        right: 10,
        bottom: 20,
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
