/*
 * Frames the hosted privacy page below the screen's header. The address comes from hostedPages
 * through the store's dispatch and is loaded if isHostedPageAddress accepts it; otherwise the area
 * stays empty. The sandbox leaves out same-origin access, so the framed page runs in an opaque
 * origin.
 */
import { useState } from "react";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { useAppDispatch } from "../store/store";
import { BG, byScheme } from "../ui/colors";
import { useUiEnv } from "../ui/UiEnv";
import { hostedPages, isHostedPageAddress } from "./hostedPages";

/** The route "/privacy": the hosted privacy policy in the device's language, framed as the terms sheet frames it. */
export function PrivacyScreen() {
  const dispatch = useAppDispatch();
  const { localize, scheme } = useUiEnv();
  // The initializer runs on mount, so later renders reuse the same address and do not dispatch
  // again.
  const [{ privacy }] = useState(() => dispatch(hostedPages()));
  return (
    <ScreenFrame title="privacy">
      <div
        data-testid="screen-PrivacyScreen"
        style={{ height: "calc(100dvh - 50px)", backgroundColor: byScheme(scheme, BG.light, BG.lessdark) }}
      >
        {isHostedPageAddress(privacy) ? (
          <iframe
            title={localize("privacy")}
            src={privacy}
            sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            style={{ width: "100%", height: "100%", border: "none", display: "block" }}
          />
        ) : null}
      </div>
    </ScreenFrame>
  );
}
