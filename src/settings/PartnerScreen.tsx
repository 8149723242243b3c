/*
 * Builds the page of the account's partner from the store record and fills in three parts that
 * load on their own: an HTML block, the logo and a large picture. One effect starts the loads and
 * each result goes into its own state, so the contact lines show at once and the rest appears as
 * it arrives. Without a partner the effect does nothing and only the empty frame is rendered.
 * Links go out through openWebAddress, telephone and mail addresses through openBuiltAddress.
 */
import { useEffect, useState } from "react";
import { mailtoUrl, telUrl } from "../app/frame/openLink";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { partnerSplashUrl } from "../data/startup";
import { useAppDispatch, useAppSelector } from "../store/store";
import { cssColour, PRIMARY_DARK, schemeText } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { HtmlBlock } from "./components/HtmlBlock";
import { LinkedText } from "./components/LinkedText";
import { openBuiltAddress, openWebAddress } from "./infoLinks";
import { fetchPartnerContent, partnerImageUrl } from "./partnerActions";
import { usePageViewOnce } from "./usePageView";

const plain = { border: "none", background: "transparent", padding: 0, cursor: "pointer", textAlign: "left" } as const;
/**
 * Text made of spaces counts as missing. As a type guard it also lets the code after it treat the
 * field as a string.
 */
const set = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/**
 * Gives undefined for anything unusable, so callers can name their fallback with ??.
 */
function colourOf(value: unknown): string | undefined {
  if (!set(value)) return undefined;
  // The browser's verdict is final where it can be asked, and the value is passed on unchanged.
  // Only without CSS.supports is the result of cssColour used instead.
  if (typeof CSS !== "undefined" && typeof CSS.supports === "function")
    return CSS.supports("color", value) ? value : undefined;
  return cssColour(value) ?? undefined;
}

/**
 * Re-renders on resize because the picture's height is reckoned from the width: 390 gives 390 *
 * 0.6 = 234 px.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 390 : window.innerWidth));
  useEffect(() => {
    const resize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return width;
}

/** The route "/partner": the page of the partner organisation attached to the logged-in account. */
export function PartnerScreen() {
  const dispatch = useAppDispatch();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const partner = useAppSelector((s) => s.auth.partner);
  const width = useWindowWidth();
  // Empty means no HTML block is rendered at all, not an empty padded box.
  const [dynContent, setDynContent] = useState("");
  // Null until an address is known. The logo strip keeps its 100 px meanwhile, so the page does
  // not jump when the logo arrives.
  const [logo, setLogo] = useState<string | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  usePageViewOnce("brandingpartner");

  // Read with ?. because hooks have to run on every render, so these lines come before the return
  // for a missing partner.
  const partnerId = partner?.partner_id;
  // Only whether the field is filled matters; its value is not used as an address.
  const hasContentImage = set(partner?.content_image);
  useEffect(() => {
    if (!partner) return undefined;
    // Belongs to this run of the effect. The cleanup lowers it, so an answer that arrives after
    // unmounting or after a change of partner is dropped instead of overwriting newer state.
    let live = true;
    void (async () => {
      // Without an id there is nothing to ask for, but the two pictures below are still loaded.
      if (partnerId !== undefined && partnerId !== "") {
        const html = await dispatch(fetchPartnerContent(partnerId));
        if (live && html.length > 0) setDynContent(html);
      }
    })();
    // Not awaited, like the HTML above, so a slow or missing part does not hold up the others.
    void dispatch(partnerImageUrl("partnerLogo.png")).then((url) => {
      if (live) setLogo(url);
    });
    // A partner without a content image of its own gets the splash picture in the same place.
    void dispatch(hasContentImage ? partnerImageUrl("partnerContentImage.jpg") : partnerSplashUrl()).then((url) => {
      if (live) setPicture(url);
    });
    return () => {
      live = false;
    };
  }, [dispatch, partner, partnerId, hasContentImage]);

  // Opened through a link without a branding partner: the header and the menu only.
  if (!partner)
    return (
      <ScreenFrame title="">
        <div data-testid="screen-PartnerScreen" style={{ minHeight: "50vh" }} />
      </ScreenFrame>
    );

  // Tries the partner's colour, then the scheme's text colour, then the fixed one. An unreadable
  // value such as "bluish" is skipped like a missing one.
  const primary = colourOf(partner.color_primary) ?? schemeText(scheme) ?? PRIMARY_DARK;
  const heading = { ...globalStyle.bold, fontSize: 20, color: primary };
  const linkText = { ...globalStyle.bold, textDecoration: "underline" };
  // Returns a click handler and does not open anything itself. Where the address is known only at
  // the click, as in LinkedText and HtmlBlock, the handler is made and called in one go:
  // web(url)().
  const web = (url: unknown) => () => void dispatch(openWebAddress(url, "An error occurred"));

  return (
    <ScreenFrame title="">
      <div data-testid="screen-PartnerScreen" style={{ overflowY: "auto", paddingBottom: 24 }}>
        <div
          data-testid="partner-logo"
          style={{
            width: "100%",
            height: 100,
            backgroundColor: colourOf(partner.logo_background) ?? "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {logo ? (
            <img
              src={logo}
              alt={partner.partner_name ?? ""}
              style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
            />
          ) : null}
        </div>
        <div style={{ width: "100%", height: width * 0.6 }}>
          {picture ? (
            <img
              src={picture}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          ) : null}
        </div>
        <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 6 }}>
          <h2 style={{ margin: 0 }}>
            <RuvoText style={heading}>{partner.partner_name ?? ""}</RuvoText>
          </h2>
          {set(partner.partner_address) ? (
            <RuvoText style={globalStyle.regular}>{`${partner.partner_address}\n`}</RuvoText>
          ) : null}
          {set(partner.partner_phone) ? (
            <button
              type="button"
              style={plain}
              onClick={() => void dispatch(openBuiltAddress(telUrl(partner.partner_phone as string)))}
            >
              <RuvoText style={linkText}>{partner.partner_phone}</RuvoText>
            </button>
          ) : null}
          <button
            type="button"
            style={plain}
            onClick={() => {
              // The mail button is rendered even without an address, so the check sits here and
              // such a press does nothing.
              if (set(partner.partner_email)) void dispatch(openBuiltAddress(mailtoUrl(partner.partner_email)));
            }}
          >
            <RuvoText style={linkText}>{partner.partner_email ?? ""}</RuvoText>
          </button>
          <button type="button" style={plain} onClick={web(partner.partner_url)}>
            <RuvoText style={linkText}>{partner.partner_url ?? ""}</RuvoText>
          </button>
          {set(partner.partner_url_2) ? (
            <button type="button" style={plain} onClick={web(partner.partner_url_2)}>
              <RuvoText style={linkText}>{partner.partner_url_2}</RuvoText>
            </button>
          ) : null}
        </div>
        <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 6 }}>
          <h2 style={{ margin: 0 }}>
            <RuvoText style={heading}>Über uns</RuvoText>
          </h2>
          <LinkedText text={partner.description ?? ""} style={globalStyle.bold} open={(url) => web(url)()} />
        </div>
        {dynContent ? (
          <div style={{ padding: 12 }}>
            <HtmlBlock html={dynContent} open={(url) => web(url)()} testId="partner-html" />
          </div>
        ) : null}
      </div>
    </ScreenFrame>
  );
}
