/*
 * Lays the map's buttons, badges and hints over it as absolutely positioned elements and holds no
 * state of its own. What is drawn follows from one view object and the platform, and taps go out
 * through one object of handlers, so a change shows only when the owner passes a new view.
 * Positions are fixed offsets that depend on each other, so moving or resizing one control means
 * checking its neighbours.
 */
import {
  mdiCrosshairsGps,
  mdiHeart,
  mdiInformationOutline,
  mdiLayers,
  mdiLock,
  mdiLockOpen,
  mdiMagnify,
  mdiMenu,
  mdiMinus,
  mdiPlus,
  mdiRoutes,
} from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { Spinner } from "../../ui/Button";
import { GREY, GREY_CCC, INFO, LIGHT_GREY, LIGHT_HGL, PRIMARY, PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { Fa6Icon, MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";

export * from "./controlsLogic";

/**
 * Gives its button a shared look and lets the caller's style win, because that is spread last. The
 * caller has to supply the position, as the base sets absolute placement but no side. A caller
 * that changes the size keeps the radius of 21: at 38 by 38 the browser scales it down to 19,
 * still a circle, while at 45 by 45 the corners cover 42 of the 45 pixels and a straight edge of 3
 * remains.
 */
function Round({
  label,
  onPress,
  style,
  children,
  pressed,
}: {
  label: string;
  /**
   * Goes straight to onClick, so at run time it is called with the click event although the type
   * shows no argument. A handler with an optional parameter needs a wrapper, as the zoom buttons
   * have.
   */
  onPress: () => void;
  style: CSSProperties;
  children: ReactNode;
  /**
   * Left out for a plain button: React then writes no aria-pressed, whereas false would announce a
   * toggle that is off.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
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
        backgroundColor: "#fff",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The flags are independent of each other, so the owner decides which combinations can occur, such
 * as a zoom hint together with the loading notice, which both sit 150 pixels from the top.
 */
export interface MapControlsView {
  /**
   * Offline, the style and pin-layer buttons disappear and the search button loses its minimum
   * height of 45.
   */
  online: boolean;
  /**
   * Takes away the place search, position, routes and legend buttons; the menu, zoom and bottom
   * buttons stay.
   */
  placeSelected: boolean;
  searchingPosition: boolean;
  /**
   * Drives two indicators at once: the badge near the top left, which lets taps through to the
   * map, and the status box with the loading text, which does not.
   */
  isFetching: boolean;
  landscape: boolean;
  /**
   * Matters on iOS alone, where it lowers the top row from 25 to 50.
   */
  notch: boolean;
  /**
   * With indent the left padding grows from 6 to 46. In portrait the button starts at 10, so its
   * content begins at 56, past the auto-search switch, which ends at 13 + 38 = 51. Line breaks in
   * the title are kept, as the text is set to pre-line.
   */
  searchButton: { shown: boolean; title: string; indent: boolean };
  autoSwitch: { shown: boolean; on: boolean };
  /**
   * Compared with undefined, so an empty string would still draw an empty box.
   */
  zoomHint: string | undefined;
  routeSheetOpen: boolean;
  routeEntry: boolean;
  /**
   * When false the layer button is tinted and reported as pressed, so pressed means that some pins
   * are hidden.
   */
  pinsAllShown: boolean;
  updateBadge: boolean;
  /**
   * Checked for truth, unlike zoomHint: an empty string draws nothing.
   */
  importantInfo: string | undefined;
  /**
   * left goes directly into the style: a number counts as pixels, a string can be a CSS length
   * such as "50%".
   */
  filterBadge: { shown: boolean; text: string; trailer: boolean; dog: boolean; left: number | string };
  favouritesColour: string;
  /**
   * The lock shows the opposite: following gives an open black lock, not following a closed red
   * one that is reported as pressed.
   */
  cameraFollows: boolean;
  cameraLockShown: boolean;
}

/**
 * Except for onZoom, the functions are handed over detached from this object, for example as
 * on.onStyle, so an implementation can't rely on "this"; use closures or bound functions.
 */
export interface MapControlsHandlers {
  openDrawer(): void;
  onPosition(): void;
  onToggleAutoSearch(): void;
  onSearch(): void;
  onSearchByPlace(): void;
  onRoutes(): void;
  onLegend(): void;
  onPinLayers(): void;
  onStyle(): void;
  /**
   * Gets 1 from the plus button and -1 from the minus button. Both stay drawn at either end of the
   * zoom range, so limits are up to the handler.
   */
  onZoom(delta: 1 | -1): void;
  onUpdate(): void;
  onFilterBadge(): void;
  onSavedRoutes(): void;
  onFavourites(): void;
  onOwnPlaces(): void;
  onCameraLock(): void;
}

/** Everything drawn over the map around its pins: the round buttons, the search button, the hints and the badges. */
export function MapControls({ view: v, on }: { view: MapControlsView; on: MapControlsHandlers }) {
  const { localize, os } = useUiEnv();
  const ios = os === "ios";
  // The upper row hangs on this value: the menu, position, routes and legend buttons and, 4 pixels
  // lower, the notice. The notice fits between them: the menu ends at 10 + 42 = 52 and the notice
  // starts at 60; from the right, the legend button reaches 110 + 42 = 152 and the notice stops at
  // 160.
  const top = ios ? (v.notch ? 50 : 25) : 10;
  // Keeps the place search below the menu button in the same left column: with a notch the menu
  // ends at 50 + 42 = 92 and the search starts at 95; without one it is 67 and 70, and on other
  // platforms 52 and 60. A change to top therefore needs a matching change here.
  const placeSearchTop = ios ? (v.notch ? 95 : 70) : 60;
  return (
    <>
      {v.isFetching ? (
        <div
          data-testid="loading-badge"
          style={{
            position: "absolute",
            zIndex: 10,
            top: 100,
            left: 100,
            width: 150,
            height: 50,
            borderRadius: 10,
            backgroundColor: PRIMARY,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Spinner color="#fff" style={{ width: 32, height: 32 }} />
        </div>
      ) : null}
      {v.updateBadge ? (
        <button
          type="button"
          onClick={on.onUpdate}
          style={{
            position: "absolute",
            zIndex: 10,
            left: 10,
            bottom: 105,
            border: "none",
            borderRadius: 12,
            padding: "4px 10px",
            backgroundColor: PRIMARY_HGL,
            cursor: "pointer",
          }}
        >
          <RuvoText style={{ color: "#fff", fontSize: 12 }}>{localize("updx")}</RuvoText>
        </button>
      ) : null}

      {v.online ? (
        <>
          <Round label={localize("slctMp")} onPress={on.onStyle} style={{ left: 10, bottom: 170 }}>
            <MdiIcon path={mdiLayers} size={24} color={GREY} />
          </Round>
          <Round
            label={localize("mpFltr")}
            onPress={on.onPinLayers}
            pressed={!v.pinsAllShown}
            style={{ left: 10, bottom: 125, backgroundColor: v.pinsAllShown ? "#fff" : LIGHT_HGL }}
          >
            <Fa6Icon code="f0b0" size={18} color={GREY} />
          </Round>
        </>
      ) : null}
      {v.autoSwitch.shown ? (
        <Round
          label={localize("stngsAutoSearch")}
          onPress={on.onToggleAutoSearch}
          pressed={v.autoSwitch.on}
          style={{ bottom: 78, left: 13, width: 38, height: 38 }}
        >
          <Fa6Icon
            code="e0b6"
            font={v.autoSwitch.on ? "s" : "r"}
            size={18}
            color={v.autoSwitch.on ? PRIMARY_DARK : GREY_CCC}
          />
        </Round>
      ) : null}
      <Round label="Zoom out" onPress={() => on.onZoom(-1)} style={{ left: 10, bottom: 220 }}>
        <MdiIcon path={mdiMinus} size={24} color={GREY} />
      </Round>
      <Round label="Zoom in" onPress={() => on.onZoom(1)} style={{ left: 10, bottom: 265 }}>
        <MdiIcon path={mdiPlus} size={24} color={GREY} />
      </Round>

      {v.placeSelected ? null : (
        <>
          {v.routeEntry ? null : (
            <Round
              label={localize("locSrch")}
              onPress={on.onSearchByPlace}
              style={{ top: placeSearchTop, left: 10, backgroundColor: PRIMARY }}
            >
              <MdiIcon path={mdiMagnify} size={26} color="#fff" />
            </Round>
          )}
          <Round label={localize("crPs")} onPress={on.onPosition} style={{ top, right: 10 }}>
            {v.searchingPosition ? (
              <>
                <Spinner color={GREY} />
                <MdiIcon
                  path={mdiCrosshairsGps}
                  size={12}
                  color={LIGHT_GREY}
                  style={{ position: "absolute", right: 4, bottom: 4 }}
                />
              </>
            ) : (
              <MdiIcon path={mdiCrosshairsGps} size={26} color={GREY} />
            )}
          </Round>
          <Round label={localize("Routen")} onPress={on.onRoutes} pressed={v.routeSheetOpen} style={{ top, right: 60 }}>
            <MdiIcon path={mdiRoutes} size={26} color={v.routeSheetOpen ? PRIMARY_HGL : GREY} />
          </Round>
          <Round label="Legend" onPress={on.onLegend} style={{ top, right: 110 }}>
            <MdiIcon path={mdiInformationOutline} size={26} color={GREY} />
          </Round>
        </>
      )}

      {v.zoomHint !== undefined ? (
        <div
          role="note"
          style={{
            position: "absolute",
            zIndex: 10,
            top: 150,
            left: v.landscape ? "calc(50% - 210px)" : "calc(50% - 110px)",
            width: 220,
            padding: 8,
            borderRadius: 8,
            backgroundColor: LIGHT_GREY,
            opacity: 0.9,
            textAlign: "center",
            pointerEvents: "none",
          }}
        >
          <RuvoText>{v.zoomHint}</RuvoText>
        </div>
      ) : null}
      {v.isFetching ? (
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
      {v.searchButton.shown ? (
        <button
          type="button"
          onClick={on.onSearch}
          aria-label={localize("SearchHere")}
          style={{
            position: "absolute",
            zIndex: 10,
            bottom: 75,
            left: v.landscape ? "42%" : 10,
            minHeight: v.online ? 45 : undefined,
            padding: `4px 14px 4px ${v.searchButton.indent ? 46 : 6}px`,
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
          <RuvoText style={{ color: "#fff", whiteSpace: "pre-line", textAlign: "left" }}>
            {v.searchButton.title}
          </RuvoText>
        </button>
      ) : null}
      {v.filterBadge.shown ? (
        <button
          type="button"
          data-testid="filter-badge"
          onClick={on.onFilterBadge}
          style={{
            position: "absolute",
            zIndex: 10,
            bottom: 10,
            left: v.filterBadge.left,
            border: "none",
            borderRadius: 10,
            padding: "3px 8px",
            backgroundColor: INFO,
            display: "flex",
            alignItems: "center",
            gap: 4,
            cursor: "pointer",
          }}
        >
          <RuvoText style={{ fontWeight: "bold", fontSize: 12 }}>{v.filterBadge.text}</RuvoText>
          {v.filterBadge.trailer ? <Fa6Icon code="f8ff" size={12} label="trailer" /> : null}
          {v.filterBadge.dog ? <Fa6Icon code="f6d3" size={12} label="dog" /> : null}
        </button>
      ) : null}
      <Round label="Menu" onPress={on.openDrawer} style={{ top, left: 10, backgroundColor: PRIMARY_DARK }}>
        <MdiIcon path={mdiMenu} size={26} color="#fff" />
      </Round>

      <Round
        label={`${localize("Saved")} ${localize("Routen")}`}
        onPress={on.onSavedRoutes}
        style={{ bottom: 30, right: 110, width: 45, height: 45 }}
      >
        <MdiIcon path={mdiRoutes} size={28} color={PRIMARY_DARK} />
      </Round>
      <Round label={localize("Favorit")} onPress={on.onFavourites} style={{ bottom: 30, right: 60 }}>
        <MdiIcon path={mdiHeart} size={26} color={v.favouritesColour} />
      </Round>
      <Round label={localize("prvPl")} onPress={on.onOwnPlaces} style={{ bottom: 30, right: 10 }}>
        <span style={{ fontSize: 26, lineHeight: 1, color: PRIMARY_DARK }}>★</span>
      </Round>
      {v.cameraLockShown ? (
        <button
          type="button"
          aria-label={localize("mpLstLck")}
          aria-pressed={!v.cameraFollows}
          onClick={on.onCameraLock}
          style={{
            position: "absolute",
            zIndex: 10,
            bottom: 80,
            right: 10,
            width: 36,
            height: 36,
            border: "none",
            borderRadius: 4,
            backgroundColor: "#fff",
            boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
            cursor: "pointer",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MdiIcon path={v.cameraFollows ? mdiLockOpen : mdiLock} size={22} color={v.cameraFollows ? "black" : "red"} />
        </button>
      ) : null}
      {v.importantInfo ? (
        <div
          role="note"
          data-testid="important-info"
          style={{
            position: "absolute",
            zIndex: 12,
            top: top + 4,
            left: 60,
            right: 160,
            padding: "4px 8px",
            borderRadius: 6,
            backgroundColor: INFO,
          }}
        >
          <RuvoText style={{ fontSize: 12 }}>{v.importantInfo}</RuvoText>
        </div>
      ) : null}
    </>
  );
}
