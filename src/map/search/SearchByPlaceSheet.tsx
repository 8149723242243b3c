/*
 * Lets the user pick a place to search around, by text field, typed coordinates or an earlier
 * search. The sheet is controlled by its parent's state, and the history lives there too, loaded
 * whenever the sheet opens. Taking coordinates or a history entry moves camera and region in the
 * store, closes the sheet through a patch and then starts a search, except that an entry with a
 * place id leads to its detail page. The steps are awaited one by one, so a search starts after
 * the new region is set.
 */
import { mdiClose, mdiDelete, mdiMagnify } from "@mdi/js";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import type { SearchHistoryEntry } from "../../data/services";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { PRIMARY_DARK, schemeText } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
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
import { forgetSearch, readSearchHistory, searchedPlace } from "./searchActions";
import { type Lookups, splitCoordinates } from "./searchFieldLogic";

export interface SearchByPlaceSheetProps {
  open: boolean;
  parentState: MapScreenState;
  /**
   * Returns the state at the time of the call. It is needed after an await, when parentState may
   * already be out of date.
   */
  readParentState(): MapScreenState;
  setParentState(patch: MapScreenPatch): void;
  clearCityInput(query: QueryFieldKey, list: ListFieldKey, hide: HideFieldKey): void;
  /**
   * The last two flags are auto and keepCity; both are true for the searches this sheet starts
   * itself.
   */
  onSrchBtnPress(savedRoute: false, loadFavs: false, auto?: boolean, keepCity?: boolean): Promise<void>;
  lookups: Lookups;
}

/**
 * Checks a stored search result before it is used as a position. Numeric text such as "47.85"
 * passes as well, so callers still have to convert with Number; a missing latitude gives NaN and
 * fails.
 */
function isRegion(value: unknown): value is MapRegion & { latitude: number; longitude: number } {
  const r = value as { latitude?: unknown; longitude?: unknown } | null;
  // null has to be excluded separately because its typeof is also "object".
  return (
    typeof r === "object" && r !== null && Number.isFinite(Number(r.latitude)) && Number.isFinite(Number(r.longitude))
  );
}

