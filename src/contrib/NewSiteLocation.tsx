/*
 * Draws step 1 of the new-place wizard, where the user names a site, picks its country and sets
 * its position by search, coordinates or map. One call to `useNewSiteLocation` supplies the
 * record, the screen state and the handlers. The components keep no state of their own: an edit
 * goes out through a handler and comes back as a new value at the next render. `state.fullScreen`
 * chooses between two layouts, the map alone under a Close button or the map inside the form, and
 * both draw it with `SiteMap`.
 */
import { mdiMapMarker } from "@mdi/js";
import { type CSSProperties, useMemo } from "react";
import { useBackHandler } from "../app/frame/useBackHandler";
import { placeSearchAvailable } from "../data/services";
import { MapView } from "../map/MapView";
import { styleAttribution } from "../map/mapDescription";
import { PRIMARY_DARK, PRIMARY_HGL } from "../ui/colors";
import { InputField } from "../ui/InputField";
import { MaterialIcon, MdiIcon } from "../ui/icons";
import { Picker } from "../ui/Picker";
import { PlaceSearchBox } from "../ui/PlaceSearchBox";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { NewSiteFrame } from "./components/NewSiteFrame";
import { addressLine, countryOptions } from "./newSiteLocation";
import { useNewSiteLocation } from "./useNewSiteLocation";

/**
 * Taken from the hook's return type, so a change to the hook shows up here as a type error instead
 * of drifting from a second definition.
 */
type Model = ReturnType<typeof useNewSiteLocation>;

/**
 * A radius of half the 40 px side makes the button a circle.
 */
const mapButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: 40,
  height: 40,
  border: "none",
  borderRadius: 20,
  background: "rgba(255,255,255,0.92)",
  boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
  cursor: "pointer",
};

/**
 * The button shows an icon only, so `label` is its whole accessible name, and the tests find it by
 * that name.
 */
function MapButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} style={mapButton} onClick={onPress}>
      <MaterialIcon name={icon} size={24} color={PRIMARY_DARK} />
    </button>
  );
}

/** The map with the site's pin fixed at its centre: the site is wherever the user moves the map to. */
function SiteMap({ m, fullScreen }: { m: Model; fullScreen: boolean }) {
  const { localize } = useUiEnv();
  // The map-type button depends on `online`. Two separate fields serve the attribution: its text
  // comes from `state.drawnStyle`, while `data-style` reports `state.mapStyle`.
  const { handlers, online, state, description } = m;
  // The wrapper is `relative` so that the pin, the buttons and the attribution are placed against
  // the map. The pin's 30 by 36 px box starts at the centre and is shifted 15 px left and 36 px
  // up, which puts the middle of its lower edge on the map's centre. `pointerEvents: "none"` lets
  // a drag that begins on the pin reach the map beneath.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }} data-testid="newsite-map">
      <MapView
        description={description}
        label={localize("NewSp")}
        onRegionDidChange={handlers.regionChanged}
        onStyleLoaded={handlers.styleLoaded}
      />
      <div
        aria-hidden
        data-testid="newsite-pin"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 30,
          height: 36,
          transform: "translate(-50%, -100%)",
          pointerEvents: "none",
          zIndex: 5,
        }}
      >
        <MdiIcon path={mdiMapMarker} size={36} color={PRIMARY_HGL} />
      </div>
      <div
        style={{ position: "absolute", right: 8, top: 8, display: "flex", flexDirection: "column", gap: 8, zIndex: 6 }}
      >
        <MapButton icon="location_searching" label={localize("crPs")} onPress={handlers.locate} />
        <MapButton
          icon={fullScreen ? "fullscreen_exit" : "fullscreen"}
          label={fullScreen ? "fullscreen-exit" : "fullscreen"}
          onPress={() => handlers.setFullScreen(!fullScreen)}
        />
        {online ? <MapButton icon="map" label={localize("slctMp")} onPress={handlers.switchMapType} /> : null}
      </div>
      <span
        data-testid="newsite-attribution"
        data-style={state.mapStyle}
        style={{
          position: "absolute",
          right: 4,
          bottom: 2,
          zIndex: 6,
          fontSize: 10,
          background: "rgba(255,255,255,0.7)",
          padding: "1px 4px",
        }}
      >
        {styleAttribution(state.drawnStyle)}
      </span>
    </div>
  );
}

