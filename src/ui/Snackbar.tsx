/*
 * Keeps a short queue of notices in state and hands a function for adding one to the tree below
 * through context. Each notice is rendered as a Radix toast, which closes on its timer or a
 * downward swipe; the close event then takes it out of the state.
 */
import * as Toast from "@radix-ui/react-toast";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { PRIMARY_DARK } from "./colors";

export type ShowSnackbar = (text: string, background?: string) => void;

/**
 * Without a provider above, showing a notice does nothing instead of throwing.
 */
const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

interface Notice {
  id: number;
  text: string;
  background: string;
}

const DURATION_MS = 2500;

/** Short notices along the bottom of the screen, one after the other; each goes by itself. */
export function SnackbarProvider({ children }: { children?: ReactNode }) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const show = useCallback<ShowSnackbar>((text, background = PRIMARY_DARK) => {
    // At most three notices are kept: adding d to a, b, c leaves b, c, d. The random fraction
    // keeps keys apart for notices added within the same millisecond.
    setNotices((list) => [...list.slice(-2), { id: Date.now() + Math.random(), text, background }]);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackbarContext.Provider value={value}>
      <Toast.Provider duration={DURATION_MS} swipeDirection="down">
        {children}
        {notices.map((n) => (
          <Toast.Root
            key={n.id}
            data-testid="snackbar"
            onOpenChange={(open) => {
              // Removal goes by id, because positions shift as other notices come and go.
              if (!open) setNotices((list) => list.filter((e) => e.id !== n.id));
            }}
            style={{ backgroundColor: n.background, color: "#fff", padding: "10px 14px", borderRadius: 6 }}
          >
            <Toast.Description>{n.text}</Toast.Description>
          </Toast.Root>
        ))}
        <Toast.Viewport
          style={{
            position: "fixed",
            left: 10,
            right: 10,
            bottom: 20,
            zIndex: 60,
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: 6,
          }}
        />
      </Toast.Provider>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}
