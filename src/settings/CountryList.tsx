/*
 * Shows travel information for countries as a scrolling list of cards, each of which opens one
 * shared detail sheet. The list is fetched by dispatching an action when the screen mounts, and
 * again when the session id changes, and it lives in local state. Pressing a name or short
 * description picks the country for the sheet, which then shows flag, photo, long text and links.
 * Web addresses from cards, sheet and long text all leave through the same dispatched action, with
 * a label for the error case.
 */
import { useEffect, useState } from "react";
import { WEB_URL } from "../app/config";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { useAppDispatch } from "../store/store";
import { GREY_CCC } from "../ui/colors";
import { CountryFlag } from "../ui/countryFlags";
import { Divider } from "../ui/Divider";
import { RuvoText } from "../ui/RuvoText";
import { useStyles } from "../ui/UiEnv";
import { DetailSheet } from "./components/DetailSheet";
import { HtmlBlock } from "./components/HtmlBlock";
import { InfoCard } from "./components/InfoCard";
import { LinkedText } from "./components/LinkedText";
import { LinkLine } from "./components/LinkLine";
import { openWebAddress } from "./infoLinks";
import { type CountryInfo, fetchCountryInfo } from "./partnerActions";
import { usePageViewPerSession } from "./usePageView";

const plain = { border: "none", background: "transparent", padding: 0, cursor: "pointer", textAlign: "left" } as const;

/** The travel photo of a country on the maker's web site; the code is an upper-case country code. */
export function countryPhotoUrl(countryId: string): string {
  // Gives "" unless a web address is configured and the code is exactly two capital letters: "NL"
  // yields a path ending in /countries/NL.jpg, while "nl", "NLD" and "" yield nothing. The sheet
  // takes the empty string as "no photo" and leaves its grey box empty.
  return WEB_URL && /^[A-Z]{2}$/.test(countryId) ? `${WEB_URL}/contentimages/countries/${countryId}.jpg` : "";
}

/**
 * Turns a missing or non-string field into "", so it can be displayed directly and also tested for
 * presence, as the sheet does before it chooses between the html and the plain description.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The route "/countries": travel information per country, each opening a sheet with a photo and a long text. */
export function CountryList() {
  const dispatch = useAppDispatch();
  const { globalStyle } = useStyles();
  const sessionId = usePageViewPerSession("countries");
  const [list, setList] = useState<CountryInfo[]>([]);
  const [selected, setSelected] = useState<CountryInfo | null>(null);
  // Held apart from the selected country, so closing only hides the sheet and keeps its content,
  // while going back clears both.
  const [sheetShown, setSheetShown] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect. After an unmount or a session change the cleanup
    // turns it off, so a late answer cannot replace the list of the newer request.
    let live = true;
    void dispatch(fetchCountryInfo(sessionId)).then((countries) => {
      // A result without countries leaves the present list standing, whereas an empty array is
      // truthy and does empty it.
      if (live && countries) setList(countries);
    });
    return () => {
      live = false;
    };
  }, [dispatch, sessionId]);

  const open = (country: CountryInfo) => {
    setSelected(country);
    setSheetShown(true);
  };
  // Used by both the card and the sheet, so the two offer the same links and log under the same
  // labels.
  const links = (c: CountryInfo) => (
    <LinkLine
      url={c.country_url}
      fb={c.fb}
      insta={c.insta}
      openUrl={() => void dispatch(openWebAddress(c.country_url, "country_url err"))}
      openFb={() => void dispatch(openWebAddress(c.fb, "fb link err"))}
      openInsta={() => void dispatch(openWebAddress(c.insta, "insta link err"))}
    />
  );
  const openInText = (url: string) => void dispatch(openWebAddress(url, "country_url err"));

  return (
    <ScreenFrame title="Cntrs">
      <div data-testid="screen-CountryList" style={{ overflowY: "auto", paddingBottom: 24 }}>
        {list.map((c) => (
          <InfoCard key={c.country_id} testId={`country-${c.country_id}`}>
            <div style={{ display: "flex", flexDirection: "row", gap: 12 }}>
              <CountryFlag code={c.country_id} style={{ width: 70, height: 70, borderRadius: "50%", flexShrink: 0 }} />
              <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
                <button type="button" onClick={() => open(c)} style={plain}>
                  <RuvoText style={globalStyle.subHeader}>{text(c.country_name)}</RuvoText>
                </button>
                <button type="button" onClick={() => open(c)} style={plain}>
                  <RuvoText style={globalStyle.regular}>{text(c.short_desc)}</RuvoText>
                </button>
                {links(c)}
              </div>
            </div>
          </InfoCard>
        ))}
      </div>
      <DetailSheet
        open={sheetShown && selected !== null}
        title={text(selected?.country_name)}
        onClose={() => setSheetShown(false)}
        onBack={() => {
          setSheetShown(false);
          setSelected(null);
        }}
      >
        {selected ? (
          <>
            <div style={{ display: "flex", justifyContent: "center" }}>
              <CountryFlag code={selected.country_id} style={{ width: 70, height: 70, borderRadius: "50%" }} />
            </div>
            <RuvoText style={{ ...globalStyle.subHeader, textAlign: "center" }}>{text(selected.country_name)}</RuvoText>
            <div style={{ height: 300, width: "100%", borderRadius: 10, overflow: "hidden", backgroundColor: "#eee" }}>
              {countryPhotoUrl(selected.country_id) ? (
                <img
                  src={countryPhotoUrl(selected.country_id)}
                  alt={text(selected.country_name)}
                  style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
              ) : null}
            </div>
            {text(selected.img_attr) ? <RuvoText style={globalStyle.smallText}>{selected.img_attr}</RuvoText> : null}
            <Divider style={{ height: 1, backgroundColor: GREY_CCC, margin: "6px 0" }} />
            {text(selected.html) ? (
              <HtmlBlock html={selected.html} open={openInText} testId="country-html" />
            ) : (
              <LinkedText text={text(selected.description)} style={globalStyle.regular} open={openInText} />
            )}
            {links(selected)}
          </>
        ) : null}
      </DetailSheet>
    </ScreenFrame>
  );
}
