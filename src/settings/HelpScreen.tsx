/*
 * Renders a static help page: explanatory cards, a button to the how-to pages and a legend that
 * pairs each symbol with its meaning. Texts are given as keys and looked up in the current
 * language while rendering. The page keeps no state of its own; apart from counting a view, its
 * one action is to dispatch the opening of the how-to address.
 */
import { mdiCrosshairsGps, mdiInformationOutline, mdiMap, mdiMapMarkerPath } from "@mdi/js";
import type { ReactNode } from "react";
import { WEB_URL } from "../app/config";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { useAppDispatch } from "../store/store";
import { PRIMARY_DARK, PRIMARY_HGL, schemeBg, schemeText } from "../ui/colors";
import { MaterialIcon, MdiIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { InfoCard } from "./components/InfoCard";
import { openWebAddress } from "./infoLinks";
import { usePageViewOnce } from "./usePageView";

/** The product's how-to pages. */
export const HOW_TO_URL = WEB_URL ? `${WEB_URL}/how-to` : "";

/**
 * Takes a text key, not a finished text, because the lookup happens here. The symbol sits centred
 * in a fixed 44 pixel column, so the texts line up although the icons are 25 or 35 pixels wide.
 */
function LegendRow({ symbol, text }: { symbol: ReactNode; text: string }) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", minHeight: 35, gap: 8 }}>
      <div style={{ flex: "0 0 44px", display: "flex", justifyContent: "center" }}>{symbol}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <RuvoText style={globalStyle.regular}>{localize(text)}</RuvoText>
      </div>
    </div>
  );
}

/** The route "/help": how the search works, the how-to link and a legend of the tappable symbols. */
export function HelpScreen() {
  const dispatch = useAppDispatch();
  // The scheme sets both the page background and the colour of the neutral symbols, so the two
  // have to change together to stay readable.
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Falls back to the dark primary colour when the scheme has no text colour of its own. Only the
  // position and information symbols use it; the other legend symbols have fixed colours.
  const text = schemeText(scheme) ?? PRIMARY_DARK;
  usePageViewOnce("help");

  // Builds the bold heading above a group of legend rows from a text key. It is a plain function
  // called inside the markup, so it must not use hooks.
  const group = (key: string) => <RuvoText style={{ ...globalStyle.bold, marginTop: 6 }}>{localize(key)}</RuvoText>;

  // Cards with nothing but a title act as section headings, and their titles are handed over as
  // keys. Text placed inside a card is localized here instead, so a new paragraph needs its own
  // localize call.
  return (
    <ScreenFrame title="Hilfe">
      <div
        data-testid="screen-HelpScreen"
        style={{ overflowY: "auto", paddingBottom: 24, backgroundColor: schemeBg(scheme) }}
      >
        <InfoCard title="Help_Search" />
        <InfoCard>
          <RuvoText style={globalStyle.regular}>{localize("Help_allgemeinText")}</RuvoText>
        </InfoCard>
        <InfoCard
          header={
            <button
              type="button"
              onClick={() => void dispatch(openWebAddress(HOW_TO_URL, "open how to err"))}
              style={{
                width: "100%",
                border: "none",
                background: "transparent",
                padding: 0,
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              <RuvoText style={globalStyle.subHeader}>{localize("Help_more")}</RuvoText>
            </button>
          }
        />
        <InfoCard title="Help_Icons" />
        <InfoCard testId="help-legend">
          {group("Help_btnsOnMap")}
          <LegendRow symbol={<MdiIcon path={mdiMapMarkerPath} size={35} color={PRIMARY_HGL} />} text="RoutePro" />
          <LegendRow symbol={<MdiIcon path={mdiCrosshairsGps} size={25} color={text} />} text="Help_Position" />
          <LegendRow symbol={<MdiIcon path={mdiInformationOutline} size={25} color={text} />} text="Help_Legende" />
          {group("Help_btnsInFooter")}
          <LegendRow
            symbol={<MaterialIcon name="filter_list" size={25} color={PRIMARY_HGL} />}
            text="Filter_SearchFilter"
          />
          <LegendRow symbol={<MdiIcon path={mdiMap} size={25} color={PRIMARY_HGL} />} text="Karte" />
          <LegendRow symbol={<MaterialIcon name="list" size={25} color={PRIMARY_HGL} />} text="Liste" />
          {group("Help_btnsInDetail")}
          <LegendRow
            symbol={<MaterialIcon name="add_circle" size={25} color="red" />}
            text="Help_detailFloatingAction"
          />
        </InfoCard>
      </div>
    </ScreenFrame>
  );
}