/** Where the user looks for a town, an address, a place of the catalogue or a typed position, and finds the last searches. */
export function SearchByPlaceSheet(props: SearchByPlaceSheetProps) {
  const { open, parentState: st, setParentState } = props;
  const actions = useActions();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const alert = useAlert();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const region = useAppSelector((s) => s.maps.region);
  const partnerData = useAppSelector((s) => s.sync.partnerData);
  const history = st.searchHistory as readonly SearchHistoryEntry[];

  // Replaces the whole list in the parent's state, both on opening and after a deletion.
  const loadHistory = async () => setParentState({ searchHistory: await dispatch(readSearchHistory()) });

  // biome-ignore lint/correctness/useExhaustiveDependencies: read each time the sheet opens
  useEffect(() => {
    // Depends on open alone, so typing or other state changes while the sheet is open do not read
    // the history again.
    if (open) void loadHistory();
  }, [open]);

  // Hides the sheet at once and does not wait for the suggestions to be reset.
  const close = () => {
    setParentState({ showCityEntry: false });
    void actions.resetAcList();
  };

  // Takes the typed position as the new search centre. The values of st and region are those of
  // the render in which the button was pressed, so emptying the field on the way does not affect
  // the later steps.
  const takeCoordinates = async () => {
    const at = splitCoordinates(st.searchFields.cityQuery_coords);
    // Text that does not split into coordinates changes nothing and leaves the sheet open.
    if (!at) return;
    // Later spreads win: the distance of the current region is kept, while latitude, longitude and
    // zoom are replaced. From distance 30 and "48.1, 11.5" comes a region at 48.1 and 11.5 with
    // distance 30 and zoom 7.
    const target: MapRegion = { ...region, ...at, zoom: 7 };
    await actions.setRegion(target);
    // One patch hides the coordinates button, closes the sheet and marks the position as chosen
    // and not as a map moved by hand.
    setParentState({ cityQuery_coords: "", citySelected: true, showCityEntry: false, mapMoved: false });
    await actions.resetAcList();
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The camera takes longitude first, the reverse of the typed order: "48.1, 11.5" is passed as
    // 11.5, 48.1.
    await actions.setCameraPosition([at.longitude, at.latitude], 7);
    await actions.deselectPlace();
    // The point is labelled with the text in the field; if that is missing or blank, the label is
    // "map".
    await actions.setSelectedCoords(String(st.cityQuery ?? "").trim() || "map", target);
    await props.onSrchBtnPress(false, false, true, true);
  };

  // Opens an entry of the history. The map moves to its position in either case; after that a town
  // leads to a search, and a place of the catalogue to its detail page.
  const openEntry = async (entry: SearchHistoryEntry) => {
    const result = entry.search_result;
    // An entry without a usable position is ignored, and the sheet stays open.
    if (!isRegion(result)) return;
    // Coordinates stored as text become numbers here, while the other stored fields, such as zoom
    // and distance, are carried over.
    const target = { ...result, latitude: Number(result.latitude), longitude: Number(result.longitude) };
    // A zoom that is missing, zero or not a number falls back to 10.
    await actions.setCameraPosition([target.longitude, target.latitude], Number(target.zoom) || 10);
    await actions.setSelectedCoords(entry.search_term, target);
    await actions.deselectPlace();
    await actions.setRegion(target);
    setParentState({ citySelected: true, showCityEntry: false, mapMoved: false, cityListFallback: false });
    const placeId = result.place_id;
    // Compared with undefined and null explicitly, so an id of 0 still counts as a place.
    if (placeId === undefined || placeId === null) {
      // Read anew after the awaits above. While a route destination is shown, the choice just
      // moves the map and no search starts.
      if (!props.readParentState().showRouteDestination) await props.onSrchBtnPress(false, false, true, true);
      return;
    }
    // Anything but a stored true, including a missing flag, means a place that is not a POI.
    const isPoi = result.isPoi === true;
    const found = await dispatch(searchedPlace(placeId, partnerData, isPoi));
    // By now the map has moved and the sheet is closed, so a place that cannot be found ends with
    // an alert at the new position.
    if (!found) {
      alert(localize("Fehler"), localize("PlcNtFnd"));
      return;
    }
    // Both parts are encoded so that a slash in an id or key stays within its path segment. The
    // navigation replaces the current history entry and does not add one.
    navigate(`/detail/${encodeURIComponent(String(placeId))}/${encodeURIComponent(String(found.key ?? ""))}`, {
      replace: true,
      state: { place: found.place, isPoi, from: "autocomplete" },
    });
  };

  // The list is read again after the deletion has finished; reading earlier could bring the entry
  // back. When the last one is gone, the section disappears with its heading.
  const remove = async (id: string) => {
    await dispatch(forgetSearch(id));
    await loadHistory();
  };

  const textColor = schemeText(scheme);
  return (
    <PageSheet open={open} onClose={close} title={localize("wohin")} testId="search-by-place" keepOnOutsidePress>
      <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label={localize("Close")}
            onClick={close}
            style={{ border: "none", background: "none" }}
          >
            <MdiIcon path={mdiClose} size={30} color={textColor} />
          </button>
        </div>
        <AutoCompleteFactory
          query="cityQuery"
          resultListStr="cities"
          hideResultList="hideCityResults"
          placeholderString="wohin"
          placeholderStringAlt="routestart"
          showRouteDestination={st.showRouteDestination}
          saveSearch
          parentState={st}
          readParentState={props.readParentState}
          parentSetState={setParentState}
          clearCityInput={props.clearCityInput}
          onSrchBtnPress={(...args) => props.onSrchBtnPress(...args)}
          lookups={props.lookups}
        />
        {st.searchFields.cityQuery_coords ? (
          <Button
            title={localize("NewSite_getFromGps")}
            buttonStyle={{ backgroundColor: PRIMARY_DARK }}
            onPress={() => void takeCoordinates()}
          />
        ) : null}
        {history.length > 0 ? (
          <section aria-label={localize("srchHstr")}>
            <RuvoText style={globalStyle.headerTitle}>{localize("srchHstr")}</RuvoText>
            <Divider />
            {history.map((entry) => (
              <div key={entry.id} style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
                <button
                  type="button"
                  onClick={() => void openEntry(entry)}
                  style={{
                    flex: 1,
                    display: "flex",
                    alignItems: "center",
                    gap: 8,
                    border: "none",
                    background: "none",
                    textAlign: "left",
                    color: textColor,
                  }}
                >
                  <MdiIcon path={mdiMagnify} size={20} color={scheme === "dark" ? "#fff" : PRIMARY_DARK} />
                  <RuvoText>{entry.search_term}</RuvoText>
                </button>
                <button
                  type="button"
                  aria-label={`${localize("Delete")} ${entry.search_term}`}
                  onClick={() => void remove(entry.id)}
                  style={{ border: "none", background: "none" }}
                >
                  <MdiIcon path={mdiDelete} size={25} color={textColor} />
                </button>
              </div>
            ))}
          </section>
        ) : null}
      </div>
    </PageSheet>
  );
}
