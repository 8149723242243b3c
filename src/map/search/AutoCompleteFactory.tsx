/*
 * Draws a search input with a suggestion list under it and turns typing, clearing and picking into
 * changes of the host's state. On a render, the text, the geocoder list and the hidden flag are
 * read from the host through fieldOf, and composeSuggestions merges that list with store data into
 * the rows to draw. Typing is handed to typeInField and a picked row to pickSuggestion, both with
 * callbacks for reading the host, patching it and reaching the store. The patched state comes back
 * as parentState, which closes the loop, so the input shows new text only once the host has taken
 * it.
 */
import { mdiBackspaceOutline, mdiCrosshairsGps } from "@mdi/js";
import type { CSSProperties } from "react";
import { shallowEqual } from "react-redux";
import { useNavigate } from "react-router";
import { getLocale, isMissingText } from "../../app/i18n";
import { useActions } from "../../store/hooks";
import { type RootState, useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Spinner } from "../../ui/Button";
import { PRIMARY, PRIMARY_DARK, schemeText } from "../../ui/colors";
import { CountryFlag } from "../../ui/countryFlags";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import type { MapRegion } from "../mapsReducer";
import type {
  HideFieldKey,
  ListFieldKey,
  MapScreenPatch,
  MapScreenState,
  QueryFieldKey,
} from "../screen/mapScreenState";
import { keepSearch, searchedPlace } from "./searchActions";
import {
  composeSuggestions,
  type FieldKeys,
  type Lookups,
  placeholderKey,
  rowLabel,
  type SuggestionRow,
  typeInField,
} from "./searchFieldLogic";
import { type PickContext, pickSuggestion } from "./searchFieldPick";

/** A field of the map screen's state, a named one or one of the search fields' run-time keys. */
export function fieldOf(state: MapScreenState, key: string): unknown {
  // The search fields' own keys win over a state field of the same name, even when the value
  // stored there is undefined. Object.hasOwn keeps inherited names such as "toString" from
  // counting as a field.
  const fields = state.searchFields as Record<string, unknown>;
  return Object.hasOwn(fields, key) ? fields[key] : (state as unknown as Record<string, unknown>)[key];
}

/**
 * The three keys decide where in the host's state this field lives, so two fields on one screen
 * need different keys or they would overwrite each other. The route flags decide what clearing
 * also undoes and whether the position button is offered.
 */
export interface AutoCompleteProps {
  query: QueryFieldKey;
  resultListStr: ListFieldKey;
  hideResultList: HideFieldKey;
  placeholderString: string;
  placeholderStringAlt?: string;
  isRoutePoint?: boolean;
  /**
   * Compared with undefined when the field is cleared, so index 0 is a valid route point.
   */
  routePointIndex?: number;
  isRouteDestination?: boolean;
  /** The field belongs to the route sheet, or the host is in route mode. */
  showRouteDestination: boolean;
  /** Picks are kept in the search history. */
  saveSearch?: boolean;
  /** The host's state as drawn, and as it stands between the steps of a handler. */
  parentState: MapScreenState;
  /**
   * Needed after an await: parentState is the snapshot of one render and does not follow patches
   * made since.
   */
  readParentState(): MapScreenState;
  parentSetState(patch: MapScreenPatch): void;
  clearCityInput(query: QueryFieldKey, list: ListFieldKey, hide: HideFieldKey): void;
  removeRoutePoint?(id: number): void;
  /**
   * The literal types allow a single form of call: neither a saved route nor favourites, an
   * automatic search, and the city kept.
   */
  onSrchBtnPress(savedRoute: false, loadFavs: false, auto: true, keepCity: true): Promise<void>;
  getLocation?(force: boolean, noSearch: boolean): Promise<void>;
  lookups: Lookups;
  inputStyle?: CSSProperties;
}

/**
 * Builds a new object on every run, so it has to be used with shallowEqual; by reference alone
 * each store change would redraw the field. Flags are compared with true, which makes a null or
 * missing value count as off, and showPlaceList also waits for syncingDone.
 */
function selectFieldInputs(s: RootState) {
  return {
    online: s.auth.online === true,
    sessionId: s.auth.sessionId || "",
    geocoder: s.sync.geocoder ?? "",
    showPlaceList: s.sync.hideAcPlaces !== true && s.sync.syncingDone === true,
    partnersDisabled: s.places.partnersDisabled === true,
    placeList: s.places.acPlaceList,
    placeListFor: s.places.acPlaceListElement,
    offlineCityList: s.places.offlineCityList,
    partnerData: s.sync.partnerData,
  };
}

/**
 * Blurring the focused element closes the on-screen keyboard. The instanceof test also covers
 * null, which is what stands in when there is no document.
 */
