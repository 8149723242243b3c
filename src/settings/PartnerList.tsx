/*
 * Shows the partners found in the store at mount as cards, followed by a card with two initiative
 * pictures, and uses one detail sheet for whichever partner is picked. A click on a name stores
 * the partner and raises a separate shown flag; closing lowers the flag, going back also drops the
 * partner. The partner fields are untyped gateway data, so they are checked where they are used:
 * texts through text, picture addresses through isWebAddress, links through openWebAddress.
 */
import { type CSSProperties, useState } from "react";
import { INITIATIVE_URLS } from "../app/config";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { isRecord } from "../data/gateway";
import { assetUrl } from "../map/components/assets";
import { useAppDispatch, useAppSelector } from "../store/store";
import { GREY_CCC } from "../ui/colors";
import { Divider } from "../ui/Divider";
import { RuvoText } from "../ui/RuvoText";
import { useStyles } from "../ui/UiEnv";
import { DetailSheet } from "./components/DetailSheet";
import { InfoCard } from "./components/InfoCard";
import { LinkedText } from "./components/LinkedText";
import { LinkLine } from "./components/LinkLine";
import { isWebAddress, openWebAddress } from "./infoLinks";
import { usePageViewPerSession } from "./usePageView";

/** The fields of a site partner this page shows. */
export interface PartnerInfo {
  /**
   * May arrive as a number or as text; text() makes 7 and "7" the same key and test id.
   */
  partner_id?: unknown;
  partner_name?: unknown;
  logo?: unknown;
  /**
   * Decides about the logo on the sheet only. The card shows the logo whatever this says.
   */
  show_logo?: unknown;
  photo?: unknown;
  short_desc?: unknown;
  description?: unknown;
  partner_url?: unknown;
  fb?: unknown;
  insta?: unknown;
}

/**
 * Takes the button look away but keeps a real button, so keyboard focus and the Enter key still
 * work.
 */
const plain = { border: "none", background: "transparent", padding: 0, cursor: "pointer", textAlign: "left" } as const;
/**
 * Missing values, objects and booleans become an empty string, so no "undefined" or "[object
 * Object]" reaches the page.
 */
const text = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/** The gateway sends flags as text: "0", "" and "false" are not set. */
export function isFlagSet(value: unknown): boolean {
  // Null and undefined must leave here: as text they would read "null" and "undefined" and count
  // as set.
  if (value === undefined || value === null || value === false) return false;
  // Spaces and case are evened out first: " False " becomes "false" and is not set, the number 0
  // becomes "0" and is not set, while 1 becomes "1" and is set.
  const t = String(value).trim().toLowerCase();
  return t !== "" && t !== "0" && t !== "false";
}

/**
 * Paired by position with INITIATIVE_URLS. Reordering or extending one list without the other
 * sends a picture to the wrong address.
 */
const INITIATIVES = [
  { image: "images/initiatives/initiative-1.svg", label: "Clean camping" },
  { image: "images/initiatives/initiative-2.svg", label: "Fair stopover" },
] as const;

