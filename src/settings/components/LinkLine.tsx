/*
 * Shows up to three links and reports taps through callbacks that carry no address, so the caller
 * decides what is opened. Fields that are not filled text are left out, and the icon row
 * disappears when both networks are unset.
 */
import { mdiFacebook, mdiInstagram } from "@mdi/js";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles } from "../../ui/UiEnv";
import { isWebAddress } from "../infoLinks";

const plain = { border: "none", background: "transparent", padding: 0, cursor: "pointer", textAlign: "left" } as const;

/** The web address underlined, then the icon links of the two social networks, each only where set. */
export function LinkLine({
  url,
  fb,
  insta,
  openUrl,
  openFb,
  openInsta,
}: {
  /**
   * The values are typed unknown, so nothing may be drawn from them before the check in set.
   */
  url: unknown;
  fb: unknown;
  insta: unknown;
  openUrl: () => void;
  openFb: () => void;
  openInsta: () => void;
}) {
  const { globalStyle } = useStyles();
  // Blank text such as "  " counts as unset, as does any non-string. Filled text that isWebAddress
  // rejects still gets its icon, in grey and still clickable.
  const set = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      {set(url) ? (
        <button type="button" onClick={openUrl} style={plain}>
          <RuvoText style={{ ...globalStyle.regular, textDecoration: "underline" }}>{url}</RuvoText>
        </button>
      ) : null}
      {set(fb) || set(insta) ? (
        <div style={{ display: "flex", flexDirection: "row", gap: 10 }}>
          {set(fb) ? (
            <button type="button" aria-label="Facebook" onClick={openFb} style={plain}>
              <MdiIcon path={mdiFacebook} size={30} color={isWebAddress(fb) ? "#1877f2" : "#888"} />
            </button>
          ) : null}
          {set(insta) ? (
            <button type="button" aria-label="Instagram" onClick={openInsta} style={plain}>
              <MdiIcon path={mdiInstagram} size={30} color={isWebAddress(insta) ? "#c13584" : "#888"} />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
