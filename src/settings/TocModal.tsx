import { mdiClose } from "@mdi/js";
import * as Dialog from "@radix-ui/react-dialog";
import { useBackHandler } from "../app/frame/useBackHandler";
import { Button } from "../ui/Button";
import { BG, byScheme, PRIMARY_DARK, schemeText } from "../ui/colors";
import { MdiIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { isHostedPageAddress } from "./hostedPages";

export interface TocModalProps {
  /** The sheet is shown. */
  thisModalVisible: boolean;
  /** The host's name for this sheet's visibility flag, handed back on closing. */
  modalVisibleFlag: string;
  /** The host's handler; the sheet calls it with false and its flag to be closed. */
  modalHandler: (visible: boolean, flagName: string) => void;
  /** Text key of the sheet's title. */
  title: string;
  /** Address of the hosted page to show. */
  embedLink: string;
}

/**
 * A sheet over the current screen showing one hosted page (the terms of use or the privacy policy). The close icon,
 * the Close button, Escape and the device's back button all ask the host to close it; the page below stays.
 */
export function TocModal({ thisModalVisible, modalVisibleFlag, modalHandler, title, embedLink }: TocModalProps) {
  const { scheme, localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const close = () => modalHandler(false, modalVisibleFlag);
  const textColour = schemeText(scheme) ?? PRIMARY_DARK;

  useBackHandler(() => {
    close();
    return true;
  }, thisModalVisible);

  return (
    <Dialog.Root
      open={thisModalVisible}
      onOpenChange={(open) => {
        if (!open) close();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: "fixed", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.4)", zIndex: 960 }} />
        <Dialog.Content
          aria-describedby={undefined}
          data-testid="toc-modal"
          style={{
            position: "fixed",
            top: "max(12px, env(safe-area-inset-top))",
            bottom: "max(12px, env(safe-area-inset-bottom))",
            left: "max(8px, env(safe-area-inset-left))",
            right: "max(8px, env(safe-area-inset-right))",
            zIndex: 970,
            display: "flex",
            flexDirection: "column",
            gap: 10,
            padding: 12,
            borderRadius: 12,
            backgroundColor: byScheme(scheme, "#eeeeee", BG.lessdark),
            animation: "hv-slide-up 200ms ease-out",
            outline: "none",
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
            <Dialog.Title style={{ margin: 0 }}>
              <RuvoText style={globalStyle.sectionHeader}>{localize(title)}</RuvoText>
            </Dialog.Title>
            <button
              type="button"
              aria-label={localize("Close")}
              onClick={close}
              style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
            >
              <MdiIcon path={mdiClose} size={28} color={textColour} />
            </button>
          </div>
          <div style={{ flex: 1, minHeight: 0, borderRadius: 8, overflow: "hidden", backgroundColor: "white" }}>
            {isHostedPageAddress(embedLink) ? (
              <iframe
                title={localize(title)}
                src={embedLink}
                sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
                referrerPolicy="no-referrer"
                style={{ width: "100%", height: "100%", border: "none", display: "block" }}
              />
            ) : null}
          </div>
          <Button
            title={localize("Close")}
            onPress={close}
            buttonStyle={{ backgroundColor: "transparent", border: `1px solid ${textColour}` }}
            titleStyle={{ color: textColour }}
          />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
