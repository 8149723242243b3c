/*
 * Renders the route planner as a controlled sheet: values come from parentState, and edits go back
 * as patches through setParentState, so it keeps no state of its own. A position typed as
 * coordinates waits in a "_coords" field, whose presence shows a button; pressing it turns the
 * text into a region. A start or way point then also moves the map through setRegion, while a
 * destination is only stored. Once the destination allows it, the search button closes the sheet's
 * modal flag, resets the suggestions and starts the search.
 */
import { mdiCashMultiple, mdiClose, mdiFerry, mdiHighway, mdiMagnify, mdiPlus } from "@mdi/js";
import { useAppSelector } from "../../store/store";
import { Button } from "../../ui/Button";
import { GREY, PRIMARY_DARK, PRIMARY_HGL, schemeText } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import type { MapRegion } from "../mapsReducer";
import type {
  HideFieldKey,
  ListFieldKey,
  MapScreenPatch,
  MapScreenState,
  QueryFieldKey,
} from "../screen/mapScreenState";
import { AutoCompleteFactory } from "./AutoCompleteFactory";
import {
  AVOID_NOTICE,
  type AvoidFlag,
  avoidTogglesShown,
  countLine,
  destinationFromCoords,
  nextRadius,
  nextVehicle,
  routeSearchEnabled,
  routeSearchTitleKey,
  startFromCoords,
  wayPointFromCoords,
} from "./routeSheetLogic";
import type { Lookups } from "./searchFieldLogic";

export interface RouteSheetProps {
  open: boolean;
  /**
   * The state as of this render, used for drawing. Handlers that turn coordinates into regions
   * call readParentState instead, so that they work on the state at the moment of the press.
   */
  parentState: MapScreenState;
  readParentState(): MapScreenState;
  setParentState(patch: MapScreenPatch): void;
  clearCityInput(query: QueryFieldKey, list: ListFieldKey, hide: HideFieldKey): void;
  /**
   * The sheet passes true for both ways of closing, the close button and the onClose of PageSheet.
   */
  toggleRouting(close?: boolean): Promise<void>;
  addRoutePoint(): void;
  removeRoutePoint(id: number): void;
  /**
   * The text fields call this with four arguments, the last two true; the search button calls it
   * with the first two alone.
   */
  onSrchBtnPress(savedRoute: false, loadFavs: false, auto?: boolean, keepCity?: boolean): Promise<void>;
  getLocation(force: boolean, noSearch: boolean): Promise<void>;
  resetAcList(): Promise<unknown> | unknown;
  /**
   * May return a promise or a plain value. The callers await it, which works for both.
   */
  setRegion(region: MapRegion): Promise<unknown> | unknown;
  showSnackbar(text: string): void;
  lookups: Lookups;
}

/**
 * One row per switch, in display order. The flag serves as React key, as the state field to read
 * and as the index into AVOID_NOTICE, so a new flag needs an entry there too.
 */
const AVOID_TOGGLES: readonly { flag: AvoidFlag; icon: string; label: string }[] = [
  { flag: "avoid_highways", icon: mdiHighway, label: "avdHghws" },
  { flag: "avoid_ferries", icon: mdiFerry, label: "avdFrrs" },
  { flag: "avoid_tolls", icon: mdiCashMultiple, label: "avdTlls" },
];

/**
 * Takes the focus from the active element, which closes an on-screen keyboard. The optional calls
 * cover a missing active element and one that has no blur method.
 */
function dismissKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The route planner: start, way points, destination, vehicle, corridor and roads to avoid. */
export function RouteSheet(props: RouteSheetProps) {
  const { parentState: st, setParentState } = props;
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The current map region is handed to the coordinate helpers as their base and also takes part
  // in deciding whether a search is possible.
  const region = useAppSelector((s) => s.maps.region);
  const loggedIn = useAppSelector((s) => Boolean(s.auth.userId));
  const textColor = schemeText(scheme);

  // The props common to all the text fields of the sheet, spread into the start, each way point
  // and the destination. What differs, such as the query and list keys, is given at each use.
  const field = {
    parentState: st,
    readParentState: props.readParentState,
    parentSetState: setParentState,
    clearCityInput: props.clearCityInput,
    // The tuple type fixes the one combination of flags a field may send, so a call with other
    // values fails to compile.
    onSrchBtnPress: (...args: [false, false, true, true]) => props.onSrchBtnPress(...args),
    getLocation: props.getLocation,
    lookups: props.lookups,
  };

  // Flips one avoid flag in the state. The notice is shown for switching on only, so turning
  // ferries on and off again gives one message, not two. The flags are independent of each other
  // and survive a change of vehicle, even when the switches are hidden.
  const toggleAvoid = (flag: AvoidFlag) => {
    const on = !st[flag];
    // Filled in a separate step so that the flag is checked as a key of MapScreenPatch.
    const patch: MapScreenPatch = {};
    patch[flag] = on;
    setParentState(patch);
    if (on) props.showSnackbar(localize(AVOID_NOTICE[flag]));
  };

  // Stores the typed position as the destination and leaves the map where it is. With "47.8,
  // 13.04" the state gets a routeEndRegion at that point with zoom 10, which is what enables the
  // search button.
  const takeDestination = () => {
    const patch = destinationFromCoords(props.readParentState(), region);
    // No patch means there is no usable position, so neither the state nor the focus changes.
    if (!patch) return;
    setParentState(patch);
    dismissKeyboard();
  };

  // The start of the route is the map's own region, so a typed start is taken by moving the map
  // there.
  const takeStart = async () => {
    // The region has to be worked out before the next patch empties cityQuery_coords, the text it
    // is read from.
    const start = startFromCoords(props.readParentState(), region);
    if (!start) return;
    // Clearing the coordinates hides the button that led here. Setting routeFromLocation to false
    // goes with it, since the start now comes from typed text.
    setParentState({ cityQuery_coords: "", routeFromLocation: false });
    await props.setRegion(start);
    dismissKeyboard();
  };

  // The id names the way point, not its place in the list, so the right one is found even after
  // others were removed. The helper returns two results: a patch for the screen state and a region
  // for the map.
  const takeWayPoint = async (id: number) => {
    const taken = wayPointFromCoords(props.readParentState(), id, region);
    if (!taken) return;
    // The state is patched before the map moves; a rejected setRegion would leave the way point
    // stored and skip the blur.
    setParentState(taken.patch);
    await props.setRegion(taken.region);
    dismissKeyboard();
  };

  // The order matters: the modal flag is cleared at once, then the reset is awaited, and the
  // search begins only after it has finished. If the reset rejects, no search is started.
  const search = async () => {
    setParentState({ showRouteModal: false });
    await props.resetAcList();
    await props.onSrchBtnPress(false, false);
  };

  // Can be empty, in which case no line is drawn; that is so while the added way points have no
  // position yet.
  const count = countLine(st.validRoutePoints, st.routePoints, localize);
  // Recomputed on each render from the map region and the destination, so the button follows both
  // without any state to keep in step.
  const canSearch = routeSearchEnabled(region, st.routeEndRegion);
  // Shared by the vehicle and radius buttons. minWidth 0 lets them shrink to their text, so they
  // fit in the wrapping row beside the switches.
  const small: React.CSSProperties = { padding: "6px 14px", minWidth: 0 };

  return (
    <PageSheet
      open={props.open}
      onClose={() => void props.toggleRouting(true)}
      title={localize("Routen")}
      testId="route-sheet"
      keepOnOutsidePress
      veil={false}
      top={0}
    >
      <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label={localize("Close")}
            onClick={() => void props.toggleRouting(true)}
            style={{ border: "none", background: "none" }}
          >
            <MdiIcon path={mdiClose} size={30} color={textColor} />
          </button>
        </div>
        <AutoCompleteFactory
          {...field}
          query="cityQuery"
          resultListStr="cities"
          hideResultList="hideCityResults"
          placeholderString="wohin"
          placeholderStringAlt="routestart"
          showRouteDestination
        />
        {st.searchFields.cityQuery_coords ? (
          <Button
            title={localize("NewSite_getFromGps")}
            buttonStyle={{ backgroundColor: PRIMARY_DARK }}
            onPress={() => void takeStart()}
          />
        ) : null}
        <RuvoText style={globalStyle.headerTitle}>{localize("wpntsAdd")}</RuvoText>
        {st.routePoints.map((point, index) => (
          <div key={point.id} style={{ position: "relative", zIndex: st.routePoints.length - index }}>
            <AutoCompleteFactory
              {...field}
              query={`routePoint_${point.id}`}
              resultListStr={`routePointCities_${point.id}`}
              hideResultList={`hideRoutePointResults_${point.id}`}
              placeholderString="WayPoint"
              isRoutePoint
              routePointIndex={point.id}
              showRouteDestination={st.showRouteDestination}
              removeRoutePoint={props.removeRoutePoint}
            />
            {st.searchFields[`routePoint_${point.id}_coords`] ? (
              <Button
                title={localize("NewSite_getFromGps")}
                buttonStyle={{ backgroundColor: PRIMARY_DARK, marginTop: 6 }}
                onPress={() => void takeWayPoint(point.id)}
              />
            ) : null}
          </div>
        ))}
        <div style={{ display: "flex", justifyContent: "center" }}>
          <Button
            isRoundButton
            label="+"
            icon={<MdiIcon path={mdiPlus} size={26} color={textColor} />}
            onPress={() => {
              // The field being typed in gives up the focus before the list of points changes.
              dismissKeyboard();
              // A longer list also raises the z-index of the rows, which is length minus index.
              // Three rows get 3, 2 and 1, so the list of an upper row lies over the rows below it
              // and over the destination at 0.
              props.addRoutePoint();
            }}
          />
        </div>
        {count ? <RuvoText style={{ textAlign: "center" }}>{count}</RuvoText> : null}
        <div style={{ position: "relative", zIndex: 0 }}>
          <AutoCompleteFactory
            {...field}
            query="routeEndQuery"
            resultListStr="routeEndCities"
            hideResultList="hideRouteEndCityResults"
            placeholderString="RouteEnd"
            isRouteDestination
            showRouteDestination
          />
          {st.searchFields.routeEndQuery_coords ? (
            <Button
              title={localize("NewSite_getFromGps")}
              buttonStyle={{ backgroundColor: PRIMARY_DARK, marginTop: 6 }}
              onPress={takeDestination}
            />
          ) : null}
        </div>
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
          <Button
            title={localize(st.vehicle)}
            buttonStyle={small}
            onPress={() => setParentState({ vehicle: nextVehicle(st.vehicle) })}
          />
          <Button
            title={`${st.routeRadius} km`}
            buttonStyle={small}
            onPress={() => setParentState({ routeRadius: nextRadius(st.routeRadius) })}
          />
          {avoidTogglesShown(st.vehicle)
            ? AVOID_TOGGLES.map(({ flag, icon, label }) => (
                <button
                  key={flag}
                  type="button"
                  role="switch"
                  aria-checked={st[flag]}
                  aria-label={localize(label)}
                  onClick={() => toggleAvoid(flag)}
                  style={{
                    width: 50,
                    height: 50,
                    borderRadius: 25,
                    border: `2px solid ${st[flag] ? PRIMARY_HGL : GREY}`,
                    background: "none",
                  }}
                >
                  <MdiIcon path={icon} size={28} color={st[flag] ? PRIMARY_HGL : GREY} />
                </button>
              ))
            : null}
        </div>
        <Button
          title={localize(routeSearchTitleKey(st.routeEndRegion))}
          label={localize("SearchHere")}
          disabled={!canSearch}
          icon={<MdiIcon path={mdiMagnify} size={22} />}
          onPress={() => void search()}
        />
        {loggedIn ? null : <RuvoText>{`\u26A0\uFE0F ${localize("RoutesLoggedOut")}`}</RuvoText>}
      </div>
    </PageSheet>
  );
}
