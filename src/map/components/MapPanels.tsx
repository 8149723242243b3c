/*
 * Draws the panels that open over the map: the pin layers, the base-map styles, the legend and the
 * important notice. They are controlled from outside, taking their current values as props and
 * reporting changes and closing through callbacks, so none keeps state. In the layer, style and
 * notice panels the handlers wait for one step before starting the next, so the order of the
 * awaits is part of their behaviour.
 */
import { pinFilterNames, pinNamesOfType, typeIcons, typeIconsC } from "../../domain/pins";
import { placeTypes } from "../../domain/placeTables";
import { BG, byScheme, schemeText } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { Switch } from "../../ui/Switch";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { MAP_STYLES } from "../mapStyles";
import { assetUrl } from "./assets";

/** Whether the pins of a place type are drawn: the expression holds either of its two pin names. */
export function typeShown(pinFilter: readonly unknown[], ab: string, colorPins: boolean): boolean {
  const names = pinFilterNames(pinFilter);
  // One match is enough: in colour mode type "C" goes by CfreeC and CpaidC, so an expression
  // holding just CpaidC still counts as shown, and the type is off only once both are gone.
  return pinNamesOfType(ab, colorPins).some((name) => names.has(name));
}

export interface MapFilterModalProps {
  pinFilter: readonly unknown[];
  colorPins: boolean;
  modalHandler: (visible: boolean, key: string) => void;
  /**
   * Gets the type's code, or "X" for all pins, with the expression from before the change, so
   * working out the new one is up to this callback.
   */
  managePinLayers: (layer: string, pinFilter: readonly unknown[]) => Promise<unknown>;
  filterMapPlaces: (
    layer: string,
    originalMapResult: unknown,
    pinFilter: unknown,
    originalPlaceList: unknown,
    colorPins: unknown,
  ) => unknown;
  originalMapResult: unknown;
  originalPlaceList: unknown;
  onSrchBtnPress: (savedRoute: false, loadFavs: false) => Promise<unknown>;
}

/** The pin layers: one switch per place type, and one that hides or shows all pins at once. */
export function MapFilterModal(props: MapFilterModalProps) {
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const { pinFilter, colorPins } = props;
  const close = () => props.modalHandler(false, "showLayerSelection");

  // Every step is given the expression as the panel drew it, before the change.
  const switchType = async (ab: string, search: boolean) => {
    // The handler belongs to the render that was tapped, so pinFilter, props and colorPins keep
    // that render's values through the awaits, even if the panel is drawn again in between.
    const before = pinFilter;
    // The pins come first; if this rejects, neither the search nor the list filter runs.
    await props.managePinLayers(ab, before);
    // Only the switch asks for a search; a tap on the type's name passes false and goes straight
    // on to the list filter.
    if (search) await props.onSrchBtnPress(false, false);
    await props.filterMapPlaces(ab, props.originalMapResult, before, props.originalPlaceList, colorPins);
  };

  return (
    <PageSheet
      veil={false}
      keepOnOutsidePress
      top={30}
      open
      title={localize("mpFltr")}
      onClose={close}
      opacity={0.9}
      testId="pin-layers"
    >
      <ModalHeader closeFn={close} />
      <Divider />
      <RuvoText style={[globalStyle.headerTitle, { padding: "6px 10px" }]}>{localize("mpFltr")}</RuvoText>
      <Divider />
      <div style={{ display: "flex", padding: 10, gap: 10 }}>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8 }}>
          {placeTypes.map((type) => {
            const label = localize(type.name);
            return (
              <div key={type.id} style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <Switch
                  height={22}
                  checked={typeShown(pinFilter, type.ab, colorPins)}
                  label={label}
                  onPress={() => void switchType(type.ab, true)}
                />
                <button
                  type="button"
                  onClick={() => void switchType(type.ab, false)}
                  style={{
                    border: "none",
                    background: "transparent",
                    padding: 0,
                    cursor: "pointer",
                    textAlign: "left",
                  }}
                >
                  <RuvoText style={scheme === "dark" ? undefined : globalStyle.bold}>{label}</RuvoText>
                </button>
              </div>
            );
          })}
        </div>
        <div>
          <Switch
            iconAll
            label="All"
            onPress={() =>
              void (async () => {
                // The same order as for one type, minus the search. "X" takes the place of a
                // type's code and means all pins.
                const before = pinFilter;
                await props.managePinLayers("X", before);
                await props.filterMapPlaces("X", props.originalMapResult, before, props.originalPlaceList, colorPins);
              })()
            }
          />
        </div>
      </div>
    </PageSheet>
  );
}

export interface MapStyleOverlayProps {
  /** The name of the active style. */
  activeStyle: string;
  /**
   * Takes the style's name, not its label. The overlay asks to be closed only once the promise has
   * settled.
   */
  setActiveStyle: (style: string) => Promise<unknown>;
  parentSetState: (patch: { showMapSelection: boolean }) => void;
}

