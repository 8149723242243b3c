import * as Dialog from "@radix-ui/react-dialog";
import type { CSSProperties, ReactNode } from "react";
import { useBackHandler } from "../app/frame/useBackHandler";
import { BG, byScheme } from "./colors";
import { useUiEnv } from "./UiEnv";

const hiddenTitle: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  margin: 0,
};

export interface PageSheetProps {
  open: boolean;
  /** Called by the close controls, Escape and (unless `keepOnOutsidePress`) a press outside the sheet. */
  onClose: () => void;
  /** The device's back button; defaults to `onClose`, for sheets whose back also clears a selection. */
  onBack?: () => void;
  /** Read by screen readers only; each sheet draws its own visible head. */
  title: string;
  testId?: string;
  /** Distance of the sheet's top from the screen's top. */
  top?: number | string;
  opacity?: number;
  /** A dimming veil behind the sheet. */
  veil?: boolean;
  /** The veil's colour, a dim black unless given. */
  veilColor?: string;
  /** Sheets holding a form or a map keep open when the page behind is pressed. */
  keepOnOutsidePress?: boolean;
  /** Style of the sheet's body, for sheets laying their content out as one column. */
  contentStyle?: CSSProperties;
  children?: ReactNode;
}

/** A page sheet rising from the bottom, closed by the back button and Escape. */
export function PageSheet({
  open,
  onClose,
  onBack,
  title,
  testId,
  top = 40,
  opacity = 1,
  veil = true,
  veilColor = "rgba(0, 0, 0, 0.45)",
  keepOnOutsidePress = false,
  contentStyle,
  children,
}: PageSheetProps) {
  const { scheme } = useUiEnv();
  useBackHandler(() => {
    (onBack ?? onClose)();
    return true;
  }, open);
  const keep = keepOnOutsidePress ? (event: Event) => event.preventDefault() : undefined;
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <Dialog.Portal>
        {veil ? (
          <Dialog.Overlay style={{ position: "fixed", inset: 0, backgroundColor: veilColor, zIndex: 900 }} />
        ) : null}
        <Dialog.Content
          aria-describedby={undefined}
          aria-label={title}
          data-testid={testId}
          onPointerDownOutside={keep}
          onInteractOutside={keep}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            top,
            overflowY: "auto",
            borderRadius: "12px 12px 0 0",
            boxShadow: "0 -2px 10px rgba(0,0,0,0.3)",
            backgroundColor: byScheme(scheme, "#fff", BG.dark),
            opacity,
            zIndex: 950,
            outline: "none",
            animation: "hv-slide-up 200ms ease-out",
            ...contentStyle,
          }}
        >
          <Dialog.Title style={hiddenTitle}>{title}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
