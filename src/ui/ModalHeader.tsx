/*
 * Draws the head of a modal: an optional component on top and, below it, a full-width button with
 * the localized close text and a cross. Pressing anywhere in that lower row closes; visibility
 * itself stays with the host, which is told through one of two callbacks.
 */
import { mdiClose } from "@mdi/js";
import type { ReactNode } from "react";
import { BG, byScheme, schemeText } from "./colors";
import { MdiIcon } from "./icons";
import { RuvoText } from "./RuvoText";
import { useStyles, useUiEnv } from "./UiEnv";

export interface ModalHeaderProps {
  /** The host's visibility callback, called with false and `modalFlag`. */
  modalHandler?: (visible: boolean, key: string) => void;
  /** Name of the host's visibility flag of this modal, e.g. "noteModalVisible". */
  modalFlag?: string;
  /** Called instead of `modalHandler` when given. */
  closeFn?: () => void;
  /** Text key of the close label. */
  closeTxt?: string;
  centerComponent?: ReactNode;
}

export function ModalHeader({
  modalHandler,
  modalFlag,
  closeFn,
  closeTxt = "Close",
  centerComponent,
}: ModalHeaderProps) {
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const background = byScheme(scheme, BG.light, BG.lessdark);
  // closeFn wins and takes no arguments. Otherwise the handler gets false and the flag, for
  // example (false, "noteModalVisible"), or an empty key when no flag was given; with neither
  // callback a press does nothing.
  const close = () => {
    if (closeFn) closeFn();
    else modalHandler?.(false, modalFlag ?? "");
  };
  return (
    <div style={{ backgroundColor: background, paddingTop: 4 }}>
      {centerComponent}
      <button
        type="button"
        onClick={close}
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "flex-end",
          width: "100%",
          minHeight: 44,
          padding: "4px 10px",
          border: "none",
          backgroundColor: background,
          cursor: "pointer",
          font: "inherit",
        }}
      >
        <RuvoText style={globalStyle.bold}>{localize(closeTxt)}</RuvoText>
        <MdiIcon path={mdiClose} size={30} color={schemeText(scheme) ?? "black"} />
      </button>
    </div>
  );
}