/** The six base-map styles; the active one in red. A choice is kept under its name. */
export function MapStyleOverlay({ activeStyle, setActiveStyle, parentSetState }: MapStyleOverlayProps) {
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  return (
    <div
      role="dialog"
      aria-label={localize("slctMp")}
      data-testid="map-styles"
      style={{
        position: "absolute",
        left: 60,
        bottom: 150,
        zIndex: 20,
        padding: 10,
        borderRadius: 8,
        opacity: 0.95,
        backgroundColor: byScheme(scheme, "#fff", BG.dark),
        boxShadow: "0 1px 6px rgba(0,0,0,0.3)",
      }}
    >
      <RuvoText style={globalStyle.bold}>{localize("slctMp")}</RuvoText>
      {MAP_STYLES.map((style) => {
        // Compared by name, because the label is just the text shown: "dark" is drawn as "OSM
        // Dark".
        const active = style.name === activeStyle;
        return (
          <button
            key={style.name}
            type="button"
            aria-pressed={active}
            onClick={() =>
              void (async () => {
                // A failed choice is logged and goes no further, so the overlay still closes
                // below.
                try {
                  await setActiveStyle(style.name);
                } catch (error) {
                  console.warn("set map style err", error);
                }
                parentSetState({ showMapSelection: false });
              })()
            }
            style={{
              display: "block",
              border: "none",
              background: "transparent",
              padding: "4px 0",
              cursor: "pointer",
              fontSize: 13,
              color: active ? "red" : (schemeText(scheme) ?? "black"),
            }}
          >
            {style.label}
          </button>
        );
      })}
    </div>
  );
}

/** The legend: what each pin image means. */
export function LegendSheet({ open, colorPins, onClose }: { open: boolean; colorPins: boolean; onClose: () => void }) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // Picks the icon table by pin mode; both are looked up by the place type's id, and a type
  // without an entry gets no row.
  const icons = colorPins ? typeIconsC : typeIcons;
  // Colour pins have their own folder: Ptag.webp becomes images/colorpins/Ptag.webp in colour mode
  // and images/Ptag.webp otherwise.
  const pin = (file: string) => assetUrl(`images/${colorPins ? "colorpins/" : ""}${file}`);
  // The image has an empty alt because the text beside it already gives the meaning. Keys must be
  // unique among siblings, so types use t plus their id, such as t5, which can't clash with "day"
  // or "closed".
  const row = (key: string, src: string, text: string) => (
    <li key={key} style={{ display: "flex", alignItems: "center", gap: 10, padding: "4px 10px" }}>
      <img src={src} alt="" style={{ width: 30, height: 30, objectFit: "contain" }} />
      <RuvoText>{text}</RuvoText>
    </li>
  );
  // The free and paid rows belong to the plain pins and are left out in colour mode. Type 23 is
  // skipped in both modes. Icon paths lose their leading slashes before assetUrl, so
  // "/images/a.webp" would be passed as "images/a.webp", the form the other rows use.
  return (
    <PageSheet veil={false} keepOnOutsidePress top={30} open={open} title="Legend" onClose={onClose} testId="legend">
      <ModalHeader closeFn={onClose} />
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {colorPins
          ? null
          : [
              row("free", assetUrl("images/pinfree.webp"), localize("kostenlos")),
              row("paid", assetUrl("images/pinpaid.webp"), `${localize("_nonfree")} / ${localize("_unbekannt")}`),
            ]}
        {row("day", pin("Ptag.webp"), localize("dayplace"))}
        {row("closed", assetUrl("images/X.webp"), localize("geschlossen"))}
        {placeTypes
          .filter((type) => type.id !== 23 && icons[type.id])
          .map((type) => row(`t${type.id}`, assetUrl(String(icons[type.id]).replace(/^\/+/, "")), localize(type.name)))}
      </ul>
      <RuvoText style={[globalStyle.smallText, { padding: 10 }]}> </RuvoText>
    </PageSheet>
  );
}

/** The important notice of the gateway, shown once: "OK" takes the position the map skipped for it. */
export function InfoModal({
  infoModalVisible,
  modalHandler,
  info,
  locate,
  markShown,
}: {
  infoModalVisible: boolean;
  modalHandler: (visible: boolean, key: string) => void;
  /**
   * Anything other than a string is shown as empty text, and the sheet still opens.
   */
  info: unknown;
  locate: () => unknown;
  markShown: () => Promise<unknown>;
}) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // Closes at once without waiting for the mark to be kept, and leaves the position alone.
  const back = () => {
    void markShown();
    modalHandler(false, "infoModalVisible");
  };
  // Waits for the mark before closing, so a rejected markShown leaves the sheet open and takes no
  // position. locate comes last, after the owner has been told to hide the sheet.
  const ok = async () => {
    await markShown();
    modalHandler(false, "infoModalVisible");
    await locate();
  };
  return (
    <PageSheet
      veil={false}
      keepOnOutsidePress
      top={30}
      open={infoModalVisible}
      title={localize("importantInfo")}
      onClose={back}
      testId="info-modal"
    >
      <div style={{ padding: 16 }}>
        <RuvoText style={globalStyle.headerTitle}>{localize("importantInfo")}</RuvoText>
        <RuvoText>{typeof info === "string" ? info : ""}</RuvoText>
        <button
          type="button"
          onClick={() => void ok()}
          style={{
            marginTop: 16,
            padding: "8px 24px",
            border: "1px solid",
            borderRadius: 6,
            background: "transparent",
          }}
        >
          OK
        </button>
      </div>
    </PageSheet>
  );
}
