/*
 * Shows its children in a Radix dialog fixed to the screen, 40 pixels below the top, over a dimmed
 * page. The parent owns `open`: the back handler and the dialog's own dismissals merely call
 * `onClose`, and the sheet stays until the parent passes false.
 */
import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { BG, byScheme } from "../../ui/colors";
import { useUiEnv } from "../../ui/UiEnv";

export interface PageSheetProps {
  open: boolean;
  /** Called by the back gesture, Escape and a press outside the sheet. */
  onClose: () => void;
  title: string;
  testId?: string;
  children?: ReactNode;
}

/** A sheet over the page that the device's back button and Escape close. */
export function PageSheet({ open, onClose, title, testId, children }: PageSheetProps) {
  const { scheme } = useUiEnv();
  // The hook runs on every render, as React requires, and is told through its second argument
  // whether the sheet is open.
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
  // Only a change to closed is passed on. The title is clipped to one pixel because Radix expects
  // one for screen readers.
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.45)", zIndex: 900 }} />
        <Dialog.Content
          aria-describedby={undefined}
          aria-label={title}
          data-testid={testId}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            top: 40,
            overflowY: "auto",
            borderRadius: "12px 12px 0 0",
            backgroundColor: byScheme(scheme, "#fff", BG.dark),
            zIndex: 950,
          }}
        >
          <Dialog.Title style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", margin: 0 }}>
            {title}
          </Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