/** The route "/partners": the site partners whose places the app marks, and two partner initiatives. */
export function PartnerList() {
  const dispatch = useAppDispatch();
  const { globalStyle } = useStyles();
  usePageViewPerSession("partners");
  const partnerData = useAppSelector((s) => s.sync.partnerData);
  // The list is the one loaded at start; it is not refreshed while the page stays open.
  const [list] = useState<PartnerInfo[]>(() => (Array.isArray(partnerData) ? partnerData.filter(isRecord) : []));
  // Kept apart from sheetShown: onClose leaves the partner here, so the sheet still has its
  // content while it is told to close.
  const [selected, setSelected] = useState<PartnerInfo | null>(null);
  const [sheetShown, setSheetShown] = useState(false);

  const open = (p: PartnerInfo) => {
    setSelected(p);
    setSheetShown(true);
  };
  // Used by the card and by the sheet, so an address behaves the same in both. The raw field goes
  // to openWebAddress, whose second argument is the text for reporting a failure.
  const links = (p: PartnerInfo) => (
    <LinkLine
      url={p.partner_url}
      fb={p.fb}
      insta={p.insta}
      // A failure of the partner's own address is not reported.
      openUrl={() => void dispatch(openWebAddress(p.partner_url, null))}
      openFb={() => void dispatch(openWebAddress(p.fb, "partnerlist fb link err"))}
      openInsta={() => void dispatch(openWebAddress(p.insta, "partnerlist insta link err"))}
    />
  );
  // Yields nothing unless the value passes isWebAddress, which also narrows the unknown field to
  // something src accepts. The caller's style is spread last and may override objectFit.
  const image = (src: unknown, alt: string, style: CSSProperties) =>
    isWebAddress(src) ? <img src={src} alt={alt} style={{ objectFit: "contain", ...style }} /> : null;

  // A partner without an id gets its position as key, such as "partner-2" for the third. The logo
  // column stays 80 px wide even when empty, so the names line up, and minWidth 0 lets long texts
  // wrap instead of widening the card.
  return (
    <ScreenFrame title="PrtnrsFrnds">
      <div data-testid="screen-PartnerList" style={{ overflowY: "auto", paddingBottom: 24 }}>
        {list.map((p, i) => (
          <InfoCard key={text(p.partner_id) || `partner-${i}`} testId={`partner-${text(p.partner_id)}`}>
            <div style={{ display: "flex", flexDirection: "row", gap: 12 }}>
              <div style={{ flex: "0 0 80px" }}>{image(p.logo, "", { height: 60, width: 80 })}</div>
              <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
                <button type="button" onClick={() => open(p)} style={plain}>
                  <RuvoText style={globalStyle.subHeader}>{text(p.partner_name)}</RuvoText>
                </button>
                <RuvoText style={globalStyle.regular}>{text(p.short_desc)}</RuvoText>
                {links(p)}
              </div>
            </div>
          </InfoCard>
        ))}
        <InfoCard testId="partner-initiatives">
          <div style={{ display: "flex", flexDirection: "row" }}>
            {INITIATIVES.map((initiative, i) => (
              <button
                key={initiative.image}
                type="button"
                aria-label={initiative.label}
                onClick={() => void dispatch(openWebAddress(INITIATIVE_URLS[i], "open link err"))}
                style={{ ...plain, width: "50%", height: 80, display: "flex", justifyContent: "center" }}
              >
                <img
                  src={assetUrl(initiative.image)}
                  alt=""
                  style={{ height: 80, maxWidth: "100%", objectFit: "contain" }}
                />
              </button>
            ))}
          </div>
        </InfoCard>
      </div>
      <DetailSheet
        open={sheetShown && selected !== null}
        title={text(selected?.partner_name)}
        onClose={() => setSheetShown(false)}
        onBack={() => {
          // Going back clears both states, so the sheet's content is gone as well and the next
          // click starts afresh.
          setSheetShown(false);
          setSelected(null);
        }}
      >
        {selected ? (
          <>
            {isFlagSet(selected.show_logo) ? (
              <div data-testid="sheet-logo" style={{ display: "flex", justifyContent: "center" }}>
                {image(selected.logo, "", { height: 60, maxWidth: "100%" })}
              </div>
            ) : null}
            <RuvoText style={{ ...globalStyle.subHeader, textAlign: "center" }}>{text(selected.partner_name)}</RuvoText>
            {image(selected.photo, text(selected.partner_name), { height: 200, width: "100%", borderRadius: 10 })}
            <Divider style={{ height: 1, backgroundColor: GREY_CCC, margin: "6px 0" }} />
            <LinkedText
              text={text(selected.description)}
              style={globalStyle.regular}
              open={(url) => void dispatch(openWebAddress(url, "partnerlist url"))}
            />
            {links(selected)}
          </>
        ) : null}
      </DetailSheet>
    </ScreenFrame>
  );
}