function dismissKeyboard() {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The text field with suggestions for towns, places of the catalogue and typed positions. It keeps nothing of its
 * own: its text, its list and the list's visibility live in the host's state under the keys it is given.
 */
export function AutoCompleteFactory(props: AutoCompleteProps) {
  const { query, resultListStr: list, hideResultList: hide, parentState: st } = props;
  const keys: FieldKeys = { query, list, hide };
  const input = useAppSelector(selectFieldInputs, shallowEqual);
  const getRegion = useAppSelector((s) => s.maps.region);
  const actions = useActions();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const alert = useAlert();
  const { localize, scheme } = useUiEnv();
  // Both helpers loosen the types to string keys, because the field's keys are known only at run
  // time.
  const read = () => props.readParentState() as unknown as Record<string, unknown>;
  const patch = (p: Record<string, unknown>) => props.parentSetState(p as MapScreenPatch);

  const text = fieldOf(st, query);
  // A key the host has not set yet gives undefined; the empty string keeps the input controlled
  // from its first render.
  const value = typeof text === "string" ? text : "";
  // Only an exact true hides the list, so an unset flag leaves it showing as soon as there is
  // text.
  const hidden = fieldOf(st, hide) === true;
  const geocoderList = fieldOf(st, list);
  const rows = composeSuggestions({
    online: input.online,
    fallback: st.cityListFallback,
    showPlaceList: input.showPlaceList,
    placeList: input.placeList,
    placeListFor: input.placeListFor,
    resultListStr: list,
    offlineCityList: input.offlineCityList,
    geocoderList: Array.isArray(geocoderList) ? geocoderList : undefined,
  });
  // True when the host is in route mode, the field belongs to the route sheet and it is not a way
  // point in between. The destination field passes this test too, which is why the position button
  // below also checks isRouteDestination.
  const routeStart = st.showRouteDestination && props.showRouteDestination && !props.isRoutePoint;

  // Runs for each keystroke without being awaited. The language is asked for at that moment, so a
  // changed locale counts from the next character on.
  const onChange = (next: string) =>
    void typeInField(next, {
      keys,
      read,
      patch,
      online: input.online,
      showPlaceList: input.showPlaceList,
      partnersDisabled: input.partnersDisabled,
      sessionId: input.sessionId,
      geocoder: input.geocoder,
      language: getLocale(),
      lookups: props.lookups,
      resetAcList: () => void actions.resetAcList(),
    });

  // Everything a pick may touch, bound to this field's keys and role. Unlike the callback given to
  // typeInField, resetAcList here returns its result, so the pick can wait for the list to be
  // emptied before it goes on.
  const pickContext: PickContext = {
    keys,
    role: {
      isRoutePoint: props.isRoutePoint === true,
      routePointIndex: props.routePointIndex,
      isRouteDestination: props.isRouteDestination === true,
      showRouteDestination: props.showRouteDestination,
      saveSearch: props.saveSearch === true,
    },
    read,
    patch,
    region: () => getRegion as MapRegion,
    dismissKeyboard,
    resetAcList: () => actions.resetAcList(),
    setRegion: (region) => actions.setRegion(region),
    resetCamera: (coords, zoom) => actions.setCameraPosition(coords, zoom),
    deselectPlace: () => actions.deselectPlace(),
    setSelectedCoords: (label, region) => actions.setSelectedCoords(label, region),
    saveSearchFn: (term, region, placeId) => dispatch(keepSearch(term, region, placeId)),
    clearCityInput: () => props.clearCityInput(query, list, hide),
    onSrchBtnPress: () => props.onSrchBtnPress(false, false, true, true),
    // Resolves to true once navigation has been started and to false when no place was found. In
    // the second case beforeOpen is not run, so whatever it does happens only for a place that can
    // be opened.
    openPlace: async (placeId, beforeOpen) => {
      const found = await dispatch(searchedPlace(placeId, input.partnerData));
      if (!found) {
        alert(localize("Fehler"), localize("PlcNtFnd"));
        return false;
      }
      // Awaited before navigating, so its work is finished while this screen is still the current
      // one.
      await beforeOpen();
      // Both parts are encoded so that a slash in an id or key cannot add a path segment; a
      // missing key leaves the last segment empty, as in "/detail/42/". With replace the detail
      // page takes over the current history entry, and the place travels in the navigation state.
      navigate(`/detail/${encodeURIComponent(String(placeId))}/${encodeURIComponent(String(found.key ?? ""))}`, {
        replace: true,
        state: { place: found.place, isPoi: false, from: "autocomplete" },
      });
      return true;
    },
  };

  // Undoes the field's part in the route before emptying the field itself. A way point is removed
  // by its index, and a destination loses its end region and the flag for starting from the
  // current position.
  const clear = () => {
    if (props.isRoutePoint && props.routePointIndex !== undefined) props.removeRoutePoint?.(props.routePointIndex);
    if (props.isRouteDestination) patch({ routeFromLocation: false, routeEndRegion: {} });
    void actions.resetAcList();
    props.clearCityInput(query, list, hide);
    // The coordinates lie under a key derived from the query key: a field with the key "town"
    // empties "town_coords". Left in place, they would outlive the text they belong to.
    patch({ [`${query}_coords`]: "" });
  };

  // The old suggestions are gone before the route is marked as starting from the current position.
  // The position is then requested with force and noSearch both set, so getting it is asked not to
  // start a search.
  const takePosition = async () => {
    await actions.resetAcList();
    patch({ routeFromLocation: true });
    await props.getLocation?.(true, true);
  };

  const placeholder = localize(
    placeholderKey(props.placeholderString, props.placeholderStringAlt, st.showRouteDestination, st.routeFromLocation),
  );
  const textColor = schemeText(scheme);

  // The clear button needs text and the position button needs an empty field, so the two do not
  // appear together. The list needs text as well as an unset hidden flag. The host's inputStyle is
  // spread last and overrides the defaults.
  return (
    <div style={{ position: "relative" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <input
          type="text"
          value={value}
          placeholder={placeholder}
          aria-label={placeholder}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            padding: "0 44px 0 12px",
            fontSize: 16,
            borderRadius: 8,
            border: `1px solid ${PRIMARY}`,
            color: textColor,
            background: "transparent",
            ...props.inputStyle,
          }}
        />
        {value !== "" ? (
          <button
            type="button"
            aria-label={localize("Delete")}
            onClick={clear}
            style={{ position: "absolute", right: routeStart ? 54 : 6, border: "none", background: "none" }}
          >
            <MdiIcon path={mdiBackspaceOutline} size={30} color={textColor} />
          </button>
        ) : null}
        {value === "" && routeStart && !props.isRouteDestination ? (
          <button
            type="button"
            aria-label={localize("crPs")}
            onClick={() => void takePosition()}
            style={{ width: 44, height: 44, borderRadius: 22, border: "none", background: PRIMARY_DARK }}
          >
            <MdiIcon path={mdiCrosshairsGps} size={24} color="#fff" />
          </button>
        ) : null}
      </div>
      {hidden || value.length === 0 ? null : (
        <SuggestionList
          rows={rows}
          loading={st.isLoading}
          noResults={st.noCityResults}
          onPick={(row) => void pickSuggestion(row, pickContext)}
        />
      )}
    </div>
  );
}

/** The row saying the online search gave nothing; no table words it, so the general "no results" stands in. */
export function noTownsText(localize: (key: string) => string): string {
  const text = localize("nCtRslt");
  return isMissingText(text) ? localize("ErrorNoResults") : text;
}

/**
 * Loading holds back the rows but not the "no results" line, which follows its own flag.
 */
function SuggestionList(props: {
  rows: readonly SuggestionRow[];
  loading: boolean;
  noResults: boolean;
  onPick(row: SuggestionRow): void;
}) {
  const { localize, scheme } = useUiEnv();
  const color = schemeText(scheme);
  const rowStyle: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    width: "100%",
    minHeight: 50,
    padding: "0 10px",
    border: "none",
    background: "none",
    textAlign: "left",
    cursor: "pointer",
    color,
  };
  return (
    <div role="listbox" aria-label={localize("wohin")} style={{ marginTop: 4 }}>
      {props.loading ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: 8 }}>
          <RuvoText>{localize("Lade")}</RuvoText>
          <Spinner color={color} style={{ width: 16, height: 16 }} />
        </div>
      ) : null}
      {props.noResults ? <RuvoText style={{ padding: 8 }}>{noTownsText(localize)}</RuvoText> : null}
      <Divider />
      {props.loading
        ? null
        : props.rows.map((row) => {
            // The label is part of the React key besides kind and id: place 7 and town 7 become
            // "place-7-…" and "town-7-…", and hits sharing an id, or having none, are still told
            // apart by their text.
            const label = rowLabel(row).trim();
            // Preventing the default of mousedown keeps the focus in the input, so pressing a row
            // does not blur the field before the click arrives.
            return (
              <button
                type="button"
                role="option"
                aria-selected={false}
                key={`${row.kind}-${String(row.kind === "place" ? row.hit.place_id : row.hit.osm_id)}-${label}`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => props.onPick(row)}
                style={rowStyle}
              >
                {row.kind === "place" ? (
                  <img src={`${import.meta.env.BASE_URL}images/pinpaid.webp`} alt="" width={20} height={14} />
                ) : null}
                {row.kind === "town" ? (
                  <CountryFlag code={String(row.hit.flag ?? "")} style={{ width: 20, height: 14 }} />
                ) : null}
                <RuvoText>{label}</RuvoText>
              </button>
            );
          })}
    </div>
  );
}
