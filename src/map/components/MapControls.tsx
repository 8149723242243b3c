import { mdiCrosshairsGps, mdiMagnify, mdiMenu, mdiMotionPlay } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { Spinner } from "../../ui/Button";
import { GREY, GREY_CCC, LIGHT_GREY, PRIMARY, PRIMARY_DARK } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";

export interface SearchModeFlags {
  autoSearch?: boolean;
  tempWasChanged?: boolean;
  isRoute?: boolean;
  isSavedRoute?: boolean;
  isFavs?: boolean;
  isList?: boolean;
  fetchedMyPlaces?: boolean;
  routeSaved?: boolean;
}

/** Whether the search button stands on the map for the kind of result shown. */
export function searchButtonShown(m: SearchModeFlags): boolean {
  const hiddenByAuto =
    (m.autoSearch === true || m.isRoute === true) && !(m.isList || m.isSavedRoute || m.isFavs || m.routeSaved);
  return !(hiddenByAuto && !m.fetchedMyPlaces);
}

/** The text key of the search button's title. */
export function searchButtonTitleKey(
  m: SearchModeFlags & { filterChanged?: boolean; fetchId?: string; routeEntry?: boolean },
): string {
  if (m.filterChanged && m.fetchId) return "Map_UpdateSearch";
  if (m.routeEntry) return "ShowRoute";
  if (m.isSavedRoute || m.isFavs || m.isList || m.fetchedMyPlaces) return "ftInVicinity";
  return "SearchHere";
}

export function autoSwitchShown(m: SearchModeFlags & { online: boolean }): boolean {
  return (
    m.online &&
    (m.autoSearch === true || m.tempWasChanged === true) &&
    !(m.isList || m.isRoute || m.isSavedRoute || m.isFavs || m.fetchedMyPlaces)
  );
}

function Round({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        position: "absolute",
        zIndex: 10,
        width: 42,
        height: 42,
        borderRadius: 21,
        border: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
        cursor: "pointer",
        padding: 0,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface MapControlsProps extends SearchModeFlags {
  online: boolean;
  placeSelected: boolean;
  searchingPosition: boolean;
  isFetching: boolean;
  filterChanged?: boolean;
  fetchId?: string;
  routeEntry: boolean;
  openDrawer: () => void;
  onPosition: () => void;
  onToggleAutoSearch: () => void;
  onSearch: () => void;
}

/** The buttons over the map that start its searches: the menu, the position, the automatic search and the search. */
export function MapControls(props: MapControlsProps) {
  const { localize, os } = useUiEnv();
  const top = os === "ios" ? 25 : 10;
  const offline = props.online ? "" : "\n (offline)";
  const titleKey = searchButtonTitleKey(props);
  const title = localize(titleKey) + (titleKey === "ftInVicinity" || titleKey === "SearchHere" ? offline : "");
  return (
    <>
      <Round label="Menu" onPress={props.openDrawer} style={{ top, left: 10, backgroundColor: PRIMARY_DARK }}>
        <MdiIcon path={mdiMenu} size={26} color="#fff" />
      </Round>
      {props.placeSelected ? null : (
        <Round label={localize("crPs")} onPress={props.onPosition} style={{ top, right: 10, backgroundColor: "#fff" }}>
          {props.searchingPosition ? (
            <Spinner color={GREY} />
          ) : (
            <MdiIcon path={mdiCrosshairsGps} size={26} color={GREY} />
          )}
        </Round>
      )}
      {autoSwitchShown(props) ? (
        <Round
          label={localize("stngsAutoSearch")}
          onPress={props.onToggleAutoSearch}
          style={{ bottom: 78, left: 13, width: 38, height: 38, backgroundColor: "#fff" }}
        >
          <MdiIcon path={mdiMotionPlay} size={24} color={props.autoSearch ? PRIMARY_DARK : GREY_CCC} />
        </Round>
      ) : null}
      {searchButtonShown(props) ? (
        <button
          type="button"
          onClick={props.onSearch}
          aria-label={localize("SearchHere")}
          style={{
            position: "absolute",
            zIndex: 10,
            bottom: 75,
            left: autoSwitchShown(props) ? 60 : 10,
            minHeight: 45,
            padding: "4px 14px 4px 6px",
            border: "none",
            borderRadius: 23,
            backgroundColor: PRIMARY,
            display: "flex",
            alignItems: "center",
            gap: 6,
            cursor: "pointer",
          }}
        >
          <MdiIcon path={mdiMagnify} size={28} color="#fff" />
          <RuvoText style={{ color: "#fff", whiteSpace: "pre-line", textAlign: "left" }}>{title}</RuvoText>
        </button>
      ) : null}
      {props.isFetching ? (
        <div
          role="status"
          aria-label={localize("Lade")}
          style={{
            position: "absolute",
            zIndex: 10,
            top: 150,
            left: "50%",
            transform: "translateX(-50%)",
            width: 220,
            opacity: 0.8,
            backgroundColor: LIGHT_GREY,
            borderRadius: 8,
            padding: 8,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
          }}
        >
          <Spinner color={PRIMARY_DARK} />
          <RuvoText>{localize("Lade")}</RuvoText>
        </div>
      ) : null}
    </>
  );
}
