import type { ReactNode } from "react";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

/** One card of an information or settings page: an optional header (a text key) over its content. */
export function InfoCard({
  title,
  header,
  children,
  testId,
}: {
  title?: string;
  /** Drawn in place of the looked-up title, e.g. a header that opens and closes the card. */
  header?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  return (
    <section
      data-testid={testId}
      style={{ ...globalStyle.elevatedContainer, display: "flex", flexDirection: "column", gap: 8 }}
    >
      {header ??
        (title ? (
          <h2 style={{ margin: 0 }}>
            <RuvoText style={globalStyle.subHeader}>{localize(title)}</RuvoText>
          </h2>
        ) : null)}
      {children}
    </section>
  );
}
