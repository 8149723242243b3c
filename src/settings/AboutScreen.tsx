/*
 * Draws the about page as a column of cards: version and contact address, two foldable texts, the
 * fine print and the credits. The store only decides whether a spinner stands in for the cards;
 * the rest of what changes is local state. The page addresses are taken during the first render,
 * while the version arrives later from a dispatched action. Both sheets are rendered outside the
 * loading switch, so they stay mounted while the spinner shows. The fine print buttons open them
 * through one handler, which the sheets receive too, with a flag name saying which one is meant.
 */
import { useCallback, useEffect, useState } from "react";
import { CONTACT_MAIL } from "../app/config";
import { mailtoUrl } from "../app/frame/openLink";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { APP_NAME } from "../app/identity";
import { useAppDispatch, useAppSelector } from "../store/store";
import { Spinner } from "../ui/Button";
import { PRIMARY_DARK, schemeText } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { InfoCard } from "./components/InfoCard";
import { hostedPages } from "./hostedPages";
import { openBuiltAddress } from "./infoLinks";
import { appVersion } from "./settingsActions";
import { TocModal } from "./TocModal";
import { usePageViewOnce } from "./usePageView";

// The libraries and services the app builds on, one a line.
const CREDITS = [
  "MapLibre GL JS, the map library that draws the map – https://maplibre.org",
  "OpenMapTiles and MapTiler: the tile schema and the hosted map styles – https://openmaptiles.org",
  "Routing and geocoding by GraphHopper – https://www.graphhopper.com",
  "Map data © MapTiler © OpenStreetMap contributors – https://www.openstreetmap.org/copyright",
  "OSM Liberty map style – https://github.com/maputnik/osm-liberty",
  "LibreTranslate, the machine translation – https://libretranslate.com",
].join("\n");

/**
 * These names are the keys of the `sheets` record and also the strings handed to `TocModal` as its
 * flag. A further sheet needs its name here, in the initial state and in the check inside
 * `modalHandler`, which otherwise ignores it.
 */
type Sheet = "tocModalVisible" | "privacyModalVisible";

/**
 * `title` and `text` are keys for `localize`, not finished wording. Each instance holds its own
 * `open`, so several can be unfolded at once, and the text is not rendered at all while folded.
 * The state is lost when the loading spinner replaces the cards, so they come back folded.
 */
function Foldable({ title, text }: { title: string; text: string }) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <InfoCard
      header={
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          style={{ border: "none", background: "transparent", padding: 0, textAlign: "left", cursor: "pointer" }}
        >
          <RuvoText style={globalStyle.subHeader}>{`${localize(title)}  ${open ? "▲" : "▼"}`}</RuvoText>
        </button>
      }
    >
      {open ? <RuvoText style={globalStyle.regular}>{localize(text)}</RuvoText> : null}
    </InfoCard>
  );
}

/** The route "/about": who makes the app, notes, questions, the fine print with the terms sheets and the credits. */
export function AboutScreen() {
  const dispatch = useAppDispatch();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Compared with `true` so that an unset flag counts as not loading and the cards show.
  const loading = useAppSelector((s) => s.auth.loading === true);
  // The initializer form keeps later renders from dispatching again. The result is read during the
  // same render, so the action has to return the addresses directly, not a promise.
  const [pages] = useState(() => dispatch(hostedPages()));
  // Stays empty until the action answers; the card shows just the label up to then.
  const [version, setVersion] = useState("");
  const [sheets, setSheets] = useState<Record<Sheet, boolean>>({ tocModalVisible: false, privacyModalVisible: false });

  usePageViewOnce("about");
  useEffect(() => {
    // The pending promise can't be cancelled, so the cleanup clears this flag and an answer that
    // comes after unmounting is dropped.
    let live = true;
    void dispatch(appVersion()).then((v) => {
      if (live) setVersion(v);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  // `flag` is a plain string, so the check narrows it to the two known keys and any other name
  // changes nothing. With both sheets closed, `(true, "privacyModalVisible")` sets only the
  // privacy entry to true and keeps the other at false. Updating from the previous state lets the
  // callback do without dependencies and stay the same function between renders.
  const modalHandler = useCallback((visible: boolean, flag: string) => {
    if (flag === "tocModalVisible" || flag === "privacyModalVisible") setSheets((s) => ({ ...s, [flag]: visible }));
  }, []);

  // A copy, so the shared style stays untouched; `color` comes after the spread to override the
  // style's own, with `PRIMARY_DARK` used when the scheme yields no colour.
  const link = { ...globalStyle.textLink, color: schemeText(scheme) ?? PRIMARY_DARK };

  return (
    <ScreenFrame title="UeberTitle">
      <div data-testid="screen-AboutScreen" style={{ overflowY: "auto", paddingBottom: 24 }}>
        {loading ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <Spinner />
          </div>
        ) : (
          <>
            <InfoCard title="Settings_appInfo">
              <RuvoText style={globalStyle.regular}>{`${localize("Settings_version")} ${version}`}</RuvoText>
              <RuvoText style={globalStyle.bold}>{APP_NAME}</RuvoText>
              <RuvoText style={globalStyle.regular}>{localize("KontaktTxt")}</RuvoText>
              <button
                type="button"
                onClick={() => void dispatch(openBuiltAddress(mailtoUrl(CONTACT_MAIL)))}
                style={{ border: "none", background: "transparent", padding: 0, textAlign: "left", cursor: "pointer" }}
              >
                <RuvoText style={link}>{CONTACT_MAIL}</RuvoText>
              </button>
            </InfoCard>
            <Foldable title="allgemeineHinweise" text="allgemeineHinweiseTxt" />
            <Foldable title="FAQ" text="FAQ_Text" />
            <InfoCard title="kleingedrucktes">
              <RuvoText style={globalStyle.regular}>{localize("kleingedrucktesTxt")}</RuvoText>
              {(
                [
                  ["TOC_Title", "tocModalVisible"],
                  ["privacy", "privacyModalVisible"],
                ] as const
              ).map(([key, flag]) => (
                <button
                  key={key}
                  type="button"
                  onClick={() => modalHandler(true, flag)}
                  style={{
                    border: "none",
                    background: "transparent",
                    padding: 0,
                    textAlign: "left",
                    cursor: "pointer",
                  }}
                >
                  <RuvoText style={link}>{localize(key)}</RuvoText>
                </button>
              ))}
            </InfoCard>
            <InfoCard title="Settings_libraries">
              <RuvoText style={globalStyle.smallText}>{CREDITS}</RuvoText>
            </InfoCard>
          </>
        )}
      </div>
      <TocModal
        thisModalVisible={sheets.tocModalVisible}
        modalVisibleFlag="tocModalVisible"
        modalHandler={modalHandler}
        title="TOC_Title"
        embedLink={pages.toc}
      />
      <TocModal
        thisModalVisible={sheets.privacyModalVisible}
        modalVisibleFlag="privacyModalVisible"
        modalHandler={modalHandler}
        title="privacy"
        embedLink={pages.privacy}
      />
    </ScreenFrame>
  );
}
