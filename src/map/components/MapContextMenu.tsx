/*
 * Draws the small menu at a placement its owner passes in and turns each choice into one callback.
 * It keeps no state and doesn't close itself, so the owner has to remove it after a choice or a
 * cancel.
 */
import { Button, Spinner } from "../../ui/Button";
import { GREY, PRIMARY_DARK, PRIMARY_LIGHT } from "../../ui/colors";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import type { MenuPlacement } from "../mapScreenLogic";

export interface MapContextMenuProps {
  /**
   * The menu hangs on one horizontal side: { top: 120, right: 0 } sets right, since the check is
   * for undefined and not for zero; with right undefined, left is used.
   */
  placement: MenuPlacement;
  /**
   * Puts a spinner on the cancel button but disables nothing, so the callbacks can still fire
   * while it is true.
   */
  busy: boolean;
  onPrivateSpot: () => void;
  onPublicSpot: () => void;
  onCancel: () => void;
}

/** The menu a long press opens: a private spot, a proposal for a public place, or nothing. */
export function MapContextMenu({ placement, busy, onPrivateSpot, onPublicSpot, onCancel }: MapContextMenuProps) {
  const { localize } = useUiEnv();
  return (
    <div
      role="menu"
      aria-label={localize("NwPrSp")}
      data-testid="map-context-menu"
      style={{
        position: "absolute",
        top: placement.top,
        ...(placement.right === undefined ? { left: placement.left } : { right: placement.right }),
        width: 200,
        padding: 8,
        borderRadius: 8,
        backgroundColor: PRIMARY_LIGHT,
        opacity: 0.85,
        zIndex: 20,
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <RuvoText style={{ fontSize: 12, color: PRIMARY_DARK }}>{localize("NwPrSp")}</RuvoText>
      <Button title={localize("nwPrvSt")} onPress={onPrivateSpot} />
      <RuvoText style={{ fontSize: 12, color: PRIMARY_DARK }}>{localize("NwSpTxt")}</RuvoText>
      <Button title={localize("NewSp")} onPress={onPublicSpot} />
      <Button
        title={localize("Abbrechen")}
        buttonStyle={{ backgroundColor: GREY }}
        icon={busy ? <Spinner color="#fff" /> : undefined}
        onPress={onCancel}
      />
    </div>
  );
}