export function NewSiteLocation() {
  // Called once and handed to `SiteMap` as `m`, so that the form and the map work on the same
  // instance of the hook.
  const m = useNewSiteLocation();
  const { record, state, handlers } = m;
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // The options are built again only when `localize` changes, not at each key typed into the form.
  const countries = useMemo(() => countryOptions(localize), [localize]);
  const address = addressLine(record);
  // The device's back button leaves the full-screen map for the form, as its Close button does.
  useBackHandler(() => {
    handlers.setFullScreen(false);
    return true;
  }, state.fullScreen);

  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order at every render. Leaving out the form loses no input: its values live in the record
  // and in `state.coords`.
  if (state.fullScreen) {
    // The two layouts have different parents for `SiteMap`, so switching mounts a new map, and its
    // view has to come from `description`. `minHeight: 0` lets the map's box shrink to the space
    // left under the 44 px Close bar.
    return (
      <section
        data-testid="screen-NewSiteLocation"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 100,
          display: "flex",
          flexDirection: "column",
          background: "#fff",
        }}
      >
        <button
          type="button"
          onClick={() => handlers.setFullScreen(false)}
          style={{
            height: 44,
            border: "none",
            background: PRIMARY_DARK,
            color: "#fff",
            fontSize: 16,
            cursor: "pointer",
          }}
        >
          {localize("Close")}
        </button>
        <div style={{ flex: 1, minHeight: 0 }}>
          <SiteMap m={m} fullScreen />
        </div>
      </section>
    );
  }

  // The margin follows the spread so that it wins over one set in the shared title style.
  const heading: CSSProperties = { ...globalStyle.headerTitle, margin: "8px 0 0" };
  // A site name that is not a string is shown as empty text, which keeps the input controlled.
  // `region_id` goes to the picker unchanged, since 0 is a country and the empty string is the
  // prompt. The map's box needs its fixed height of 350 px because `SiteMap` is 100% high and has
  // no height of its own; its hidden overflow clips the map to the rounded corners.
  return (
    <NewSiteFrame step={1}>
      <section
        data-testid="screen-NewSiteLocation"
        style={{ display: "flex", flexDirection: "column", gap: 10, padding: "0 15px 20px" }}
      >
        <InputField
          name="siteName"
          placeholder={`${localize("NewSite_placeName")}*`}
          value={typeof record.siteName === "string" ? record.siteName : ""}
          onChangeText={(text) => void handlers.nameChanged(text)}
          selectTextOnFocus={false}
        />
        <Picker
          options={countries}
          value={record.region_id}
          onChange={(value) => void handlers.countryChosen(value)}
          label={localize("SelectCountry")}
          testId="newsite-country"
        />
        <h2 style={heading}>
          <RuvoText>{localize("locSrch")}</RuvoText>
        </h2>
        <PlaceSearchBox
          suggest={handlers.suggest}
          details={handlers.details}
          onPick={handlers.picked}
          disabled={!placeSearchAvailable()}
          testId="newsite-place-search"
        />
        <h2 style={heading}>
          <RuvoText>{localize("NewSite_findCoords")}</RuvoText>
        </h2>
        <InputField
          name="coordinates"
          placeholder={localize("NewSite_findCoords")}
          value={state.coords}
          onChangeText={handlers.coordsChanged}
          selectTextOnFocus={false}
        />
        {address ? (
          <p data-testid="newsite-address" style={{ margin: 0 }}>
            <RuvoText style={{ fontSize: 15 }}>{address}</RuvoText>
          </p>
        ) : null}
        <div style={{ height: 350, borderRadius: 5, overflow: "hidden" }}>
          <SiteMap m={m} fullScreen={false} />
        </div>
      </section>
    </NewSiteFrame>
  );
}
