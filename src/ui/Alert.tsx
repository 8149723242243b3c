/*
 * Shows modal alerts from a queue kept in the provider's state. Components get the show function
 * through the context; it appends a request, the first request is rendered, and answering it
 * removes it so that the next one appears. A pressed button's handler runs after its alert has
 * been taken off the queue, so it may ask for another alert itself.
 */
import * as AlertDialog from "@radix-ui/react-alert-dialog";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { BG, byScheme, GREY, PRIMARY, PRIMARY_DARK, schemeText } from "./colors";
import { RuvoText } from "./RuvoText";
import { useStyles, useUiEnv } from "./UiEnv";

export interface AlertButton {
  text: string;
  /**
   * "cancel" also decides what Escape does; "destructive" changes only the colour.
   */
  style?: "default" | "cancel" | "destructive";
  /**
   * A button without a handler just closes the alert.
   */
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  /**
   * An empty text counts as no message; the title then fills the hidden description.
   */
  message?: string;
  /** Without buttons the alert has one "OK" button. */
  buttons?: readonly AlertButton[];
}

/**
 * Returns at once, without an answer: what the user chose arrives through the onPress of the
 * button.
 */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

/**
 * The null default lets useAlert detect a missing provider.
 */
const AlertContext = createContext<ShowAlert | null>(null);

/** Shows alerts one after another, in the order they were asked for. */
export function AlertProvider({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  const show = useCallback<ShowAlert>((title, message, buttons) => {
    // Appending to the queue React passes in, not to the one of this render, keeps both alerts
    // when two are asked for in one handler. The callback thus needs no dependencies and stays the
    // same function for its users.
    setQueue((q) => [...q, { title, message, buttons }]);
  }, []);
  const current = queue[0];
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);
  return (
    <AlertContext.Provider value={show}>
      {children}
      {current ? <AlertView request={current} onDone={dismiss} /> : null}
    </AlertContext.Provider>
  );
}

/** The alert function of the surrounding AlertProvider. */
/**
 * Puts the focus into a field once the alert that asked for it is gone: while it is open the alert keeps the
 * focus to itself, and on closing it hands it back to where it was.
 */
export function focusAfterAlert(field: HTMLElement | null | undefined): void {
  // The delay lets the current handler return first. A missing field is simply skipped.
  setTimeout(() => field?.focus(), 0);
}

export function useAlert(): ShowAlert {
  const show = useContext(AlertContext);
  if (!show) throw new Error("useAlert needs an AlertProvider around it");
  return show;
}

function AlertView({ request, onDone }: { request: AlertRequest; onDone: () => void }) {
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // An empty list is treated like a missing one, since an alert without any button could not be
  // answered by a click.
  const buttons = useMemo<readonly AlertButton[]>(
    () => (request.buttons && request.buttons.length > 0 ? request.buttons : [{ text: "OK" }]),
    [request.buttons],
  );
  // With A and B queued, pressing a button of A whose handler asks for C leaves B and then C.
  // Dismissing first also means that a handler that throws does not leave its alert open.
  const press = (button: AlertButton | undefined) => {
    onDone();
    button?.onPress?.();
  };
  // Undefined when no button has the cancel style; press then dismisses the alert and calls no
  // handler.
  const cancel = buttons.find((b) => b.style === "cancel");
  return (
    <AlertDialog.Root
      open
      onOpenChange={(open) => {
        // Escape counts as the cancel button, or as dismissal when there is none.
        if (!open) press(cancel);
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay
          style={{ position: "fixed", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.45)", zIndex: 1000 }}
        />
        <AlertDialog.Content
          style={{
            position: "fixed",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: "min(320px, 86vw)",
            backgroundColor: byScheme(scheme, "white", BG.lessdark),
            borderRadius: 12,
            padding: 18,
            zIndex: 1001,
            boxShadow: "0 6px 24px rgba(0, 0, 0, 0.35)",
          }}
        >
          <AlertDialog.Title style={{ margin: 0 }}>
            <RuvoText style={globalStyle.headerTitleCenter}>{request.title}</RuvoText>
          </AlertDialog.Title>
          {request.message ? (
            <AlertDialog.Description asChild>
              <div style={{ marginTop: 10 }}>
                <RuvoText style={{ textAlign: "center", color: schemeText(scheme) }}>{request.message}</RuvoText>
              </div>
            </AlertDialog.Description>
          ) : (
            <AlertDialog.Description style={{ display: "none" }}>{request.title}</AlertDialog.Description>
          )}
          <div
            style={{
              display: "flex",
              flexDirection: "row",
              flexWrap: "wrap",
              gap: 8,
              marginTop: 16,
              justifyContent: "flex-end",
            }}
          >
            {buttons.map((b) => {
              // Radix gives the Cancel part the focus when the dialog opens, so Enter does not
              // confirm by accident.
              const Wrapper = b.style === "cancel" ? AlertDialog.Cancel : AlertDialog.Action;
              return (
                <Wrapper
                  key={b.text}
                  onClick={(e) => {
                    // Keeps Radix from also closing the dialog itself. That would call
                    // onOpenChange(false) and so press(cancel) on top of this press, running the
                    // cancel handler and dropping the next alert in the queue.
                    e.preventDefault();
                    press(b);
                  }}
                  style={{
                    border: "none",
                    borderRadius: 8,
                    padding: "8px 14px",
                    cursor: "pointer",
                    font: "inherit",
                    backgroundColor: b.style === "cancel" ? GREY : b.style === "destructive" ? "#c0392b" : PRIMARY,
                    color: b.style === "cancel" ? "white" : byScheme(scheme, PRIMARY_DARK, "white"),
                  }}
                >
                  <RuvoText style={{ ...globalStyle.bold, color: "inherit" }}>{b.text}</RuvoText>
                </Wrapper>
              );
            })}
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
