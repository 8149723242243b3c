/*
 * Provides the route dialogs of the map screen and the buttons shown with a route result.
 * RouteModal is driven by its props: name, way points and progress belong to the host, which also
 * does the saving. RoutesModal reads the saved routes and the filter from the store and changes
 * them through actions, so a deletion or a new filter shows up by itself on the next render.
 * Loading a route is passed back to the host. Both dialogs close by calling modalHandler with the
 * name of their own visibility flag.
 */
import { mdiCheck, mdiClose, mdiCloseCircle, mdiDelete, mdiMagnify } from "@mdi/js";
import { MIN_ROUTE_QUERY, type SavedRoute } from "../../data/search";
import { formatDateAndroid } from "../../data/values";
import { useActions } from "../../store/hooks";
import { useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button } from "../../ui/Button";
import { PRIMARY_DARK, PRIMARY_HGL, schemeText } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import type { MapScreenPatch } from "../screen/mapScreenState";

export interface RouteModalProps {
  routeModalVisible: boolean;
  /**
   * The key names the host's flag to change, "routeModalVisible" for the save dialog and
   * "loadRouteModalVisible" for the list. A wrong key would leave the dialog open.
   */
  modalHandler(visible: boolean, key: string): void;
  routeName: string;
  routeNameHandler(name: string): void;
  /**
   * Already joined into one line by the host; the empty string means there are no way points and
   * drops the line.
   */
  saveRouteWayPoints: string;
  saveRoute(): Promise<void>;
  savingRoute: boolean;
}

/** Names and saves the route just found. */
export function RouteModal(props: RouteModalProps) {
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // Shared by the sheet itself, the cross and the cancel button. Saving does not call it, so
  // closing after a save is up to the host.
  const close = () => props.modalHandler(false, "routeModalVisible");
  // Saving is disabled only for an exactly empty name; one made of blanks is let through. While
  // savingRoute is set, the tick gives way to the button's loading state.
  return (
    <PageSheet open={props.routeModalVisible} onClose={close} title={localize("Routen")} testId="route-modal" top="20%">
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <RuvoText style={globalStyle.headerTitle}>{localize("Routen")}</RuvoText>
          <button
            type="button"
            aria-label={localize("Close")}
            onClick={close}
            style={{ border: "none", background: "none" }}
          >
            <MdiIcon path={mdiClose} size={40} color={schemeText(scheme)} />
          </button>
        </div>
        <label style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <RuvoText>{localize("RoutenNameFlr")}</RuvoText>
          <input
            type="text"
            value={props.routeName}
            onChange={(e) => props.routeNameHandler(e.target.value)}
            style={{ height: 40, padding: "0 10px", fontSize: 16 }}
          />
        </label>
        {props.saveRouteWayPoints !== "" ? (
          <RuvoText>{`${localize("wpntsAdd")}: ${props.saveRouteWayPoints}`}</RuvoText>
        ) : null}
        <Button
          title={localize("Speichern")}
          icon={props.savingRoute ? undefined : <MdiIcon path={mdiCheck} size={20} />}
          loading={props.savingRoute}
          disabled={props.routeName === ""}
          onPress={() => void props.saveRoute()}
        />
        <Button
          title={localize("Abbrechen")}
          buttonStyle={{ backgroundColor: "transparent", border: `1px solid ${PRIMARY_DARK}` }}
          titleStyle={{ color: PRIMARY_DARK }}
          onPress={close}
        />
      </div>
    </PageSheet>
  );
}

/**
 * Changes the first character only, so "saved" becomes "Saved" and the rest keeps its case. An
 * empty text stays empty, because charAt(0) then gives an empty string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Way points can lie under either of two names. An array in wayPoints wins even when it is empty,
 * routePointNames is tried only if wayPoints is no array, and a route with neither gives an empty
 * list, so callers can test the length without a null check.
 */
function wayPointsOf(route: SavedRoute): string[] {
  const points = Array.isArray(route.wayPoints) ? route.wayPoints : route.routePointNames;
  return Array.isArray(points) ? points.map(String) : [];
}

export interface RoutesModalProps {
  loadRouteModalVisible: boolean;
  modalHandler(visible: boolean, key: string): void;
  /**
   * Gets the stored route object itself, as the list holds it.
   */
  onSrchBtnPress(route: SavedRoute): Promise<void>;
  setParentState(patch: MapScreenPatch): void;
}

