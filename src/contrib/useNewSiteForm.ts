import { useCallback, useEffect, useRef, useState } from "react";
import { localizedText } from "../app/i18n";
import { useActions } from "../store/hooks";
import { focusAfterAlert, useAlert } from "../ui/Alert";

/** Puts the stored draft back into the record when a step of the wizard opens; true once that is done. */
export function useRestoredDraft(): boolean {
  const actions = useActions();
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let shown = true;
    void actions.restoreNewSiteDraft().then(() => {
      if (shown) setRestored(true);
    });
    return () => {
      shown = false;
    };
  }, [actions]);
  return restored;
}

/** Writes one field of the new-site record at once, kept in the draft. */
export function useFieldWriter(): (item: string, value: unknown) => Promise<void> {
  const actions = useActions();
  return useCallback((item, value) => actions.setNewSiteData(item, value), [actions]);
}

/**
 * The checks run when the user leaves a field. A failed one only warns and puts the focus back into the field. Each
 * text is judged once, so leaving it again unchanged lets the user go on with it, as the entry may stand.
 */
export function useLeaveCheck(): (
  key: string,
  text: string,
  ok: boolean,
  message: string,
  field?: HTMLElement | null,
) => void {
  const alert = useAlert();
  const judged = useRef(new Map<string, string>());
  return useCallback(
    (key, text, ok, message, field) => {
      if (judged.current.get(key) === text) return;
      judged.current.set(key, text);
      if (ok) return;
      alert(localizedText("Fehler"), localizedText(message), [
        { text: "OK", onPress: () => focusAfterAlert(field?.querySelector<HTMLElement>("input, textarea")) },
      ]);
    },
    [alert],
  );
}
