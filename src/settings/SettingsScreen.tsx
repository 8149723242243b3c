/*
 * Lays out the settings page as a column of cards and leaves the logic to useSettingsScreen. The
 * hook delivers the switch rows, the current text size, the version and the busy flag, and its
 * functions receive the clicks; the new values come back through the next render. The photo
 * package card stands apart, with a hook of its own. Test ids and React keys use the untranslated
 * text keys, so they stay the same when the language changes.
 */
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { APP_NAME } from "../app/identity";
import { USER_LANGUAGES } from "../domain/localSettings";
import { Button } from "../ui/Button";
import { PRIMARY, PRIMARY_DARK, schemeText } from "../ui/colors";
import { countryFlag } from "../ui/countryFlags";
import { RuvoText } from "../ui/RuvoText";
import { Switch } from "../ui/Switch";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { InfoCard } from "./components/InfoCard";
import { PhotoPackageCard } from "./PhotoPackageCard";
import { type SettingSwitch, useSettingsScreen } from "./useSettingsScreen";

/**
 * The sizes on offer, used both as the value handed to toggleFontSize and as the size in which the
 * button's letter is drawn. If the current size is not in this list, no button is marked.
 */
const FONT_SIZES = [12, 14, 16, 18] as const;

/**
 * Draws one switch from its row description. The row brings its own state and toggle, so a further
 * setting needs a further row from the hook and no change here. label and explanation are text
 * keys and are looked up, whereas note is finished text and is printed as it comes; the automatic
 * search, for instance, puts two joined texts there.
 */
function SwitchRow({ row }: { row: SettingSwitch }) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // The same text is shown beside the switch and given to it as its label, so what is read aloud
  // matches what is seen. The test id keeps the key instead.
  const label = localize(row.label);
  return (
    <div data-testid={`setting-${row.label}`} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <div
        style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 }}
      >
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <RuvoText style={globalStyle.regular}>{label}</RuvoText>
          {row.note ? <RuvoText style={globalStyle.smallText}>{row.note}</RuvoText> : null}
        </div>
        <Switch checked={row.checked} label={label} onPress={() => void row.toggle()} />
      </div>
      {row.explanation ? <RuvoText style={globalStyle.smallText}>{localize(row.explanation)}</RuvoText> : null}
    </div>
  );
}

/** The route "/settings": the app's information, the switches, text size, language and the forced sync. */
export function SettingsScreen() {
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // localize is handed in so that the hook can build finished texts. For languages the page passes
  // back the tag, such as "de-DE", and uses the flag merely to pick the picture; the picture has
  // an empty alt because the button already carries the tag as its label.
  const page = useSettingsScreen(localize);
  // schemeText may give no colour for a scheme; PRIMARY_DARK then stands in, so the borders built
  // from this value stay valid.
  const textColour = schemeText(scheme) ?? PRIMARY_DARK;

  return (
    <ScreenFrame title="Einstellungen">
      <div data-testid="screen-SettingsScreen" style={{ overflowY: "auto", paddingBottom: 24 }}>
        <InfoCard title="Settings_appInfo">
          <RuvoText style={globalStyle.bold}>{APP_NAME}</RuvoText>
          <RuvoText style={globalStyle.regular}>{`${localize("Settings_version")} ${page.version}`}</RuvoText>
        </InfoCard>

        <PhotoPackageCard />

        <InfoCard title="Settings_misc" testId="settings-misc">
          {page.switches.map((row) => (
            <SwitchRow key={row.label} row={row} />
          ))}
          <h3 style={{ margin: "8px 0 0" }}>
            <RuvoText style={globalStyle.subHeader}>{localize("usrFntSz")}</RuvoText>
          </h3>
          <fieldset
            aria-label={localize("usrFntSz")}
            style={{ border: "none", margin: 0, padding: 0, display: "flex", flexDirection: "row", gap: 10 }}
          >
            {FONT_SIZES.map((size) => {
              // With a current size of 14, the button "A 14" is pressed and underlined in the text
              // colour. The others keep a transparent border of the same 3px, so the letters do
              // not shift when the choice moves. The label includes the number because the visible
              // letter is the same on all buttons.
              const current = page.userFontSize === size;
              return (
                <button
                  key={size}
                  type="button"
                  aria-label={`A ${size}`}
                  aria-pressed={current}
                  onClick={() => void page.toggleFontSize(size)}
                  style={{
                    width: 44,
                    height: 44,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    border: "none",
                    borderBottom: current ? `3px solid ${textColour}` : "3px solid transparent",
                    background: "transparent",
                    cursor: "pointer",
                  }}
                >
                  <RuvoText style={{ ...globalStyle.regular, fontSize: size }}>A</RuvoText>
                </button>
              );
            })}
          </fieldset>
        </InfoCard>

        <InfoCard title="SpracheTitle">
          <fieldset
            aria-label={localize("SpracheTitle")}
            style={{ border: "none", margin: 0, padding: 0, display: "flex", flexWrap: "wrap", gap: 10 }}
          >
            {USER_LANGUAGES.map(({ tag, flag }) => (
              <button
                key={tag}
                type="button"
                aria-label={tag}
                onClick={() => void page.chooseLanguage(tag)}
                style={{
                  width: 36,
                  height: 36,
                  padding: 0,
                  borderRadius: "50%",
                  border: `2px solid ${PRIMARY}`,
                  background: "transparent",
                  overflow: "hidden",
                  cursor: "pointer",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <img
                  src={countryFlag(flag)}
                  alt=""
                  style={{ width: 30, height: 30, borderRadius: "50%", objectFit: "cover" }}
                />
              </button>
            ))}
          </fieldset>
        </InfoCard>

        <InfoCard title="Settings_sync">
          <Button
            title={localize("Settings_forceSync")}
            loading={page.busy}
            label={localize("Settings_forceSync")}
            onPress={page.runForceSync}
            buttonStyle={{ backgroundColor: "transparent", border: `1px solid ${textColour}` }}
            titleStyle={{ color: textColour }}
          />
        </InfoCard>
      </div>
    </ScreenFrame>
  );
}