/** The saved routes: filtered by name, loaded onto the map, deleted after a confirmation. */
export function RoutesModal(props: RoutesModalProps) {
  const actions = useActions();
  const alert = useAlert();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  const routes = useAppSelector((s) => (s.places.routes ?? []) as SavedRoute[]);
  const filtered = useAppSelector((s) => (s.places.filteredRoutes ?? []) as SavedRoute[]);
  const query = useAppSelector((s) => s.places.routesQuery ?? "");
  const sessionId = useAppSelector((s) => s.auth.sessionId || "");
  const userId = useAppSelector((s) => s.auth.userId);
  const close = () => props.modalHandler(false, "loadRouteModalVisible");
  // Below the minimum length the whole list stays visible, although the typed text is already in
  // the store. With "al" typed, the filtered list takes over.
  const shown = query.length >= MIN_ROUTE_QUERY ? filtered : routes;
  const textColor = schemeText(scheme);

  // The host's mapMoved flag is reset and the dialog closed before the search starts, so the user
  // sees the map and not the list while the route loads.
  const load = async (route: SavedRoute) => {
    props.setParentState({ mapMoved: false });
    close();
    await props.onSrchBtnPress(route);
  };

  // Asks first and deletes only on "Ja". The other two buttons carry no handler, so choosing them
  // changes nothing.
  const confirmDelete = (route: SavedRoute) => {
    alert(`${localize("Delete?")} ${localize("Route").toLowerCase()} ?`, localize("Lists_reallyDelete"), [
      { text: localize("Abbrechen"), style: "cancel" },
      {
        text: localize("Ja"),
        // The handler itself returns nothing, so the asynchronous work runs in an inner function
        // whose promise is dropped. delRoute reports failure through its result: a falsy one, for
        // a refusal as for a lost connection, brings up the error message. On success nothing is
        // done here, because the list is redrawn from the store.
        onPress: () => {
          void (async () => {
            const done = await actions.delRoute(route.id, sessionId, userId, routes);
            if (!done) alert(localize("Fehler"), localize("AllgFehler"));
          })();
        },
      },
      { text: localize("Nein") },
    ]);
  };

  // The filter field and the "no routes" text depend on the full list, not on the filtered one. A
  // filter without a match therefore keeps the field, so it can be changed or cleared, and shows a
  // count of 0 with no cards. The plural is used from 2 on, so 0 and 1 both take "Route". Each
  // change filters the full list again, which lets a shortened text bring routes back.
  return (
    <PageSheet
      open={props.loadRouteModalVisible}
      onClose={close}
      title={`${capitalised(localize("Saved"))} ${capitalised(localize("Routen"))}`}
      testId="routes-modal"
    >
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <RuvoText style={globalStyle.headerTitle}>
            {`${capitalised(localize("Saved"))} ${capitalised(localize("Routen"))}`}
          </RuvoText>
          <button
            type="button"
            aria-label={localize("Close")}
            onClick={close}
            style={{ border: "none", background: "none" }}
          >
            <MdiIcon path={mdiClose} size={35} color={textColor} />
          </button>
        </div>
        {routes.length > 0 ? (
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <input
              type="text"
              placeholder="Filter"
              aria-label="Filter"
              value={query}
              onChange={(e) => void actions.filterRoutes(routes, e.target.value)}
              style={{ flex: 1, height: 40, padding: "0 10px", fontSize: 16 }}
            />
            {query !== "" ? (
              <button
                type="button"
                aria-label={localize("Delete")}
                onClick={() => void actions.filterRoutes(routes, "")}
                style={{ border: "none", background: "none" }}
              >
                <MdiIcon path={mdiCloseCircle} size={26} color={textColor} />
              </button>
            ) : null}
          </div>
        ) : null}
        {query !== "" ? (
          <RuvoText>{`'${query}': ${filtered.length} ${localize(filtered.length > 1 ? "Routen" : "Route")}`}</RuvoText>
        ) : null}
        {routes.length === 0 ? (
          <RuvoText style={globalStyle.info}>{localize("Routes_NoRoutes")}</RuvoText>
        ) : (
          shown.map((route) => {
            const points = wayPointsOf(route);
            // The card holds two buttons side by side, one to load and one to delete, so deleting
            // does not also trigger loading. The trimmed name is part of the delete button's
            // label, which tells the buttons apart for screen readers. Date and way points are
            // left out when the route has none.
            return (
              <div
                key={String(route.id)}
                data-testid="saved-route"
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: 10,
                  borderRadius: 8,
                  boxShadow: "0 1px 4px rgba(0,0,0,0.2)",
                }}
              >
                <button
                  type="button"
                  onClick={() => void load(route)}
                  style={{
                    flex: 1,
                    display: "flex",
                    flexDirection: "column",
                    gap: 4,
                    border: "none",
                    background: "none",
                    textAlign: "left",
                    color: textColor,
                  }}
                >
                  {typeof route.created_at === "string" && route.created_at !== "" ? (
                    <RuvoText style={{ fontSize: 12 }}>{formatDateAndroid(route.created_at)}</RuvoText>
                  ) : null}
                  <RuvoText style={{ fontWeight: "bold" }}>{String(route.name ?? "").trim()}</RuvoText>
                  {points.length > 0 ? <RuvoText>{`${localize("wpntsAdd")}: ${points.join("→")}`}</RuvoText> : null}
                </button>
                <button
                  type="button"
                  aria-label={`${localize("Delete")} ${String(route.name ?? "").trim()}`}
                  onClick={() => confirmDelete(route)}
                  style={{ border: "none", background: "none" }}
                >
                  <MdiIcon path={mdiDelete} size={35} color={PRIMARY_HGL} />
                </button>
              </div>
            );
          })
        )}
      </div>
    </PageSheet>
  );
}

/** The two buttons that stand with a route result: save it, or search around here instead. */
export function RouteResultButtons(props: {
  /**
   * Typed unknown because it is converted with Number before use, so a number and a numeric string
   * both work.
   */
  routeDistance: unknown;
  online: boolean;
  landscape: boolean;
  prepareRouteData(): void;
  searchAround(): void;
}) {
  const { localize } = useUiEnv();
  // Rounds to whole kilometres: "12.4" gives 12 and 12.5 gives 13. A missing distance becomes NaN,
  // which the title below replaces with 0, as it does an infinite value.
  const km = Math.round(Number(props.routeDistance));
  // Without a connection the second button stays usable, and its title gains a line saying
  // "(offline)".
  return (
    <div
      style={{
        position: "absolute",
        bottom: 75,
        left: props.landscape ? "42%" : 10,
        zIndex: 20,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <Button
        title={`${localize("RouteHintTitle")} (${Number.isFinite(km) ? km : 0} km)`}
        buttonStyle={{ backgroundColor: PRIMARY_HGL, borderRadius: 20 }}
        onPress={props.prepareRouteData}
      />
      <Button
        title={localize("ftInVicinity") + (props.online ? "" : "\n (offline)")}
        icon={<MdiIcon path={mdiMagnify} size={20} />}
        onPress={props.searchAround}
      />
    </div>
  );
}
