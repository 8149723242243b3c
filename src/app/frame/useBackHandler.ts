import { useEffect, useRef } from "react";
import { usePlatform } from "../PlatformContext";

/**
 * Holds one listener on the device's back button while `enabled`, removed when the component
 * closes. The handler returns true when it handled the press; listeners are asked newest first.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const { backButton } = usePlatform();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return backButton.addListener(() => latest.current());
  }, [backButton, enabled]);
}
