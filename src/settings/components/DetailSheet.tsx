import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { BG, byScheme } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { useUiEnv } from "../../ui/UiEnv";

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
  const { scheme } = useUiEnv();
  useBackHandler(() => {
    onBack();
    return true;
  }, open);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(o) => {
        if (!o) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          data-testid="detail-sheet"
          style={{
            position: "fixed",
            inset: 0,
            top: "env(safe-area-inset-top)",
            zIndex: 950,
            display: "flex",
            flexDirection: "column",
            backgroundColor: byScheme(scheme, "white", BG.dark),
            animation: "hv-slide-up 200ms ease-out",
            outline: "none",
          }}
        >
          <Dialog.Title
            style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}
          >
            {title}
          </Dialog.Title>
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
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
