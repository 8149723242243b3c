import type { ReactNode } from "react";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";

/**
 * The page sheet of a partner or a country over its list: the close bar hides it; the back button hides it and
 * clears the selection (`onBack`).
 */
export function DetailSheet({
  open,
  title,
  onClose,
  onBack,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <PageSheet
      open={open}
      title={title}
      onClose={onClose}
      onBack={onBack}
      testId="detail-sheet"
      top="env(safe-area-inset-top)"
      veil={false}
      contentStyle={{ display: "flex", flexDirection: "column", overflowY: "hidden", borderRadius: 0 }}
    >
      <ModalHeader closeFn={onClose} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: 12,
          display: "flex",
          flexDirection: "column",
          gap: 10,
          alignItems: "stretch",
        }}
      >
        {children}
      </div>
    </PageSheet>
  );
}
